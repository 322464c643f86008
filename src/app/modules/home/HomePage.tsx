/*
 * Draws the home shell and ties HomeController's page work to the time the shell is mounted.
 * Mounting starts the controller along one of two paths, depending on whether a session user was
 * passed in, and app lifecycle changes are forwarded to its socket methods until unmount. The
 * controller's loading stream drives the overlay over the outlet. The open state of the menu lives
 * in the page and reaches nested screens through SideMenuContext, while a chosen menu entry goes
 * through runEntry to the navigator or the exit dialog.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { config } from '../../config';
import { RouterOutlet, useBind, useNavigator, type Navigator } from '../../framework';
import { getAppLifecycle, type AppLifecycleState } from '../../platform/AppLifecycle';
import type { TokenUser } from '../models/TokenUser';
import { DialogWidget } from '../widgets/DialogWidget';
import { HomeController } from './HomeController';
import { SideHomeMenu, type SideMenuEntry } from './side_menu/SideHomeMenu';
import { SideMenuContext, type SideMenuHandle } from './side_menu/SideMenuContext';

/**
 * What the page puts on window.__home when config.testHooks is set.
 */
interface HomeTestHook {
  controller: HomeController;
  sideMenu: SideMenuHandle;
}

const dialogText = { fontFamily: 'Roboto, sans-serif', color: '#000', fontWeight: 400 } as const;

const EXIT_QUESTION_ID = 'exit-dialog-question';

/** "Deseja sair?": "Não" closes it; "Sim" signs out and leaves it open until sign-out empties the stack. */
function askToLeave(nav: Navigator, controller: HomeController): void {
  // The overlay's promise is ignored because the outcome is handled in the button callbacks.
  // Escape or a click on the backdrop arrives through onClose and counts as "Não".
  void nav.pushOverlay<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="exit-dialog" aria-labelledby={EXIT_QUESTION_ID}>
      <DialogContent>
        <span id={EXIT_QUESTION_ID} style={dialogText}>
          Deseja sair?
        </span>
      </DialogContent>
      <DialogActions>
        <Button sx={dialogText} onClick={() => close()}>
          Não
        </Button>
        <Button sx={dialogText} onClick={() => void controller.sairSistema()}>
          Sim
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * "mapa" navigates to its route, while the other screens are pushed and so can be popped again.
 * "grupo" lies under "/home/start" and appears inside the shell's outlet; "comando", "relatorio"
 * and "configuracoes" are pushed above the shell.
 */
function runEntry(entry: SideMenuEntry, nav: Navigator, controller: HomeController): void {
  // A failed push is logged here instead of surfacing as an unhandled rejection. The thrown value
  // need not be an Error, hence the String fallback.
  const failed = (e: unknown) => console.log(e instanceof Error ? e.message : String(e));
  switch (entry) {
    case 'mapa':
      nav.navigate('/home/start/filterveiculo/');
      return;
    case 'grupo':
      nav.pushNamed('/home/start/selectveiculo/').catch(failed);
      return;
    case 'comando':
      nav.pushNamed('/home/comando/').catch(failed);
      return;
    case 'relatorio':
      nav.pushNamed('/home/relatorio/', { veiculo: undefined }).catch(failed);
      return;
    case 'configuracoes':
      nav.pushNamed('/home/settings/').catch(failed);
      return;
    case 'sair':
      askToLeave(nav, controller);
      return;
  }
}

/** The home shell: the side menu and, as its body, the outlet of the fleet map and the group screen. */
export function HomePage({ auth }: { auth?: TokenUser }) {
  const controller = useBind(HomeController);
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds 300 ms until the mount effect has read the controller's own duration.
  const [menuMs, setMenuMs] = useState(300);

  useEffect(() => {
    const sub = controller.isLoadingSteam().subscribe((value) => setLoading(value));
    return () => sub.unsubscribe();
  }, [controller]);

  // Runs with the auth, nav and controller of the first render; later changes to them do not
  // restart it.
  useEffect(() => {
    void controller.initializeFlutterFire();
    const lifecycle = getAppLifecycle().changes.subscribe((state: AppLifecycleState) => {
      console.log('<<<<<<<<<<<<_HomePageState state = ' + state + ' >>>>>>>>>>>>>');
      // On resume the reload runs before retomarWebSocket. Lifecycle states other than these two
      // are only logged.
      if (state === 'resumed') {
        controller.reloadWebSocket();
        controller.retomarWebSocket();
      } else if (state === 'paused') {
        controller.pausarWebSocket();
      }
    });
    // With a session user, a single call takes over the start and gets the navigator. Without one,
    // three starts are launched in this order, and the async ones are not awaited, so none may
    // rely on another having finished.
    if (auth) {
      void controller.loadingSessionUserHome(auth, nav);
    } else {
      controller.initNotification();
      void controller.initStatePage();
      void controller.initGridVeiculos();
    }
    controller.initMenu();
    // Read after initMenu so that anything it sets up is seen. A missing animation gives 300, but
    // a duration of 0 stays 0, since ?? replaces only null and undefined.
    setMenuMs(controller.menuAnimation?.durationMs ?? 300);
    return () => {
      // Unsubscribing first means no lifecycle change can reach the controller once disposePage
      // has run.
      lifecycle.unsubscribe();
      controller.disposePage();
    };
    // once per page: the page is built once per stack entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty dependency list keeps one handle for the life of the page, so toggling the menu
  // neither re-renders context consumers through a new value nor reinstalls the test hook.
  const sideMenu = useMemo<SideMenuHandle>(
    () => ({ open: () => setMenuOpen(true), close: () => setMenuOpen(false) }),
    [],
  );

  useEffect(() => {
    // simulator builds: e2e tests open the menu and read the controller's state
    if (!config.testHooks) return;
    const w = window as unknown as { __home?: HomeTestHook };
    const hook: HomeTestHook = { controller, sideMenu };
    w.__home = hook;
    return () => {
      // Removes only its own hook: if another page has already replaced it, the newer one stays.
      if (w.__home === hook) delete w.__home;
    };
  }, [controller, sideMenu]);

  return (
    <SideMenuContext.Provider value={sideMenu}>
      <Box
        data-testid="home-page"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#131A20',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {/* the overlay covers the routes of the outlet only: the screens pushed above the shell draw their own, or none */}
        <DialogWidget page={<RouterOutlet />} loading={loading} />
        <SideHomeMenu
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          onEntry={(entry) => runEntry(entry, nav, controller)}
          logo={controller.logoSubject}
          transitionMs={menuMs}
        />
      </Box>
    </SideMenuContext.Provider>
  );
}
