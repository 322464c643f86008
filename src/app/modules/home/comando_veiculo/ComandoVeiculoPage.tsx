/*
 * Draws the command screen and starts its store from the route. The page takes the store from the
 * bindings, starts it in an effect, and leaves the reading of observable state to two observer
 * parts, the vehicle bar and the content. The content goes from the loading overlay to either the
 * error view or the lists, as the store's flags change. Taps go back to the store or open the
 * sheets, and their failures are logged to the console.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import MenuIcon from '@mui/icons-material/Menu';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import { useBind, useNavigator, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { LoadingOverlay } from '../../widgets/DialogWidget';
import { NotificationBell, type BellLook } from '../../widgets/NotificationBell';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useSideMenu } from '../side_menu/SideMenuContext';
import { ComandoVeiculoController, type ComandoGrid } from './ComandoVeiculoController';
import { ComandoLists, logFailure, openComandoPicker, openConfirmSheet } from './ComandoWidgets';

const FONT = 'Roboto, sans-serif';
const RED_400 = '#EF5350';
/**
 * The ellipsis needs a bounded width. Inside a flex row the element therefore also needs
 * `minWidth: 0`, as in the vehicle bar, or a long text would widen the row instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const BELL: BellLook = {
  icon: 22,
  padding: 13,
  badgeTop: 5,
  badgeRight: 2,
  badgeRadius: 5,
  badgeHeight: 14,
  fontSize: 9,
};

/**
 * Both fields are absent on "/". On "/:veiculoId" the id is a string straight from the path, and
 * the record may still be missing, when the route was opened without the argument.
 */
export interface ComandoRoute {
  /** The path parameter of "/:veiculoId"; absent on "/". */
  veiculoId?: string;
  /** The route argument "veiculo". */
  veiculo?: DataStore;
}

/**
 * Starts the store once for the route: "/" without a vehicle; "/:veiculoId" for the vehicle handed over,
 * else the grid's record of that id, else as without a vehicle.
 */
export function startComandoPage(
  controller: Pick<ComandoVeiculoController, 'initController' | 'initControllerVeiculo'>,
  route: ComandoRoute,
  grid: Pick<ComandoGrid, 'dataStores'>,
): void {
  // The effect that calls this cannot wait for the store's promise, so each start gets this
  // handler; without it a failed start would be an unhandled rejection.
  const fail = (e: unknown) => logFailure(e);
  if (route.veiculoId === undefined) {
    controller.initController().catch(fail);
    return;
  }
  const text = route.veiculoId;
  // Digits only: "42" gives 42, while "42a", "-3" and "" give NaN. The pattern is needed because
  // `Number("")` would be 0, which could pass for a real id.
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  // The record handed over wins, and the grid is asked only without one. `isSafeInteger` turns
  // away NaN and also ids above 2^53 - 1, which lose digits as numbers and could land on another
  // vehicle's key.
  const veiculo = route.veiculo ?? (Number.isSafeInteger(id) ? grid.dataStores.get(id) : undefined);
  if (veiculo) controller.initControllerVeiculo(veiculo).catch(fail);
  else controller.initController().catch(fail);
}

/**
 * A type guard, so that `filter` yields plain strings. Blank text counts as missing: "  " is
 * dropped just like undefined, and no empty piece is left between two separators.
 */
const present = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** The vehicle bar's line: plate, then serial when there is one, then customer, split by " | ". */
export function veiculoBarText(v: DataStore | undefined): string {
  if (!v) return 'Selecione um Veículo';
  // With plate "ABC1D23", a blank serial and customer "Frota Sul" the line is "ABC1D23 | Frota
  // Sul". Without a plate the line starts with the serial; the fallback text appears only when all
  // three are missing.
  const parts = [v.placa, v.serial, v.cliente].filter(present);
  return parts.length > 0 ? parts.join(' | ') : 'Veículo sem placa';
}

/**
 * An observer of its own, because the page around it is not one: a new `selectVeiculo` redraws
 * this bar and leaves the app bar alone.
 */
const VeiculoBar = observer(function VeiculoBar({
  controller,
  nav,
}: {
  controller: ComandoVeiculoController;
  nav: Navigator;
}) {
  return (
    <ButtonBase
      data-testid="comando-veiculo-bar"
      onClick={() => void controller.onSelectVeiculo(nav).catch(logFailure)}
      sx={{
        width: '100%',
        flexShrink: 0,
        justifyContent: 'space-between',
        gap: 1,
        px: 1.5,
        py: 1.25,
        bgcolor: '#212121',
        color: '#FFFFFF',
      }}
    >
      <Box
        component="span"
        data-testid="comando-veiculo-texto"
        sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 14, minWidth: 0, ...oneLine }}
      >
        {veiculoBarText(controller.selectVeiculo)}
      </Box>
      <KeyboardArrowRightIcon />
    </ButtonBase>
  );
});

/** The failed load: the red mark and text, pulled down to load the same vehicle again. */
function ErrorView({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // Held in state and not in a ref object: the element exists only after the first render, and
  // setting state renders again, so `PullToRefresh` receives it. A ref object would change without
  // a render and the prop would stay null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <PullToRefresh scrollElement={scroller} onRefresh={onRefresh}>
      <Box ref={setScroller} data-testid="comando-erro" sx={{ height: '100%', overflowY: 'auto' }}>
        {/* one pixel taller than the box, so that it always scrolls */}
        <Box
          sx={{
            minHeight: 'calc(100% + 1px)',
            pt: '100px',
            px: 2,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <PriorityHighIcon sx={{ fontSize: 80, color: RED_400 }} />
          <Box sx={{ fontFamily: FONT, fontSize: 16, color: RED_400, maxWidth: '100%', ...oneLine }}>
            Não foi possível carregar
          </Box>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

const Content = observer(function Content({
  controller,
  nav,
}: {
  controller: ComandoVeiculoController;
  nav: Navigator;
}) {
  // Loading is tested before the error, so while a load runs the overlay shows even if the error
  // flag is still set from the one before.
  const refresh = () => controller.refreshList();
  if (controller.loadingComando) return <LoadingOverlay inside testId="comando-loading" />;
  if (controller.errorLoadingComando) return <ErrorView onRefresh={refresh} />;
  // Without a vehicle the two callbacks are left undefined, which makes the picker field and
  // "Enviar" do nothing. Pull to refresh is passed either way.
  const chosen = controller.selectVeiculo !== undefined;
  return (
    <Box data-testid="comando-listas" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ComandoLists
        store={controller}
        onPicker={chosen ? () => void openComandoPicker(nav, controller).catch(logFailure) : undefined}
        onEnviar={chosen ? () => void openConfirmSheet(nav, controller).catch(logFailure) : undefined}
        onRefresh={refresh}
      />
    </Box>
  );
});

/** The command screen: a vehicle's commands in progress and history, and the send of a picked one. */
export function ComandoVeiculoPage({ veiculoId, veiculo }: ComandoRoute) {
  const controller = useBind(ComandoVeiculoController);
  const nav = useNavigator();
  const sideMenu = useSideMenu();

  useEffect(() => {
    // Runs after the first render, so that first drawing shows the store as it was built. The grid
    // service is handed in as the lookup for an id that came without its record.
    startComandoPage(controller, { veiculoId, veiculo }, controller.gridVeiculoService);
    // the route values are read once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The content box needs `minHeight: 0` to become smaller than its lists; otherwise they would
  // stretch the column and the history would have no height of its own to scroll in.
  return (
    <Box
      data-testid="comando-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important', gap: 0.5 }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <IconButton
            aria-label="Menu"
            data-testid="comando-menu"
            sx={{ color: '#FFFFFF' }}
            onClick={() => sideMenu.open()}
          >
            <MenuIcon />
          </IconButton>
          <Box
            component="h1"
            sx={{ flex: 1, m: 0, fontFamily: FONT, fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}
          >
            Comandos
          </Box>
          <NotificationBell
            alerts={controller.gridVeiculoService.notificacoes}
            look={BELL}
            onTap={() => void nav.pushNamed('/home/notificacao').catch(logFailure)}
          />
        </Toolbar>
      </AppBar>
      <VeiculoBar controller={controller} nav={nav} />
      <Box data-testid="comando-conteudo" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Content controller={controller} nav={nav} />
      </Box>
    </Box>
  );
}
