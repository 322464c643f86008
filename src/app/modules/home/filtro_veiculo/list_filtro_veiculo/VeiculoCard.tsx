import { observer } from 'mobx-react-lite';
import BusinessIcon from '@mui/icons-material/Business';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Navigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { AssetIcon } from './AssetIcon';
import type { ListFiltroVeiculoController } from './ListFiltroVeiculoController';
import { DETAILS_HEIGHT, VeiculoDetailsPanel, type DetailsActions } from './VeiculoDetailsPanel';
import { VeiculoStatusRow } from './VeiculoStatusRow';

export const HEAD_HEIGHT = 130;
export const DIVIDER_HEIGHT = 5;
/** Height of a card: head, details panel, divider. */
export function cardHeight(expanded: boolean): number {
  return HEAD_HEIGHT + (expanded ? DETAILS_HEIGHT : 0) + DIVIDER_HEIGHT;
}

const COLORS = {
  expanded: { cliente: '#FFE594', main: '#FFD54F' },
  collapsed: { cliente: '#F5F5F5', main: '#EDEDED' },
} as const;

/** The navigation a card offers; the page builds it around its own navigator. */
export function cardActions(nav: Navigator, controller: ListFiltroVeiculoController, ds: DataStore) {
  const failed = (e: unknown) => console.log(e instanceof Error ? e.message : String(e));
  const id = String(ds.veiculoId);
  const actions: DetailsActions & { alertas(): void } = {
    info: () => void nav.pushNamed('detalheveiculo/', { veiculo: ds }).catch(failed),
    comandos: () => controller.enviarComando(nav, ds),
    mostrarNoMapa: () => nav.pop({ follow: ds.veiculoId }),
    relatorio: () => void nav.pushNamed('/home/relatorio/' + id, { veiculo: ds }).catch(failed),
    alertas: () => void nav.pushNamed('notificacao/' + id, { veiculo: ds }).catch(failed),
  };
  return actions;
}

/** The vehicle's open alerts in the grid's alert map; follows the map as it changes. */
const AlertBell = observer(function AlertBell(props: {
  controller: ListFiltroVeiculoController;
  veiculoId: number | undefined;
  onOpen: () => void;
}) {
  let count = 0;
  for (const n of props.controller.gridVeiculoService.notificacoes.values()) {
    if (n.veiculoid === props.veiculoId) count++;
  }
  if (count === 0) return <div style={{ width: 32, height: 32 }} />;
  return (
    <IconButton
      data-testid="alert-bell"
      aria-label="Alertas"
      size="small"
      sx={{ p: '3px', position: 'relative' }}
      onClick={(e) => {
        e.stopPropagation();
        props.onOpen();
      }}
    >
      <AssetIcon src="/assets/icons/svg/bell.svg" height={26} color="#000000" />
      <span
        data-testid="alert-count"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          minWidth: 14,
          padding: '0 3px',
          borderRadius: 5,
          background: '#F44336',
          color: '#FFFFFF',
          fontSize: 9,
          fontWeight: 700,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        {count}
      </span>
    </IconButton>
  );
});

/** The card's menu: 1 "Comandos", 2 "Info de Veículo", 3 "Mostrar no mapa"; dismissing does nothing. */
function MenuVeiculoPopup(props: { nav: Navigator; onChoose: (value: 1 | 2 | 3) => void }) {
  const { nav, onChoose } = props;
  return (
    <IconButton
      data-testid="card-menu"
      aria-label="Menu do veículo"
      size="small"
      sx={{ p: '4px' }}
      onClick={(e) => {
        e.stopPropagation();
        const anchor = e.currentTarget;
        void nav
          .pushOverlay<1 | 2 | 3>((close) => (
            <Menu
              open
              anchorEl={anchor}
              onClose={() => close()}
              slotProps={{ list: { sx: { py: 0 } } }}
              data-testid="card-menu-popup"
            >
              <MenuItem sx={{ minHeight: 48 }} onClick={() => close(1)}>
                Comandos
              </MenuItem>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => close(2)}>
                Info de Veículo
              </MenuItem>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => close(3)}>
                Mostrar no mapa
              </MenuItem>
            </Menu>
          ))
          .then((value) => {
            if (value !== undefined) onChoose(value);
          });
      }}
    >
      <MoreVertIcon sx={{ color: '#000000' }} />
    </IconButton>
  );
}

function dhText(ds: DataStore): string {
  return ds.dh ? ds.dh.toFormat('dd/MM/yyyy HH:mm:ss') : '';
}

/** Card `index` of the list: the newest record of the vehicle named by the list entry at that position. */
export const VeiculoCard = observer(function VeiculoCard(props: {
  index: number;
  controller: ListFiltroVeiculoController;
  nav: Navigator;
}) {
  const { index, controller, nav } = props;
  const entry = controller.veiculosDataStoresList[index];
  if (!entry) return null;
  const ds = (entry.veiculoId !== undefined && controller.veiculosDataStores.get(entry.veiculoId)) || entry;
  const expanded = controller.isSelected(ds.veiculoId);
  const colors = expanded ? COLORS.expanded : COLORS.collapsed;
  const actions = cardActions(nav, controller, ds);
  const frota = ds.frota !== undefined && ds.frota.trim() !== '' ? ds.frota : undefined;

  return (
    <div
      data-testid="veiculo-card"
      data-veiculo-id={ds.veiculoId}
      data-expanded={expanded ? 'true' : 'false'}
      style={{ fontFamily: 'Roboto, sans-serif' }}
    >
      <div
        data-testid="card-head"
        role="button"
        tabIndex={0}
        onClick={() => controller.selectVeiculo(ds)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            controller.selectVeiculo(ds);
          }
        }}
        style={{ height: HEAD_HEIGHT, display: 'flex', cursor: 'pointer', userSelect: 'none' }}
      >
        <div
          style={{
            width: 60,
            flexShrink: 0,
            background: colors.cliente,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '4px 2px',
            overflow: 'hidden',
          }}
        >
          <BusinessIcon sx={{ fontSize: 22, color: '#424242' }} />
          <div
            data-testid="card-cliente"
            style={{
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '12px',
              textAlign: 'center',
              wordBreak: 'break-word',
              display: '-webkit-box',
              WebkitLineClamp: 7,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {ds.cliente ?? ''}
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            background: colors.main,
            padding: '6px 4px 4px 8px',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div
              data-testid="card-placa"
              style={{
                fontWeight: 700,
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflowX: 'auto',
                scrollbarWidth: 'none',
                minWidth: 0,
                flexShrink: 1,
              }}
            >
              {ds.placa ?? ''}
            </div>
            <div data-testid="card-dh" style={{ fontSize: 12, whiteSpace: 'nowrap', flexShrink: 0 }}>
              {dhText(ds)}
            </div>
          </div>
          {frota !== undefined && (
            <div
              data-testid="card-frota"
              style={{ fontSize: 12, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {'Frota: ' + frota}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
            <AssetIcon src="/assets/icons/svg/map.svg" height={16} width={16} style={{ flexShrink: 0 }} />
            <div
              data-testid="card-posicao"
              style={{
                fontSize: 11,
                lineHeight: '14px',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {ds.posicao ?? ''}
            </div>
          </div>
          <div style={{ marginTop: 'auto' }}>
            <VeiculoStatusRow ds={ds} />
          </div>
        </div>
        <div
          style={{
            width: 40,
            flexShrink: 0,
            background: colors.main,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 4,
          }}
        >
          <AlertBell controller={controller} veiculoId={ds.veiculoId} onOpen={actions.alertas} />
          <MenuVeiculoPopup
            nav={nav}
            onChoose={(value) => {
              if (value === 1) actions.comandos();
              else if (value === 2) actions.info();
              else actions.mostrarNoMapa();
            }}
          />
          <KeyboardArrowDownIcon sx={{ color: '#000000', mt: 'auto', mb: '6px' }} />
        </div>
      </div>
      <VeiculoDetailsPanel ds={ds} open={expanded} actions={actions} />
      <div style={{ height: DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, flex: 1, background: '#BDBDBD' }} />
      </div>
    </div>
  );
});
