import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/900.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import 'material-icons/iconfont/filled.css';
import { createRoot } from 'react-dom/client';
import { createApp, type App } from './app/framework';
import { AppModule } from './app/AppModule';
import { AppWidget } from './app/AppWidget';
import { config } from './app/config';
import { DatabaseHelper } from './app/modules/database/DatabaseHelper';
import { setTokenSession } from './app/modules/http/JwtInterceptrors';
import { AuthService } from './app/modules/service/AuthService';
import { getPush } from './app/platform/Push';
import { setSecureStore } from './app/platform/SecureStore';
import { WebSecureStore } from './app/platform/WebSecureStore';
import { registerServiceWorker } from './app/platform/serviceWorker';
import { handlePushTap, reportLoadFailure, timeZoneLines } from './app/startup';

async function main(): Promise<void> {
  setSecureStore(new WebSecureStore());
  // 1. time-zone database (the browser's IANA data)
  for (const line of timeZoneLines()) console.log(line);
  // 2. UI bindings: nothing to initialise before rendering in a browser.
  // 3. local database (a failure is reported by the database itself; start-up goes on)
  await DatabaseHelper.instance.database;
  // 4. push messaging; a failure leaves the app without push instead of never starting it
  const push = getPush();
  try {
    await push.initialize();
  } catch (e) {
    console.error('Push initialisation failed: ' + (e instanceof Error ? e.message : String(e)));
  }
  // 5. taps on push notifications open the vehicle's detail
  const running: { app?: App } = {};
  push.onMessageOpenedApp.subscribe((message) => handlePushTap(message, running.app?.navigator));
  // The worker replays a tap on a notification that opened the app; the listener above must exist first.
  await registerServiceWorker();
  // 6-8. root module, root screen, run
  const root = new AppModule();
  const app = createApp(root, {
    initialPath: '/',
    useBrowserHistory: true,
    onLoadError: () => void reportLoadFailure(app.navigator),
  });
  running.app = app;
  setTokenSession(() => app.injector.get(AuthService));
  if (config.testHooks) (window as unknown as { __nav: unknown }).__nav = app.navigator;
  createRoot(document.getElementById('root')!).render(<AppWidget router={app.Root} />);
}

void main();
