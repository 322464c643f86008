// The home shell against the simulator: fleet load and live feed, background and foreground, sign-out,
// push messages shown as notifications, the side menu and the loading overlay.
import type { Page, Worker } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { LogEntry, StompLogEntry } from './support/sim';
import { feedUp, signIn } from './support/signIn';

/**
 * With the '/api' prefix, as it is compared with paths from the simulator's log. The failNext call
 * below takes its path without the prefix.
 */
const LOOKUP = '/api/authenticate/findUsuarioAutorized/mobile';

/** The service worker's global scope, as far as these tests reach into it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  notificationClicked(n: Notification): Promise<void>;
}

/**
 * A plain copy of the fields the tests need, because a Notification object cannot be passed out of
 * the worker. `payload` is JSON text and has to be parsed.
 */
interface NotificationView {
  title: string;
  body: string;
  data: { payload: string };
}

interface HookWindow {
  __nav: { currentPath: string; paths: string[]; pop(): void };
  __home?: {
    controller: {
      gridVeiculoService: {
        dataStores: Map<number, { dh?: { toMillis(): number } }>;
        notificacoes: Map<number, unknown>;
      };
      notificacaoRepository: { findById(id: string): Promise<unknown> };
      loadingPageService: { show(): void; hidden(): void };
    };
    sideMenu: { open(): void };
  };
  /**
   * Set by the sign-out test, not by the app, to hold on to the controller.
   */
  __kept?: NonNullable<HookWindow['__home']>['controller'];
  __push: { deliver(message: unknown): void };
}

/**
 * The simulator logs feed commands and HTTP requests in one list, so their order can be compared.
 * This guard narrows an entry to the feed kind, which has `command` and `headers`.
 */
function isStomp(e: LogEntry): e is StompLogEntry {
  return e.method === 'STOMP';
}

/**
 * Imitates the switch between background and foreground. The value is replaced before the event is
 * sent, so listeners read the new one. Without `configurable: true`, the second call in a test
 * would throw when it redefines the property.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('fleet and live feed', () => {
  test('sign-in loads the fleet, then opens the feed with its three subscriptions in order', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await feedUp(sim);
    // Read once the feed is up, so the requests and feed commands compared below are already in
    // it.
    const log = await sim.control.requests();
    const at = (pred: (e: LogEntry) => boolean) => log.findIndex(pred);
    const lookup = at((e) => e.path === LOOKUP);
    const grid = at((e) => e.path === '/api/gridestatica');
    const connect = at((e) => isStomp(e) && e.command === 'CONNECT');
    const subscribes = log.filter((e): e is StompLogEntry => isStomp(e) && e.command === 'SUBSCRIBE');
    // findIndex gives -1 for a missing entry. Without this check, a sign-in without any lookup
    // would still pass the next line, because any grid index is greater than -1.
    expect(lookup).toBeGreaterThanOrEqual(0);
    expect(grid).toBeGreaterThan(lookup);
    expect(connect).toBeGreaterThan(grid);
    // The full list is compared, so a fourth subscription or another order fails too.
    expect(subscribes.map((s) => s.headers.destination)).toEqual([
      '/user/topic/tracking',
      '/user/topic/comando',
      '/user/topic/event',
    ]);
    expect(log.indexOf(subscribes[0])).toBeGreaterThan(connect);

    const st = await sim.control.state();
    const demo = st.users.find((u) => u.login === 'demo')!;
    // The page fills its map after the reply arrives, hence the poll. The expected size is the
    // number of vehicles the simulator gives this user.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.size,
        ),
      )
      .toBe(demo.vehicleIds.length);
    await expect(page.locator('[data-route-path="/home/start/"]')).toContainText('Pesquisar Veículos');
  });

  test('the feed socket runs in a worker of its own, fetched with the first connection', async ({
    page,
    sim,
  }) => {
    const lines: string[] = [];
    // Attached before the page loads, so console lines from the start are kept for the check
    // further down.
    page.on('console', (m) => lines.push(m.text()));
    const feedWorkers = () => page.workers().filter((w) => w.url().includes('feed.worker'));
    await page.goto('/');
    await expect(page.getByLabel('Login')).toBeVisible();
    // On the sign-in screen the worker must not exist yet. Waiting for the login field first makes
    // sure the app has actually started.
    expect(feedWorkers()).toEqual([]);
    await signIn(page, sim);
    await feedUp(sim);
    expect(feedWorkers()).toHaveLength(1);
    expect(lines.filter((l) => l.includes('Feed sem worker'))).toEqual([]);
    // a live frame crosses from the worker to the grid
    await sim.control.push('/user/topic/tracking', {
      veiculoId: 1001,
      dh: Date.now() + 60_000,
      sensoresDef: {},
      atuadoresDef: {},
    });
    // The pushed time lies 60 seconds ahead, so a time from the fleet load, which lies in the
    // past, cannot pass. A vehicle not loaded yet counts as 0 and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as HookWindow)
              .__home!.controller.gridVeiculoService.dataStores.get(1001)
              ?.dh?.toMillis() ?? 0,
        ),
      )
      .toBeGreaterThan(Date.now());
  });

  test('a live frame updates the grid and an alert frame changes the alert count', async ({ page, sim }) => {
    await signIn(page, sim);
    await feedUp(sim);
    const st = await sim.control.state();
    const id = st.users.find((u) => u.login === 'demo')!.vehicleIds[0];
    const before = st.vehicles.find((v) => v.id === id)!.dh;

    await sim.control.tick([id]);
    // The simulator sets the new time itself, so it is read back. The page must then hold exactly
    // that millisecond value, and the check above makes sure it differs from the old one.
    const after = (await sim.control.state()).vehicles.find((v) => v.id === id)!.dh;
    expect(after).toBeGreaterThan(before);
    // The id is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await expect
      .poll(() =>
        page.evaluate(
          (vid) =>
            (window as unknown as HookWindow)
              .__home!.controller.gridVeiculoService.dataStores.get(vid)
              ?.dh?.toMillis(),
          id,
        ),
      )
      .toBe(after);

    const count = () =>
      page.evaluate(
        () => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.notificacoes.size,
      );
    // The user may have open alerts already, so the test expects one more than before: 4 becomes
    // 5.
    const open = await count();
    await sim.control.alert(id, 'Alerta de teste');
    await expect.poll(count).toBe(open + 1);
  });

  test('hiding the page closes the feed; showing it asks for the catch-up and reconnects', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await feedUp(sim);
    // Drops the sign-in's traffic. Otherwise the first CONNECT would satisfy the check for a
    // reconnect at the end.
    await sim.control.clearRequests();

    await setVisibility(page, 'hidden');
    // Closed sessions may stay in the list, so only the connected ones are counted.
    await expect
      .poll(async () => (await sim.control.state()).sessions.filter((s) => s.connected).length)
      .toBe(0);
    // The catch-up belongs to coming back and must not be sent on the way to the background.
    expect(await sim.control.requests({ path: '/api/griddinamicaupdate' })).toEqual([]);

    // the socket opens in its worker, in parallel with the request: the order is the app's calls
    await page.evaluate(() => {
      // Replaces two methods on the live service object with wrappers that note their name and
      // then call the original with the same `this`, arguments and result, so the app behaves as
      // before. They must be in place before the page is shown again, or the calls would be
      // missed.
      const w = window as unknown as {
        __home: { controller: { websocketService: Record<string, unknown> } };
      };
      const feed = w.__home.controller.websocketService;
      const calls: string[] = [];
      (window as unknown as { __calls: string[] }).__calls = calls;
      for (const name of ['reloadDataStoreUpdate', 'conecteBackground']) {
        const f = feed[name] as (...a: unknown[]) => unknown;
        feed[name] = (...a: unknown[]) => {
          calls.push(name);
          return f.apply(feed, a);
        };
      }
    });
    await setVisibility(page, 'visible');
    await sim.control.waitForRequest((e) => e.path === '/api/griddinamicaupdate');
    await feedUp(sim);
    const log = await sim.control.requests();
    expect(log.some((e) => isStomp(e) && e.command === 'CONNECT')).toBe(true);
    const calls = await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
    // Only the first two calls matter: the catch-up is asked for before the connection is opened.
    // Later calls are left out.
    expect(calls.slice(0, 2)).toEqual(['reloadDataStoreUpdate', 'conecteBackground']);
  });

  test('a reload re-validates the stored session before the fleet load', async ({ page, sim }) => {
    await signIn(page, sim);
    await feedUp(sim);
    // Leaves only the reload's own requests in the log, since the counts below include each
    // lookup.
    await sim.control.clearRequests();
    await page.reload();
    await sim.control.waitForRequest((e) => e.path === '/api/gridestatica');
    await page.waitForFunction(
      () => (window as unknown as HookWindow).__nav.currentPath === '/home/start/filterveiculo/',
    );
    // Waits for the feed as well, so the start-up requests have had time to arrive before they are
    // counted.
    await feedUp(sim);
    const paths = (await sim.control.requests())
      .map((e) => e.path)
      .filter((p) => p === LOOKUP || p === '/api/gridestatica');
    // the welcome screen's lookup, then the home page's re-check, before the fleet load; the page
    // state's own lookup runs beside the fleet load
    expect(paths.slice(0, 2)).toEqual([LOOKUP, LOOKUP]);
    // A missing fleet load gives -1 and fails here as well.
    expect(paths.indexOf('/api/gridestatica')).toBeGreaterThanOrEqual(2);
    expect(paths.filter((p) => p === LOOKUP)).toHaveLength(3);
  });

  // Each row becomes a test of its own: its name, the reply to force and the text expected. The
  // rule is spread into failNext, so a row can set a status, a body or both.
  for (const [name, rule, text] of [
    ['a failed fleet load says there is no connection', { status: 500 }, 'Sem conexão com a internet!'],
    [
      // an array where the reply's object belongs: the network was fine
      'a fleet reply that cannot be read says the vehicles could not be loaded',
      { status: 200, body: '[{"dataStores":[]}]' },
      'Erro, Não foi possível carregar os veículos!',
    ],
  ] as const) {
    test(name, async ({ page, sim }) => {
      // Armed before the page opens, because the fleet load follows the sign-in without a pause.
      await sim.control.failNext({ path: '/gridestatica', ...rule });
      await page.goto('/');
      await page.getByLabel('Login').fill('demo');
      await page.getByLabel('Senha').fill('demo123');
      await page.getByText('LOGAR').click();
      const dialog = page.getByTestId('message-dialog');
      // The text goes into the pattern unescaped. That works for these two messages; one with
      // characters such as "?" or "(" would need escaping.
      await expect(dialog).toHaveText(new RegExp(text + '\\s*Ok'));
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);
      // no feed without a fleet
      expect((await sim.control.state()).sessions).toEqual([]);
    });
  }
});

test.describe('side menu', () => {
  test('each entry closes the menu and opens its route; "Mapa" keeps the home page', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    const menu = page.getByTestId('side-menu');
    const nav = () => page.evaluate(() => (window as unknown as HookWindow).__nav.paths);
    const openMenu = async () => {
      await page.evaluate(() => (window as unknown as HookWindow).__home!.sideMenu.open());
      await expect(menu).toBeVisible();
    };
    // Exact matching finds the entry by its whole label. Waiting until the menu is hidden lets
    // callers read the route stack once the choice is done.
    const pick = async (label: string) => {
      await openMenu();
      await menu.getByText(label, { exact: true }).click();
      await expect(menu).toBeHidden();
    };
    // Marks the DOM element itself. If the home page were rebuilt during navigation, the new
    // element would lack the attribute and the later checks would fail.
    await page.getByTestId('home-page').evaluate((el) => el.setAttribute('data-mark', 'first'));

    await openMenu();
    // An array checks the number and order of the entries as well as their texts.
    await expect(menu.getByRole('button')).toHaveText([
      'Mapa',
      'Grupo',
      'Comando',
      'Relatório',
      'Configurações',
      'Sair',
    ]);
    await expect(menu.getByTestId('logo')).toHaveAttribute('data-custom', 'true');

    await pick('Grupo');
    expect(await nav()).toEqual(['/home/start', '/home/start/', '/home/start/selectveiculo/']);
    await pick('Mapa');
    // "Mapa" does not go on top of the group screen: the group route is gone and the map route
    // stands in its place.
    expect(await nav()).toEqual(['/home/start', '/home/start/filterveiculo/']);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mark', 'first');

    // These three open above the map route, so a single pop returns to it. Each round therefore
    // starts from the same stack.
    for (const [label, path] of [
      ['Comando', '/home/comando/'],
      ['Relatório', '/home/relatorio/'],
      ['Configurações', '/home/settings/'],
    ]) {
      await pick(label);
      expect(await nav()).toEqual(['/home/start', '/home/start/filterveiculo/', path]);
      await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
      // Popping may take a moment to show in the stack, so it is polled.
      await expect.poll(nav).toEqual(['/home/start', '/home/start/filterveiculo/']);
    }
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-mark', 'first');
  });

  test('the loading overlay covers the open menu and goes with the next false', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.evaluate(() => (window as unknown as HookWindow).__home!.sideMenu.open());
    const menu = page.getByTestId('side-menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId('logo')).toHaveAttribute('data-custom', 'true');
    // slid in completely
    await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('home-menu-open.png') });

    // Asks the browser which element is on top at a point and returns the nearest test id around
    // it. A visibility check alone would not show that one element covers another.
    const topAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [x, y],
      );
    // The same point is tested three times: the "Grupo" entry, then the overlay above it, then the
    // entry again. It lies on that entry only when the menu is fully in, which is why the left
    // edge was checked first.
    expect(await topAt(60, 160)).toBe('side-menu-grupo');
    await page.evaluate(() => (window as unknown as HookWindow).__home!.controller.loadingPageService.show());
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    expect(await topAt(60, 160)).toBe('loading-overlay');
    await page.evaluate(() =>
      (window as unknown as HookWindow).__home!.controller.loadingPageService.hidden(),
    );
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await topAt(60, 160)).toBe('side-menu-grupo');
  });

  test('"Sair": "Não" keeps everything, "Sim" ends on the sign-in screen with the stored alerts gone', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await feedUp(sim);
    // An unread alert that the simulator already holds. Without one the test could not show that
    // anything was removed, so its absence fails at once.
    const stored = (await sim.control.state()).alerts.find((a) => !a.isChecked);
    expect(stored).toBeDefined();
    // Looks in the app's own store through the kept controller, which is usable on the sign-in
    // screen too.
    const findStored = (id: number) =>
      page.evaluate(
        async (aid) =>
          (await (window as unknown as HookWindow).__kept!.notificacaoRepository.findById(String(aid))) !==
          undefined,
        id,
      );
    // Must run before signing out: the home screen's hook cannot be relied on afterwards, but the
    // store still has to be read.
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__kept = w.__home!.controller;
    });
    // Shows that the alert really was stored. Only then does its absence at the end mean that
    // signing out removed it.
    await expect.poll(() => findStored(stored!.id)).toBe(true);

    // Opens the dialog from the menu, checks its question and buttons, and returns it for the
    // caller to answer. It is used once for each answer.
    const ask = async () => {
      await page.evaluate(() => (window as unknown as HookWindow).__home!.sideMenu.open());
      await page.getByTestId('side-menu').getByText('Sair', { exact: true }).click();
      const dialog = page.getByTestId('exit-dialog');
      await expect(dialog).toContainText('Deseja sair?');
      await expect(dialog.getByRole('button')).toHaveText(['Não', 'Sim']);
      return dialog;
    };
    const first = await ask();
    await first.getByRole('button', { name: 'Não' }).click();
    await expect(first).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath)).toBe(
      '/home/start/',
    );

    const second = await ask();
    await second.getByRole('button', { name: 'Sim' }).click();
    await page.waitForFunction(() => (window as unknown as HookWindow).__nav.currentPath === '/login/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect.poll(() => findStored(stored!.id)).toBe(false);
    // Signing out must also close the live feed, not just change the screen.
    await expect
      .poll(async () => (await sim.control.state()).sessions.filter((s) => s.connected).length)
      .toBe(0);
  });
});

test.describe('push messages', () => {
  // Registers the worker and waits until it is active. Playwright may have seen it already, in
  // which case it is in the list; otherwise the event delivers it.
  async function serviceWorker(page: Page): Promise<Worker> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    const context = page.context();
    return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  }

  // Runs inside the worker and returns what is on display at that moment, so callers poll while a
  // notification is still expected.
  const notifications = (sw: Worker): Promise<NotificationView[]> =>
    sw.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data as { payload: string },
      })),
    );

  test('a foreground message shows one notification; its tap opens the vehicle detail', async ({
    page,
    sim,
    baseURL,
  }) => {
    // Granted before the page loads, so the app finds the permission already there when it starts.
    await page.context().grantPermissions(['notifications'], { origin: baseURL });
    await page.goto('/');
    const sw = await serviceWorker(page);
    await signIn(page, sim);
    // Waits until the app has enabled push for this user before any message is made. toMatchObject
    // ignores other fields in the body.
    const enable = await sim.control.waitForRequest((e) => e.path === '/api/tokenpush/enable');
    expect((enable as { body: { tipo: string; audio: boolean } }).body).toMatchObject({
      tipo: 'ANDROID',
      audio: true,
    });

    // The simulator creates the alert and returns the message; the test then delivers it through
    // the page's hook, without a push service in between.
    const { veiculoId, alertId, messages } = await sim.control.pushMessage({ login: 'demo' });
    expect(messages).toHaveLength(1);
    await page.evaluate((m) => (window as unknown as HookWindow).__push.deliver(m), messages[0].message);
    await expect.poll(async () => (await notifications(sw)).length).toBe(1);
    const [shown] = await notifications(sw);
    expect(shown.body).toBe(messages[0].message.notification.body);
    // The payload carries the ids as text, while the simulator returns numbers, hence the
    // conversion.
    expect(JSON.parse(shown.data.payload)).toEqual({
      veiculoId: String(veiculoId),
      alertId: String(alertId),
    });

    await sw.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [n] = await scope.registration.getNotifications();
      // the worker's own click handler, as a tap on the notification runs it
      await scope.notificationClicked(n);
    });
    await page.waitForFunction(
      (path) => (window as unknown as HookWindow).__nav.currentPath === path,
      `/home/detalheveiculo/${veiculoId}`,
    );
    // The detail opens above the home page, so going back leads there and not out of the app.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__nav.paths)).toEqual([
      '/home/start',
      '/home/start/',
      `/home/detalheveiculo/${veiculoId}`,
    ]);
    // The tap must also take the notification away.
    expect(await notifications(sw)).toEqual([]);
  });

  test('two messages show two notifications; a data-only message shows none', async ({
    page,
    sim,
    baseURL,
  }) => {
    await page.context().grantPermissions(['notifications'], { origin: baseURL });
    await page.goto('/');
    const sw = await serviceWorker(page);
    await signIn(page, sim);
    await sim.control.waitForRequest((e) => e.path === '/api/tokenpush/enable');
    const a = await sim.control.pushMessage({ login: 'demo' });
    const b = await sim.control.pushMessage({ login: 'demo' });
    await page.evaluate(
      (ms) => {
        const push = (window as unknown as HookWindow).__push;
        // Carries the first message's data but no notification part. It is delivered ahead of the
        // other two, so a notification wrongly shown for it would add to theirs.
        push.deliver({ messageId: 'data-only', data: ms[0].data });
        for (const m of ms) push.deliver(m);
      },
      [a.messages[0].message, b.messages[0].message],
    );
    await expect.poll(async () => (await notifications(sw)).length).toBe(2);
    const payloads = (await notifications(sw))
      .map((n) => (JSON.parse(n.data.payload) as { alertId: string }).alertId)
      .sort();
    // Both sides are sorted as text, so the order in which the browser lists the notifications
    // does not matter. The ids show that there is one for each message, not two for the same.
    expect(payloads).toEqual([String(a.alertId), String(b.alertId)].sort());
  });
});
