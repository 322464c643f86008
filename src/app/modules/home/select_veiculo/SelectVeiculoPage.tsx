/*
 * Draws the screen of one vehicle group: app bar, header with name and count, and a virtualized
 * list of its vehicles. The page binds one SelectVeiculoController, calls `initPage` when mounted
 * and hands the controller down as a prop. The sections below it are mobx observers, so they
 * redraw when the state they read changes, and taps go back to the controller's methods.
 * `isEditGrupos` switches the header buttons, the row heights and the row contents together.
 * Heights are computed apart from the rows themselves, so `rowHeight` and `GroupRow` have to reach
 * the same decision from the same controller state.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useBind, useNavigator, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { HotlineButton } from '../../widgets/HotlineDialog';
import { DEFAULT_BELL_LOOK, NotificationBell } from '../../widgets/NotificationBell';
import { ScrollBarArea } from '../../widgets/ScrollBarArea';
import { AssetIcon } from '../filtro_veiculo/list_filtro_veiculo/AssetIcon';
import {
  GROUP_CARD,
  VehicleCard,
  cardHeight,
  vehicleCardActions,
  DIVIDER_HEIGHT,
} from '../filtro_veiculo/list_filtro_veiculo/VeiculoCard';
import { VirtualizedList } from '../../widgets/VirtualizedList';
import { useSideMenu } from '../side_menu/SideMenuContext';
import { SelectVeiculoController } from './SelectVeiculoController';

/**
 * The spread makes a copy, so the smaller badge stays on this screen and the shared default look
 * is not altered.
 */
const GROUP_BELL = { ...DEFAULT_BELL_LOOK, badgeRadius: 5 };

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const DARK = '#131A20';
const CIRCLE = '#1D262F';
const BLUE = '#2196F3';
/**
 * Height without the divider. `EditCard` draws itself at this height and `rowHeight` reserves it,
 * so both follow a change made here.
 */
export const EDIT_CARD_HEIGHT = 55;

type Props = { controller: SelectVeiculoController; nav: Navigator };

/**
 * Last step of the promises started from taps and from the mount effect. A rejection ends as a
 * console line instead of an unhandled rejection, and the screen itself shows no message for it.
 */
const failed = (e: unknown) => console.log(e instanceof Error ? e.message : String(e));

/** "12 Veículos": always this plural. */
export function veiculosCount(n: number): string {
  return n + ' Veículos';
}

/** Height of row `marked`/`expanded` in each mode; the divider below a row is part of it. */
export function rowHeight(edit: boolean, marked: boolean, expanded: boolean): number {
  // `expanded` has no effect in edit mode. An unmarked row takes 55 plus DIVIDER_HEIGHT; a marked
  // one keeps DIVIDER_HEIGHT alone, which is what `GroupRow` draws for a hidden vehicle.
  if (edit) return marked ? DIVIDER_HEIGHT : EDIT_CARD_HEIGHT + DIVIDER_HEIGHT;
  return cardHeight(expanded);
}

export const GroupAppBar = observer(function GroupAppBar({ controller, nav }: Props) {
  // The menu handle comes from context, so the page does not have to pass it down.
  const sideMenu = useSideMenu();
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 0.5, px: '4px !important' }}>
        <IconButton
          aria-label="Menu"
          data-testid="group-menu"
          sx={{ color: '#FFFFFF' }}
          onClick={() => sideMenu.open()}
        >
          <MenuIcon />
        </IconButton>
        <IconButton
          aria-label="Escolher grupo"
          data-testid="group-folder"
          onClick={() => void controller.redirectPageGrupoVeiculo(nav).catch(failed)}
        >
          <AssetIcon src="/assets/icons/svg/folder.svg" height={24} color={BLUE} />
        </IconButton>
        <Box
          component="span"
          sx={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 20, fontFamily: FONT }}
        >
          Grupos
        </Box>
        <HotlineButton nav={nav} testId="group-hotline" />
        <NotificationBell
          alerts={controller.gridVeiculoService.notificacoes}
          look={GROUP_BELL}
          onTap={() => void nav.pushNamed('/home/notificacao').catch(failed)}
        />
      </Toolbar>
    </AppBar>
  );
});

/**
 * The hover rule repeats the normal background because the Material button would otherwise put its
 * own hover tint in its place and the circle would change colour under the pointer.
 */
function RoundButton(props: {
  label: string;
  testId: string;
  background: string;
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        width: 40,
        height: 40,
        color: props.color,
        bgcolor: props.background,
        '&:hover': { bgcolor: props.background },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Edit mode offers save and close, normal mode offers edit and add. Saving and adding return
 * promises and so end in `failed`; the two mode switches are plain calls. After a failed load the
 * count is replaced by a text, so a group that could not be read does not pass for one with some
 * number of vehicles.
 */
export const GroupHeader = observer(function GroupHeader({ controller, nav }: Props) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: DARK }}>
      <Box sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontFamily: FONT }}>
        <Box
          data-testid="group-nome"
          // no name keeps the line, so the header does not collapse
          sx={{
            fontSize: 22,
            lineHeight: '30px',
            minHeight: 30,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {controller.nomeGrupo}
        </Box>
        <Box data-testid="group-count" sx={{ fontSize: 14, opacity: 0.8 }}>
          {controller.falhaCarga ? 'Veículos não carregados' : veiculosCount(controller.mapVeiculos.size)}
        </Box>
      </Box>
      {/* keyed: a button of one mode is never reused for the other, its colours fading across */}
      {controller.isEditGrupos ? (
        <>
          <Box component="span" sx={{ color: '#FFFFFF', fontFamily: FONT, fontSize: 16 }}>
            Salvar
          </Box>
          <RoundButton
            label="Salvar"
            key="group-save"
            testId="group-save"
            background={CIRCLE}
            color="#FFFFFF"
            onClick={() => void controller.salvarEditVeiculo(nav).catch(failed)}
          >
            <CheckIcon />
          </RoundButton>
          <RoundButton
            label="Fechar edição"
            key="group-close-edit"
            testId="group-close-edit"
            background={CIRCLE}
            color="#FFFFFF"
            onClick={() => controller.closeEditGrupo()}
          >
            <CloseIcon />
          </RoundButton>
        </>
      ) : (
        <>
          <RoundButton
            label="Editar"
            key="group-edit"
            testId="group-edit"
            background={CIRCLE}
            color={BLUE}
            onClick={() => controller.editVeiculos()}
          >
            <EditIcon />
          </RoundButton>
          <RoundButton
            label="Adicionar veículos"
            key="group-add"
            testId="group-add"
            background={BLUE}
            color="#000000"
            onClick={() => void controller.abrirSelecaoVeiculo(nav).catch(failed)}
          >
            <AddIcon />
          </RoundButton>
        </>
      )}
    </Box>
  );
});

/**
 * The gradient is twice as wide as its box and travels exactly one gradient width per cycle, so
 * the loop has no visible jump. For a 48px box the gradient is 96px; position 100% puts it at (48
 * - 96) = -48px and -100% at +48px, a shift of 96px. Changing the size or one end position alone
 * breaks that match.
 */
const SHIMMER_CSS = `@keyframes group-shimmer { from { background-position: 100% 0; } to { background-position: -100% 0; } }
.group-shimmer-box { background: linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%);
  background-size: 200% 100%; animation: group-shimmer 1.5s linear infinite; }`;

/** Six placeholder rows under a shimmer while the group loads. */
function Shimmer() {
  // React turns a numeric width into pixels and passes a string through, so 40 gives a 40px strip
  // while '100%' fills the column.
  const bar = (width: number | string, height: number) => (
    <div className="group-shimmer-box" style={{ width, height }} />
  );
  // The style element is rendered along with the rows, so the class and its keyframes are in the
  // document only while the placeholder is mounted.
  return (
    <div data-testid="group-shimmer" style={{ padding: '8px 12px' }}>
      <style>{SHIMMER_CSS}</style>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} data-testid="shimmer-row" style={{ display: 'flex', gap: 8, padding: '8px 0' }}>
          <div className="group-shimmer-box" style={{ width: 48, height: 60, flexShrink: 0 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {bar('100%', 12)}
            {bar('100%', 8)}
            {bar(40, 8)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Edit mode's row: plate, fleet and customer, and the bin that marks the vehicle. */
function EditCard({
  controller,
  ds,
  marked,
}: {
  controller: SelectVeiculoController;
  ds: DataStore;
  /**
   * Worked out by `GroupRow`, which is an observer. `EditCard` is a plain component and gets a new
   * value when that parent redraws.
   */
  marked: boolean;
}) {
  // A missing and an empty fleet both drop the separator too, so the plate stands alone. A fleet
  // of "12" gives " / Frota: 12" after the plate.
  const frota = ds.frota !== undefined && ds.frota !== '' ? ' / Frota: ' + ds.frota : '';
  return (
    <div
      data-testid="edit-card"
      data-veiculo-id={ds.veiculoId}
      data-marked={marked}
      onClick={() => controller.selectVeiculo(ds)}
      style={{
        height: EDIT_CARD_HEIGHT,
        // still marked after a failed removal: shown, and sent again by "Salvar"
        background: marked ? '#FFCDD2' : '#EDEDED',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px 0 12px',
        fontFamily: FONT,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <b data-testid="edit-placa">{ds.placa ?? ''}</b>
          {frota}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#393939' }}>
          <BusinessIcon sx={{ fontSize: 16, color: '#393939' }} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {ds.cliente ?? ''}
          </span>
        </div>
      </div>
      <div style={{ width: 1, height: 30, background: '#9E9E9E', margin: '0 4px' }} />
      <IconButton
        aria-label="Remover do grupo"
        data-testid="edit-remove"
        onClick={(e) => {
          // The bin sits inside the row, which has a click handler of its own. Without this the
          // click would bubble up and also call `selectVeiculo` for the vehicle being removed.
          e.stopPropagation();
          controller.removerVeiculo(ds);
        }}
      >
        <DeleteIcon sx={{ color: '#F44336' }} />
      </IconButton>
    </div>
  );
}

/** Row `index`: the newest record of the vehicle that the order names at that position. */
const GroupRow = observer(function GroupRow({ controller, nav, index }: Props & { index: number }) {
  // The order supplies the position and the map supplies the record. Going through the id means a
  // record replaced in the map is shown without touching the order.
  const id = controller.mapVeiculosOrder[index]?.veiculoId;
  const ds = id === undefined ? undefined : controller.mapVeiculos.get(id);
  // The order may name a vehicle that the map does not hold; such a row draws nothing. The check
  // on `id` also narrows its type for the calls below.
  if (ds === undefined || id === undefined) return null;
  if (controller.isEditGrupos) {
    // a marked vehicle is gone at once; its divider stays
    const marked = controller.deleteVeiculo.has(id);
    // With `mostrarMarcados` set, a marked vehicle falls through to the full card in its marked
    // colour. This condition must stay equal to the one in `heightOf`, or the drawn row and its
    // reserved height differ.
    if (marked && !controller.mostrarMarcados) return <div style={{ height: DIVIDER_HEIGHT }} />;
    return (
      <>
        <EditCard controller={controller} ds={ds} marked={marked} />
        <div style={{ height: DIVIDER_HEIGHT }} />
      </>
    );
  }
  // Expansion is asked of `isSelected` here, while `GroupList` takes the tall row from the first
  // entry of `selectVeiculosDataStores`. Both must point at the same vehicle for the card to fit
  // its slot.
  return (
    <VehicleCard
      ds={ds}
      expanded={controller.isSelected(id)}
      onToggle={() => controller.selectVeiculo(ds)}
      alerts={controller.gridVeiculoService.notificacoes}
      actions={vehicleCardActions(nav, ds, {
        comandos: () => controller.enviarComando(nav, ds),
        mostrarNoMapa: () => controller.mostrarMapa(nav, id),
      })}
      nav={nav}
      look={GROUP_CARD}
    />
  );
});

/** The group's rows, built as they scroll into view, with a scroll bar. */
const GroupList = observer(function GroupList({ controller, nav }: Props) {
  const order = controller.mapVeiculosOrder;
  // The map and the order can differ in length. Taking the smaller keeps each index inside the
  // order: 5 records with 3 ordered entries give 3 rows.
  const count = Math.min(controller.mapVeiculos.size, order.length);
  const edit = controller.isEditGrupos;
  // Undefined when nothing is selected, and then no row gets the expanded height.
  const expanded = controller.selectVeiculosDataStores[0]?.veiculoId;
  const hidesMarked = !controller.mostrarMarcados;
  // Marks change a height only while marked rows are hidden, so otherwise the list stays empty and
  // marking a vehicle leaves the layout key as it was.
  const marked = hidesMarked ? [...controller.deleteVeiculo.keys()] : [];
  // Passes "marked" to `rowHeight` only when the row is really collapsed. A marked vehicle that is
  // still shown keeps the full edit height.
  const heightOf = (i: number) => {
    const id = order[i]?.veiculoId;
    return rowHeight(
      edit,
      hidesMarked && id !== undefined && controller.deleteVeiculo.has(id),
      id === expanded,
    );
  };
  // The layout key joins what `heightOf` depends on: mode, expanded id, hidden marks and order. In
  // edit mode with nothing selected, vehicle 7 marked and the order 7, 9, it reads
  // "true|undefined|7|7,9". A new input to `heightOf` belongs in the key as well.
  return (
    <ScrollBarArea>
      <VirtualizedList
        testId="group-list"
        scrollRef={controller.veiculoScroll.attach}
        itemCount={count}
        itemHeight={heightOf}
        layoutKey={`${edit}|${expanded}|${marked.join(',')}|${order.map((d) => d.veiculoId).join(',')}`}
        itemKey={(i) => order[i]?.veiculoId ?? 'i' + i}
        renderItem={(i) => <GroupRow controller={controller} nav={nav} index={i} />}
        overscan={3}
      />
    </ScrollBarArea>
  );
});

/**
 * The list is unmounted while `loadShimm` is set, so placeholder and rows are never on screen
 * together. The zero minimum height lets this flex child shrink below its content, which keeps the
 * scrolling inside it.
 */
export const GroupBody = observer(function GroupBody({ controller, nav }: Props) {
  return (
    <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
      {controller.loadShimm ? <Shimmer /> : <GroupList controller={controller} nav={nav} />}
    </div>
  );
});

/** The group screen: the current group's vehicles as live cards, edit mode, the group and vehicle picks. */
export function SelectVeiculoPage() {
  // The page itself is not an observer: it reads no controller state and passes the controller on,
  // so changes redraw the sections and not the whole page.
  const controller = useBind(SelectVeiculoController);
  const nav = useNavigator();
  useEffect(() => {
    void controller.initPage(nav).catch(failed);
    // once per page: the store starts its listeners here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Fills the nearest positioned ancestor. The two bars keep their natural height and the body
  // takes what remains.
  return (
    <div
      data-testid="select-veiculo-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DARK,
        fontFamily: FONT,
      }}
    >
      <GroupAppBar controller={controller} nav={nav} />
      <GroupHeader controller={controller} nav={nav} />
      <GroupBody controller={controller} nav={nav} />
    </div>
  );
}
