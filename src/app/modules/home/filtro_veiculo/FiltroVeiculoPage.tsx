import { useEffect, useId } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { config } from '../../../config';
import { useBind, useNavigator, type Navigator } from '../../../framework';
import { getAppLifecycle, type AppLifecycle } from '../../../platform/AppLifecycle';
import type { CameraPosition } from '../../../platform/map/MapController';
import { MapView } from '../../../platform/map/MapView';
import { HotlineButton } from '../../widgets/HotlineDialog';
import { NotificationBell } from '../../widgets/NotificationBell';
import { useSideMenu } from '../side_menu/SideMenuContext';
import { ANCORA_PANEL_HEIGHT, AncoraPanel } from './AncoraPanel';
import type { CountdownAnimation } from './Countdown';
import { DelayAnimationController } from './DelayAnimationController';
import { FiltroVeiculoController } from './FiltroVeiculoController';
import { registerFleetMapHooks } from './fleetMapTestHooks';
import { MapMenu, MapMenuButton, MapMenuShield } from './MapMenu';
import { PANEL_DROP, PANEL_STRIP, VeiculoPanel } from './VeiculoPanel';

const PANEL_HEIGHT_SHOWN = PANEL_STRIP + PANEL_DROP;

/** The map's camera before the store moves it to the country view. */
const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: -23.48068, longitude: -46.62895 },
  zoom: 0,
  bearing: 0,
  tilt: 0,
};
const APP_BAR_HEIGHT = 56;
const FONT = 'Roboto, sans-serif';

/** The vehicle list's answer: the vehicle to follow, when it names one. */
export function followIdOf(result: unknown): number | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const follow = (result as Record<string, unknown>).follow;
  return typeof follow === 'number' && Number.isSafeInteger(follow) ? follow : undefined;
}

/**
 * Starts the page's part of the store: the store itself, the delay animation when there is none yet, and
 * the lifecycle handling (in the background the animation stands still; back in front it runs on from
 * where it stood). The result undoes it when the page goes.
 */
export function startFiltroVeiculoPage(
  controller: FiltroVeiculoController,
  lifecycle: AppLifecycle = getAppLifecycle(),
  newAnimation: () => DelayAnimationController = () => new DelayAnimationController(),
): () => void {
  void controller.init();
  const sub = lifecycle.changes.subscribe((state) => {
    console.log('<<<<<<<<<<<<_FiltroVeiculoPageState state = ' + state + ' >>>>>>>>>>>>>');
    const animation = controller.controllerAnimation;
    if (state === 'resumed') animation?.forward();
    else if (animation instanceof DelayAnimationController) animation.stop();
  });
  if (!controller.controllerAnimation) {
    const animation = newAnimation();
    controller.setControllerAnimation(animation);
    animation.forward();
  }
  return () => {
    sub.unsubscribe();
    controller.mapController?.dispose();
    controller.controllerAnimation?.dispose();
    controller.setControllerAnimation(undefined);
  };
}

async function openVehicleList(nav: Navigator, controller: FiltroVeiculoController): Promise<void> {
  const result = await nav.pushNamed<unknown>('listfiltroveiculo/');
  const id = followIdOf(result);
  if (id !== undefined) await controller.seguirVeiculoByVeiculoId(id);
}

function failed(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

const AppBarRow = observer(function AppBarRow({
  controller,
  nav,
}: {
  controller: FiltroVeiculoController;
  nav: Navigator;
}) {
  const sideMenu = useSideMenu();
  return (
    <Box
      data-testid="fleet-app-bar"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        zIndex: 25,
      }}
    >
      <IconButton
        aria-label="Menu"
        data-testid="fleet-menu"
        sx={{ color: '#FFFFFF' }}
        onClick={() => sideMenu.open()}
      >
        <MenuIcon />
      </IconButton>
      <ButtonBase
        data-testid="fleet-search"
        onClick={() => void openVehicleList(nav, controller).catch(failed)}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 38,
          px: 1.5,
          justifyContent: 'flex-start',
          gap: 1,
          borderRadius: '19px',
          bgcolor: '#FFFFFF',
          color: '#616161',
          fontFamily: FONT,
          fontSize: 15,
        }}
      >
        <SearchIcon sx={{ color: '#616161' }} />
        <span>Pesquisar Veículos</span>
      </ButtonBase>
      <HotlineButton nav={nav} testId="fleet-hotline" />
      <NotificationBell
        alerts={controller.gridVeiculoService.notificacoes}
        onTap={() => void nav.pushNamed('/home/notificacao').catch(failed)}
      />
    </Box>
  );
});

/**
 * The fleet map: every vehicle as a live marker on a map that fills the screen, the app bar with the
 * vehicle search, the hotline and the alert bell, the map menu, the selected vehicle's panel and the
 * anti-theft fence panel.
 */
export const FiltroVeiculoPage = observer(function FiltroVeiculoPage() {
  const controller = useBind(FiltroVeiculoController);
  const nav = useNavigator();
  const menuId = useId();

  useEffect(() => {
    const stop = startFiltroVeiculoPage(controller);
    const unhook = config.testHooks ? registerFleetMapHooks(controller) : undefined;
    return () => {
      unhook?.();
      stop();
    };
  }, [controller]);

  const held = controller.controllerAnimation;
  const animation: CountdownAnimation | undefined =
    held instanceof DelayAnimationController ? held : undefined;
  const menuOpen = controller.showControlMap;
  const selected = controller.clickVeiculo !== undefined;
  const fenceOpen = selected && controller.isControllAnchoraShow;

  return (
    <Box
      data-testid="fleet-map-page"
      // clip, not hidden: a hidden box can still be scrolled (by focus, by a screen reader), and the
      // fence panel waiting below the screen would give it room to scroll the app bar away
      sx={{ position: 'absolute', inset: 0, overflow: 'clip', bgcolor: '#131A20' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          // the map's attribution stays clear of the vehicle panel and of the fence panel
          '& .maplibregl-ctrl-bottom-right, & .maplibregl-ctrl-bottom-left': {
            bottom: `${fenceOpen ? ANCORA_PANEL_HEIGHT : selected ? PANEL_HEIGHT_SHOWN : PANEL_STRIP}px`,
            transition: 'bottom 90ms',
          },
        }}
      >
        <MapView
          hookId="fleet"
          initialCamera={INITIAL_CAMERA}
          mapType={controller.tipoMapa}
          trafficEnabled={controller.trafficEnabled}
          padding={{ bottom: selected ? 180 : 40 }}
          onMapCreated={(map) => controller.onMapCreated(map)}
          onTap={() => void controller.clickMap()}
          onCameraIdle={() => void controller.onCameraIdle()}
        />
      </Box>
      <VeiculoPanel store={controller} nav={nav} animation={animation} />
      {menuOpen && <MapMenuShield onClose={() => controller.setShowControlMap(false)} />}
      <MapMenuButton menuId={menuId} open={menuOpen} onOpen={() => controller.setShowControlMap(true)} />
      {menuOpen && <MapMenu store={controller} menuId={menuId} />}
      <AppBarRow controller={controller} nav={nav} />
      <AncoraPanel store={controller} nav={nav} />
    </Box>
  );
});
