import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useBind, useNavigator } from '../../../framework';
import { VirtualizedList } from '../filtro_veiculo/list_filtro_veiculo/VirtualizedList';
import { SearchOneVeiculoController } from './SearchOneVeiculoController';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/** Material's blue accent. */
export const BLUE_ACCENT = '#448AFF';
const PAGE_BG = '#131A20';
const BOX_BG = '#1D262F';
const ROW_HEIGHT = 60;
const DIVIDER = 5;
export const SEARCH_HINT = 'Placa ou Serial';

type Props = { controller: SearchOneVeiculoController };

const SearchField = observer(function SearchField({ controller }: Props) {
  return (
    <InputBase
      fullWidth
      type="text"
      placeholder={SEARCH_HINT}
      value={controller.controllerSearch.text}
      onChange={(e) => controller.changeSearchText(e.target.value)}
      startAdornment={<SearchIcon sx={{ color: '#FFFFFF', opacity: 0.7, mr: 1 }} />}
      endAdornment={
        <IconButton
          aria-label="Limpar"
          data-testid="search-clear"
          size="small"
          sx={{ color: '#FFFFFF' }}
          onClick={() => controller.clearSearchText()}
        >
          <ClearIcon fontSize="small" />
        </IconButton>
      }
      inputProps={{ 'aria-label': SEARCH_HINT, 'data-testid': 'search-field', enterKeyHint: 'search' }}
      sx={{
        bgcolor: BOX_BG,
        borderRadius: '5px',
        px: 1.5,
        height: 48,
        color: '#FFFFFF',
        fontFamily: FONT,
        fontSize: 16,
        '& input::placeholder': { color: '#FFFFFF', opacity: 0.6 },
      }}
    />
  );
});

/** The selected vehicle's chip; the row folds to nothing without a selection. */
const ChipRow = observer(function ChipRow({ controller }: Props) {
  const selected = controller.selectVeiculosDataStores;
  return (
    <div
      data-testid="chip-row"
      style={{
        height: selected.length > 0 ? 40 : 0,
        transition: 'height 200ms ease',
        overflowX: 'auto',
        overflowY: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        flexShrink: 0,
      }}
    >
      {selected.map((ds) => (
        <ButtonBase
          key={ds.veiculoId}
          data-testid="chip"
          onClick={() => controller.selectVeiculo(ds)}
          sx={{
            bgcolor: BLUE_ACCENT,
            color: '#FFFFFF',
            borderRadius: '16px',
            height: 32,
            px: 1.5,
            gap: 0.5,
            flexShrink: 0,
            fontFamily: FONT,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          <span data-testid="chip-placa">{ds.placa ?? ''}</span>
          <CloseIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      ))}
    </div>
  );
});

const Row = observer(function Row({ controller, index }: Props & { index: number }) {
  const ds = controller.veiculosDataStores[index];
  if (!ds) return null;
  const selected = controller.isSelected(ds.veiculoId);
  const last = index === controller.veiculosDataStores.length - 1;
  return (
    <div style={{ paddingBottom: last ? 0 : DIVIDER }}>
      <ButtonBase
        data-testid="veiculo-row"
        data-veiculo-id={ds.veiculoId}
        data-selected={selected}
        onClick={() => controller.selectVeiculo(ds)}
        sx={{
          width: '100%',
          height: ROW_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          px: 1.5,
          bgcolor: BOX_BG,
          color: '#FFFFFF',
          border: `2px solid ${selected ? BLUE_ACCENT : 'transparent'}`,
          borderRadius: '5px',
          fontFamily: FONT,
          textAlign: 'left',
        }}
      >
        <span data-testid="row-placa" style={{ fontWeight: 700, fontSize: 16 }}>
          {ds.placa ?? ''}
        </span>
        <span
          data-testid="row-cliente"
          style={{
            fontSize: 13,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {ds.cliente ?? ''}
        </span>
      </ButtonBase>
    </div>
  );
});

const List = observer(function List({ controller }: Props) {
  const count = controller.veiculosDataStores.length;
  const list = controller.veiculosDataStores;
  return (
    <VirtualizedList
      testId="list-veiculos"
      itemCount={count}
      itemHeight={(i) => ROW_HEIGHT + (i === count - 1 ? 0 : DIVIDER)}
      layoutKey={count}
      itemKey={(i) => list[i]?.veiculoId ?? 'i' + i}
      renderItem={(i) => <Row controller={controller} index={i} />}
      overscan={4}
    />
  );
});

const AddButton = observer(function AddButton({ controller }: Props) {
  const nav = useNavigator();
  const any = controller.selectVeiculosDataStores.length > 0;
  return (
    <ButtonBase
      data-testid="adicionar"
      data-active={any}
      onClick={() => controller.confirmar(nav)}
      sx={{
        width: '100%',
        height: 60,
        flexShrink: 0,
        bgcolor: any ? BLUE_ACCENT : BOX_BG,
        color: any ? '#FFFFFF' : '#000000',
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      ADICIONAR
    </ButtonBase>
  );
});

/** The single-vehicle picker; "ADICIONAR" closes it with a list of the chosen vehicle. */
export function SearchOneVeiculoPage() {
  const controller = useBind(SearchOneVeiculoController);
  const nav = useNavigator();
  useEffect(() => {
    controller.initState();
  }, [controller]);

  return (
    <div
      data-testid="search-one-veiculo-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BG,
        fontFamily: FONT,
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important' }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div style={{ padding: '8px 10px' }}>
        <SearchField controller={controller} />
      </div>
      <ChipRow controller={controller} />
      <div style={{ flex: 1, minHeight: 0, padding: '8px 10px 0' }}>
        <List controller={controller} />
      </div>
      <AddButton controller={controller} />
    </div>
  );
}
