import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { DataStore } from '../../../models/DataStore';
import { AssetIcon } from '../../filtro_veiculo/list_filtro_veiculo/AssetIcon';
import type { PosicaoRelatorioController } from './PosicaoRelatorioController';
import { GREEN, GREY, positionChips, type PositionChip } from './positionChips';

export const CARD_HEIGHT = 115;
const SEPARATOR = 1;
const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const TEXT = '#424242';

/** Height of card `index`: every card but the first has its separator line above it. */
export function positionCardHeight(index: number): number {
  return CARD_HEIGHT + (index > 0 ? SEPARATOR : 0);
}

/** The card's rail: one solid vertical line, width 1 with round ends, from top to bottom. */
export function DrawDottedhorizontalline({ color, height }: { color: string; height: number }) {
  return (
    <svg width={1} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      <path d={`M0 0 L0 ${height}`} stroke={color} strokeWidth={1} strokeLinecap="round" />
    </svg>
  );
}

function Chip({ chip }: { chip: PositionChip }) {
  const single = chip.kind === 'ignicao' || chip.kind === 'zarnet';
  const caption = (
    <Box
      component="span"
      data-testid="chip-caption"
      sx={{
        color: chip.captionColor,
        fontSize: 10,
        lineHeight: '12px',
        fontWeight: chip.kind === 'ignicao' ? 400 : 700,
        textAlign: 'center',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: single ? 1 : 2,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-word',
      }}
    >
      {chip.caption}
    </Box>
  );
  if (chip.kind === 'zarnet') {
    return (
      <Box
        data-testid="chip-zarnet"
        data-on={chip.on}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          border: '1px solid #E0E0E0',
          borderRadius: '4px',
          py: '1px',
        }}
      >
        <AssetIcon src={chip.icon} height={32} />
        {caption}
      </Box>
    );
  }
  return (
    <Box
      data-testid={`chip-${chip.kind}`}
      data-on={chip.on}
      sx={{ width: 52, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}
    >
      <AssetIcon src={chip.icon} height={22} color={chip.iconColor} />
      {caption}
    </Box>
  );
}

/** One reported position: its time, speed, address and the states of its inputs and outputs. */
export const PositionCard = observer(function PositionCard({
  store,
  index,
}: {
  store: PosicaoRelatorioController;
  index: number;
}) {
  const p: DataStore | undefined = store.resultPosicao.at(index);
  if (!p) return null;
  const selected = store.selectIndexZoomPosicao === index;
  const color = p.ignicao === true ? GREEN : GREY;
  const dh = p.dh?.isValid ? p.dh : undefined;
  const chips = positionChips(p, store.veiculo?.jammerEnable === true);
  return (
    <ButtonBase
      data-testid="position-card"
      data-focus-inset
      data-index={index}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => store.selectPosicao(index, p)}
      sx={{
        width: '100%',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        height: positionCardHeight(index),
        boxSizing: 'border-box',
        borderTop: index > 0 ? `${SEPARATOR}px solid rgba(0, 0, 0, 0.38)` : 'none',
        bgcolor: selected ? '#EBEBEB' : 'transparent',
        display: 'flex',
        cursor: 'pointer',
        fontFamily: FONT,
        color: TEXT,
      }}
    >
      <Box
        data-testid="card-rail"
        data-color={color}
        sx={{ position: 'relative', width: 40, height: CARD_HEIGHT, flex: 'none' }}
      >
        <Box sx={{ position: 'absolute', left: 20, top: 0 }}>
          <DrawDottedhorizontalline color={color} height={CARD_HEIGHT} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 13,
            top: 15,
            width: 15,
            height: 15,
            borderRadius: '50%',
            bgcolor: color,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          }}
        />
      </Box>
      <Box
        sx={{ flex: 1, minWidth: 0, py: '6px', pr: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ fontSize: 12, lineHeight: '16px', flex: 'none' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <CalendarTodayIcon sx={{ fontSize: 14 }} />
              <span data-testid="card-date">{dh ? dh.toFormat('dd/MM/yyyy') : ''}</span>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <AccessTimeIcon sx={{ fontSize: 14 }} />
              <span data-testid="card-time">{dh ? dh.toFormat('HH:mm:ss') : ''}</span>
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              flex: 'none',
              fontSize: 12,
            }}
          >
            <AssetIcon src="/assets/icons/svg/speedometer2.svg" height={18} color="#FFC107" />
            <span data-testid="card-speed">{p.velocidade === undefined ? '' : `${p.velocidade} Km/h`}</span>
          </Box>
          <Box
            data-testid="card-address"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 11,
              lineHeight: '14px',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              // an address without blanks breaks inside the card like any long one
              overflowWrap: 'anywhere',
            }}
          >
            {p.posicao ?? ''}
          </Box>
        </Box>
        <Box data-testid="card-chips" sx={{ display: 'flex', alignItems: 'flex-start', gap: '2px' }}>
          {chips.map((c) => (
            <Chip key={c.kind} chip={c} />
          ))}
        </Box>
      </Box>
    </ButtonBase>
  );
});
