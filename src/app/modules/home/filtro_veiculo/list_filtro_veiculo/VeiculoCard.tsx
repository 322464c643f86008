/*
 * Draws one vehicle as a card: a fixed-height head, an expandable details panel and a divider.
 * VeiculoCard picks the record for a list position and ties the card to the list's controller,
 * while VehicleCard draws whatever record, actions and look it is given, so the group screen's
 * look can share the same drawing. Taps on the head go to onToggle, and the expanded flag comes
 * back as a prop, so the card holds no selection itself. The bell, the menu and the panel's
 * buttons all end in one CardActions object built around the navigator.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import BusinessIcon from '@mui/icons-material/Business';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Navigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import type { Notificacao } from '../../../models/Notificacao';
import { AssetIcon } from './AssetIcon';
import type { ListFiltroVeiculoController } from './ListFiltroVeiculoController';
import {
  DETAILS_HEIGHT,
  GROUP_PANEL,
  LIST_PANEL,
  VeiculoDetailsPanel,
  type DetailsActions,
  type PanelLook,
} from './VeiculoDetailsPanel';
import { VeiculoStatusRow, type BatteryCell } from './VeiculoStatusRow';

/**
 * The head is styled with this exact height, and the list computes row positions from it without
 * measuring, so content that needs more room calls for a new value here.
 */
export const HEAD_HEIGHT = 130;
export const DIVIDER_HEIGHT = 5;
/** Height of a card: head, details panel, divider. */
export function cardHeight(expanded: boolean): number {
  // Collapsed gives 130 + 0 + 5 = 135 and expanded 130 + 286 + 5 = 421. The expanded value counts
  // at once, while the panel itself takes 300 ms to grow.
  return HEAD_HEIGHT + (expanded ? DETAILS_HEIGHT : 0) + DIVIDER_HEIGHT;
}

/**
 * cliente paints the narrow strip on the left; main paints both the text area and the column of
 * buttons, so those two look like one surface.
 */
const COLORS = {
  expanded: { cliente: '#FFE594', main: '#FFD54F' },
  collapsed: { cliente: '#F5F5F5', main: '#EDEDED' },
} as const;

/** Where the two kinds of card differ: the vehicle list's and the group screen's. */
export interface CardLook {
  /** "Frota: " shown even without a fleet number (else only for a non-blank one). */
  alwaysFrota: boolean;
  /** A long "Frota:" line scrolls sideways instead of being cut. */
  frotaScrolls: boolean;
  battery: BatteryCell;
  panel: PanelLook;
  buildingIcon: { size: number; color: string };
  arrowIcon: { size: number; color: string };
  /**
   * Size and padding together give the button's width: 24 with '4px' on both sides makes 32, the
   * width of the empty bell slot, while 20 with '0' leaves just the icon.
   */
  menuIcon: { size: number; color: string; padding: string };
  /** The menu's choice and its dismissal are written to the console. */
  logMenu: boolean;
}

export const LIST_CARD: CardLook = {
  alwaysFrota: false,
  frotaScrolls: false,
  battery: 'level',
  panel: LIST_PANEL,
  buildingIcon: { size: 22, color: '#424242' },
  arrowIcon: { size: 24, color: '#000000' },
  menuIcon: { size: 24, color: '#000000', padding: '4px' },
  logMenu: false,
};

export const GROUP_CARD: CardLook = {
  alwaysFrota: true,
  frotaScrolls: true,
  battery: 'voltage',
  panel: GROUP_PANEL,
  buildingIcon: { size: 20, color: '#393939' },
  arrowIcon: { size: 15, color: '#393939' },
  menuIcon: { size: 20, color: '#393939', padding: '0' },
  logMenu: true,
};

/**
 * The panel needs only DetailsActions; alertas is added for the bell in the head.
 */
export type CardActions = DetailsActions & { alertas(): void };

/**
 * Ends each navigation promise, so that a rejected push is logged instead of surfacing as an
 * unhandled rejection.
 */
const failed = (e: unknown) => console.log(e instanceof Error ? e.message : String(e));

/**
 * The navigation a card offers, built around the page's navigator: the detail, the vehicle's reports and
 * its alerts, with the command screen and the map as the card's store has them.
 */
export function vehicleCardActions(
  nav: Navigator,
  ds: DataStore,
  own: Pick<CardActions, 'comandos' | 'mostrarNoMapa'>,
): CardActions {
  const id = String(ds.veiculoId);
  // The detail and alert names are relative to the current module, while the report path is
  // absolute because it lies outside it. Each push also carries the record itself, so the target
  // screen receives the vehicle as it was when the action ran. own supplies the two actions that
  // differ between screens.
  return {
    info: () => void nav.pushNamed('detalheveiculo/', { veiculo: ds }).catch(failed),
    relatorio: () => void nav.pushNamed('/home/relatorio/' + id, { veiculo: ds }).catch(failed),
    alertas: () => void nav.pushNamed('notificacao/' + id, { veiculo: ds }).catch(failed),
    ...own,
  };
}

/** The vehicle list's card actions: "Mostrar no mapa" closes the list with the vehicle to follow. */
export function cardActions(nav: Navigator, controller: ListFiltroVeiculoController, ds: DataStore) {
  return vehicleCardActions(nav, ds, {
    comandos: () => controller.enviarComando(nav, ds),
    // The popped value is the result of the page: whoever pushed the list receives {follow: id},
    // whereas the back arrow pops with nothing.
    mostrarNoMapa: () => nav.pop({ follow: ds.veiculoId }),
  });
}

/** The vehicle's open alerts in the grid's alert map; follows the map as it changes. */
const AlertBell = observer(function AlertBell(props: {
  alerts: AlertMap;
  veiculoId: number | undefined;
  onOpen: () => void;
}) {
  // Counts by walking the whole alert map on each draw. Reading the map inside the observer is
  // also what subscribes the bell to it, so moving the loop out to a parent would move the redraws
  // there too.
  let count = 0;
  for (const n of props.alerts.values()) {
    if (n.veiculoid === props.veiculoId) count++;
  }
  // An empty box of the bell's size, 26 for the icon plus 3 of padding on each side, keeps the
  // menu button from jumping when the first alert arrives or the last one goes.
  if (count === 0) return <div style={{ width: 32, height: 32 }} />;
  return (
    <IconButton
      data-testid="alert-bell"
      aria-label={`Alertas: ${count}`}
      size="small"
      sx={{ p: '3px', position: 'relative' }}
      onClick={(e) => {
        // Without this the click would bubble to the head and also expand or collapse the card.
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

/** The card's menu: 1 "Comandos", 2 "Info de Veículo", 3 "Mostrar no mapa". */
function MenuVeiculoPopup(props: { nav: Navigator; look: CardLook; onChoose: (value: 1 | 2 | 3) => void }) {
  const { nav, look, onChoose } = props;
  // Serves aria-expanded only; the menu itself lives in the navigator's overlay and not in this
  // component's output.
  const [open, setOpen] = useState(false);
  return (
    <IconButton
      data-testid="card-menu"
      aria-label="Menu do veículo"
      aria-haspopup="menu"
      aria-expanded={open}
      size="small"
      sx={{ p: look.menuIcon.padding }}
      onClick={(e) => {
        // Keeps the click from reaching the head, which would toggle the card under the opening
        // menu.
        e.stopPropagation();
        // Taken now because React resets currentTarget once the handler has finished, and the
        // overlay's builder may run after that.
        const anchor = e.currentTarget;
        setOpen(true);
        // The promise settles with what close was given: 1, 2 or 3 from an item, or undefined when
        // the menu is dismissed.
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
            // Reset before the value is looked at, so a dismissal and a choice both leave the
            // button marked as closed.
            setOpen(false);
            if (value === undefined) {
              if (look.logMenu) console.log('You have canceled the menu.');
              return;
            }
            if (look.logMenu) console.log('value:' + value);
            // Runs only after the overlay has closed, so an action that pushes or pops a page does
            // not act on top of the menu's own entry.
            onChoose(value);
          });
      }}
    >
      <MoreVertIcon sx={{ color: look.menuIcon.color, fontSize: look.menuIcon.size }} />
    </IconButton>
  );
}

function dhText(ds: DataStore): string {
  // A record without a time gives an empty string, which leaves the element in place with no text.
  // In the pattern, MM is the month and mm the minutes.
  return ds.dh ? ds.dh.toFormat('dd/MM/yyyy HH:mm:ss') : '';
}

/** What a card reads of the alerts: the grid's alert map. */
export type AlertMap = { values(): Iterable<Notificacao> };

/** Card `index` of the list: the newest record of the vehicle named by the list entry at that position. */
export const VeiculoCard = observer(function VeiculoCard(props: {
  index: number;
  controller: ListFiltroVeiculoController;
  nav: Navigator;
}) {
  const { index, controller, nav } = props;
  // The list can become shorter while a row for an old position is still mounted; such a row draws
  // nothing.
  const entry = controller.veiculosDataStoresList[index];
  if (!entry) return null;
  // The list entry fixes the position, and the map supplies the record to show. The entry itself
  // is used when it has no id or the map does not hold that id.
  const ds = (entry.veiculoId !== undefined && controller.veiculosDataStores.get(entry.veiculoId)) || entry;
  // The actions are rebuilt on each draw, so they close over the record now shown and not over the
  // one the card started with.
  return (
    <VehicleCard
      ds={ds}
      expanded={controller.isSelected(ds.veiculoId)}
      onToggle={() => controller.selectVeiculo(ds)}
      alerts={controller.gridVeiculoService.notificacoes}
      actions={cardActions(nav, controller, ds)}
      nav={nav}
      look={LIST_CARD}
    />
  );
});

/** A vehicle's card: the head that toggles it, the expandable details panel and the divider below. */
export const VehicleCard = observer(function VehicleCard(props: {
  ds: DataStore;
  expanded: boolean;
  onToggle: () => void;
  alerts: AlertMap;
  actions: CardActions;
  /**
   * Needed here only for the menu's overlay; navigation goes through actions.
   */
  nav: Navigator;
  look: CardLook;
}) {
  const { ds, expanded, onToggle, alerts, actions, nav, look } = props;
  const colors = expanded ? COLORS.expanded : COLORS.collapsed;
  // Trimming decides only whether the number counts as blank; the text shown keeps its blanks. '
  // F-7 ' stays as it is, while '   ' becomes undefined.
  const frota = ds.frota !== undefined && ds.frota.trim() !== '' ? ds.frota : undefined;
  // With alwaysFrota the raw value follows the label, so a missing number still gives 'Frota: '.
  // Without it a blank or missing number leaves frotaLine undefined, and the row is not drawn at
  // all.
  const frotaLine = look.alwaysFrota ? 'Frota: ' + (ds.frota ?? '') : frota && 'Frota: ' + frota;
  // Links the toggle's aria-controls to the panel's id and is unique per card, so several cards
  // can share the document.
  const panelId = useId();

  // The toggle button carries no onClick: its clicks, including those made by the keyboard, bubble
  // to the head's handler, and a second handler would toggle twice. The panel lies outside the
  // head, so its buttons never toggle the card. The arrow is plain decoration inside the head, and
  // tapping it toggles like any other spot there.
  return (
    <div
      data-testid="veiculo-card"
      data-veiculo-id={ds.veiculoId}
      data-expanded={expanded ? 'true' : 'false'}
      style={{ fontFamily: 'Roboto, sans-serif' }}
    >
      <div
        data-testid="card-head"
        // a tap anywhere on the head toggles; the keyboard reaches the toggle and the head's own buttons
        // side by side, none inside another
        onClick={onToggle}
        style={{ height: HEAD_HEIGHT, display: 'flex', cursor: 'pointer', userSelect: 'none' }}
      >
        <ButtonBase
          data-testid="card-toggle"
          data-focus-inset
          aria-expanded={expanded}
          aria-controls={panelId}
          disableRipple
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'stretch',
            textAlign: 'left',
            font: 'inherit',
          }}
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
            <BusinessIcon sx={{ fontSize: look.buildingIcon.size, color: look.buildingIcon.color }} />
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
            {frotaLine && (
              <div
                data-testid="card-frota"
                style={
                  look.frotaScrolls
                    ? {
                        fontSize: 12,
                        whiteSpace: 'pre',
                        overflowX: 'auto',
                        scrollbarWidth: 'none',
                        minWidth: 0,
                      }
                    : { fontSize: 12, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
                }
              >
                {frotaLine}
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
              <VeiculoStatusRow ds={ds} battery={look.battery} />
            </div>
          </div>
        </ButtonBase>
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
          <AlertBell alerts={alerts} veiculoId={ds.veiculoId} onOpen={actions.alertas} />
          <MenuVeiculoPopup
            nav={nav}
            look={look}
            onChoose={(value) => {
              // 1 and 2 are tested and the rest falls to the map; the type allows only 3 there, so
              // a fourth menu entry needs its own branch.
              if (value === 1) actions.comandos();
              else if (value === 2) actions.info();
              else actions.mostrarNoMapa();
            }}
          />
          <KeyboardArrowDownIcon
            sx={{ color: look.arrowIcon.color, fontSize: look.arrowIcon.size, mt: 'auto', mb: '6px' }}
          />
        </div>
      </div>
      <VeiculoDetailsPanel ds={ds} open={expanded} actions={actions} look={look.panel} id={panelId} />
      <div style={{ height: DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, flex: 1, background: '#BDBDBD' }} />
      </div>
    </div>
  );
});
