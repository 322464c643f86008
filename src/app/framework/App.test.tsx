// @vitest-environment happy-dom
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProvider, appInternals, createApp, type App } from './App';
import { useBind, useNavigator, useRouteArgs, useRouteContext, useRouteParams } from './hooks';
import { InjectionToken, lazySingleton } from './Injector';
import { Module, childRoute, moduleRoute } from './Module';
import { APP_NAVIGATOR, type Navigator } from './Navigator';
import { RouterOutlet } from './RouterOutlet';
import { render, step, type Rendered } from './testRender';
import { AuthService, FiltroController, Journal, RootModule, type PageBuilder } from './testTree';

/**
 * Hook results kept as live references, so a test can compare them by identity or call the page's
 * own navigator.
 */
interface Seen {
  nav: Navigator;
  args: Record<string, unknown>;
  params: Record<string, string>;
}
/** What each page saw on its last render, by its entry's path. */
const seen = new Map<string, Seen>();
/**
 * Mount counts by page name, not by path. A count still at 1 after navigating proves that the page
 * was not mounted again.
 */
const mounts = new Map<string, number>();

/**
 * Generic test page. Its click counter lives in component state, so a remount would reset it to 0,
 * which lets tests tell a page that was kept from one that was rebuilt.
 */
function Page({ name }: { name: string }) {
  const { path } = useRouteContext();
  const nav = useNavigator();
  const args = useRouteArgs();
  const params = useRouteParams();
  const [count, setCount] = useState(0);
  // Written during render, so the entry is ready once the page has rendered. Two stack entries
  // with the same path share one key, and the later render wins.
  seen.set(path, { nav, args, params });
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <div data-page={name}>
      <button data-count={name} onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
      <span data-params={name}>{JSON.stringify(params)}</span>
    </div>
  );
}

/**
 * Prints the id of its controller so that two of these pages can be compared for sharing an
 * instance.
 */
function FleetPage() {
  const controller = useBind(FiltroController);
  return <div data-page="filtro">controller {controller.id}</div>;
}

/**
 * Host page: entries nested under its route render inside the RouterOutlet, while its own counter
 * shows whether the host survives their changes.
 */
function Shell() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.set('shell', (mounts.get('shell') ?? 0) + 1);
  }, []);
  return (
    <div data-page="shell">
      <button data-count="shell" onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
      <RouterOutlet />
    </div>
  );
}

/**
 * Picks the component by route name. 'filtro' pages get FleetPage, which writes nothing to `seen`
 * or `mounts`.
 */
const page: PageBuilder = (name) => () => (name === 'filtro' ? <FleetPage /> : <Page name={name} />);

/**
 * Held outside the tests so that the cleanup still reaches them when a test fails halfway.
 */
let rendered: Rendered | undefined;
let app: App | undefined;

// Components are unmounted before the app they read from is disposed. The maps are emptied because
// the tests reuse the same paths and page names, and restoring the mocks brings back the real
// console.error.
afterEach(async () => {
  await rendered?.unmount();
  app?.dispose();
  rendered = app = undefined;
  seen.clear();
  mounts.clear();
  vi.restoreAllMocks();
});

/**
 * The default root is evaluated on each call, so tests share no module tree or journal. The
 * returned `nav` is the app's navigator, not one bound to a page.
 */
async function start(initialPath = '/', root: Module = new RootModule(new Journal(), page, () => <Shell />)) {
  app = createApp(root, { initialPath });
  rendered = await render(<app.Root />);
  return { app, nav: app.navigator, dom: rendered.container };
}

/**
 * The same path can be on the stack twice, so this takes the last match in document order, or null
 * if there is none. The match is exact: "/home/start" is the host's frame and "/home/start/" that
 * of the page in its outlet.
 */
const frame = (dom: HTMLElement, path: string) => {
  const all = dom.querySelectorAll<HTMLElement>(`[data-route-path="${path}"]`);
  return all[all.length - 1] ?? null;
};
const click = (el: Element | null) => step(() => (el as HTMLElement).click());
const countOf = (dom: HTMLElement, name: string) => dom.querySelector(`[data-count="${name}"]`)!.textContent;

describe('Root', () => {
  it('shows the top entry and keeps the ones under it mounted but hidden', async () => {
    const { nav, dom } = await start('/login/');
    await click(dom.querySelector('[data-count="login"]'));
    await click(dom.querySelector('[data-count="login"]'));
    // Keeps the DOM node itself, since equal text alone would not rule out a rebuilt button.
    const loginButton = dom.querySelector('[data-count="login"]');

    await step(() => nav.pushNamed('/login/remmember/'));
    const login = frame(dom, '/login/');
    const remember = frame(dom, '/login/remmember/');
    expect(remember.getAttribute('aria-hidden')).toBeNull();
    expect(remember.style.visibility).toBe('');
    expect(login.getAttribute('aria-hidden')).toBe('true');
    expect(login.style.visibility).toBe('hidden');
    // `aria-hidden` covers assistive technology alone; `inert` also keeps focus and clicks out of
    // the covered page.
    expect(login.hasAttribute('inert')).toBe(true);
    expect(countOf(dom, 'login')).toBe('2');

    await step(() => nav.pop());
    expect(frame(dom, '/login/remmember/')).toBeNull();
    expect(dom.querySelector('[data-count="login"]')).toBe(loginButton);
    expect(countOf(dom, 'login')).toBe('2');
    expect(frame(dom, '/login/').getAttribute('aria-hidden')).toBeNull();
    expect(mounts.get('login')).toBe(1);
  });

  it('moves the focus into a page that comes to the top and back to its opener on return', async () => {
    const { nav, dom } = await start('/login/');
    const login = frame(dom, '/login/');
    expect(document.activeElement).toBe(login);
    const opener = dom.querySelector('[data-count="login"]') as HTMLElement;
    opener.focus();

    await step(() => nav.pushNamed('/login/remmember/'));
    const remember = frame(dom, '/login/remmember/');
    expect(document.activeElement).toBe(remember);
    // A tabindex of -1 lets code focus the frame without making it a stop for the Tab key.
    expect(remember.tabIndex).toBe(-1);
    // a control the page focused itself keeps the focus when the page is uncovered again
    (remember.querySelector('button') as HTMLElement).focus();
    // Pushes the path that is already on top, so two entries share it. `remember` still refers to
    // the first one's frame.
    await step(() => nav.pushNamed('/login/remmember/'));
    await step(() => nav.pop());
    expect(document.activeElement).toBe(remember.querySelector('button'));

    await step(() => nav.pop());
    expect(document.activeElement).toBe(opener);

    // an opener gone meanwhile: the page itself takes the focus
    await step(() => nav.pushNamed('/login/remmember/'));
    // Takes the button out of the DOM while its page is covered, so the element that had the focus
    // before the push can't get it back.
    opener.remove();
    await step(() => nav.pop());
    expect(document.activeElement).toBe(login);
  });

  it('gives the focus to the new page of an outlet, not to its host', async () => {
    const { nav, dom } = await start('/home/start/');
    // Two frames are showing here, the host's and its child's; the focus belongs to the inner one.
    expect(document.activeElement).toBe(frame(dom, '/home/start/'));
    await step(() => nav.navigate('/home/start/filterveiculo/'));
    expect(document.activeElement).toBe(frame(dom, '/home/start/filterveiculo/'));
  });

  it('hands pages their arguments, parameters and a navigator bound to their own path', async () => {
    class Vehicle {
      constructor(readonly placa: string) {}
    }
    const { nav, dom } = await start('/home/start/filterveiculo/');
    const veiculo = new Vehicle('ABC1234');
    await step(() => nav.pushNamed('/home/detalheveiculo/a%20b', { veiculo }));
    // `toBe` checks identity: the Vehicle arrives as the same object, with its class intact, not
    // as a serialised copy. The path keeps its escaped form as the key, while the parameter is
    // decoded, "a%20b" becoming "a b".
    expect(seen.get('/home/detalheveiculo/a%20b')!.args.veiculo).toBe(veiculo);
    expect(dom.querySelector('[data-params="detalhe-id"]')!.textContent).toBe('{"veiculoId":"a b"}');

    // Relative paths resolve as in URLs: without a trailing slash, the last segment is replaced.
    // From "/home/detalheveiculo/a%20b", "comando/" therefore gives
    // "/home/detalheveiculo/comando/".
    const detail = seen.get('/home/detalheveiculo/a%20b')!.nav;
    await step(() => detail.pushNamed('comando/'));
    expect(nav.currentPath).toBe('/home/detalheveiculo/comando/');
  });

  it('keeps a host page mounted, with its state, while its outlet pushes and navigates', async () => {
    const { nav, dom } = await start('/home/start/');
    await click(dom.querySelector('[data-count="shell"]'));
    const shellFrame = frame(dom, '/home/start');
    expect(shellFrame.className).toContain('fw-t-fadeIn');
    expect(shellFrame.querySelector('[data-route-path="/home/start/"]')).not.toBeNull();

    await step(() => nav.pushNamed('/home/start/selectveiculo/'));
    // A push inside the outlet covers the sibling entry there, but not the host around it.
    expect(frame(dom, '/home/start/').getAttribute('aria-hidden')).toBe('true');
    expect(frame(dom, '/home/start').getAttribute('aria-hidden')).toBeNull();
    expect(shellFrame.contains(frame(dom, '/home/start/selectveiculo/'))).toBe(true);

    // `navigate` drops both earlier outlet entries where a push would have kept them. The host
    // must come through with the same frame, its count of 1 and a single mount.
    await step(() => nav.navigate('/home/start/filterveiculo/'));
    expect(frame(dom, '/home/start')).toBe(shellFrame);
    expect(countOf(dom, 'shell')).toBe('1');
    expect(mounts.get('shell')).toBe(1);
    expect(frame(dom, '/home/start/')).toBeNull();
    expect(frame(dom, '/home/start/selectveiculo/')).toBeNull();
    expect(shellFrame.contains(frame(dom, '/home/start/filterveiculo/'))).toBe(true);
  });

  it('resolves useBind through the page’s own module instance', async () => {
    const { nav, dom } = await start('/home/start/');
    await step(() => nav.pushNamed('/home/start/filterveiculo/'));
    // The start page and the pushed one both render FleetPage, hence two matches. Two distinct ids
    // mean that each got a controller of its own.
    const ids = [...dom.querySelectorAll('[data-page="filtro"]')].map((e) => e.textContent);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('answers the app navigator from every module, whatever path the asking page has', async () => {
    const { app, nav } = await start('/home/start/');
    await step(() => nav.pushNamed('/home/start/filterveiculo/'));
    // The last entry of the root stack is the host, and the last entry of its outlet is the page
    // that was pushed.
    const shell = appInternals(app).stack.getSnapshot().at(-1)!;
    const page = shell.outlet!.at(-1)!.handle;
    expect(page.path).toBe('/home/start/filterveiculo/');
    // Unlike `useNavigator` in a page, this token gives the unbound app navigator, so services
    // that look it up don't depend on which page is asking.
    expect(page.injector.get(APP_NAVIGATOR)).toBe(app.navigator);
    expect(app.injector.get(APP_NAVIGATOR)).toBe(app.navigator);
  });

  it('animates entries by their transition', async () => {
    const { nav, dom } = await start('/home/start/');
    await step(() => nav.pushNamed('/home/start/selectveiculo/mapa/'));
    expect(frame(dom, '/home/start/selectveiculo/mapa/').className).toContain('fw-t-downToUp');
    expect(frame(dom, '/home/start/').className).toContain('fw-t-none');
    // A class name animates nothing without a matching rule, so the rendered stylesheet is checked
    // along with the frames.
    const css = dom.querySelector('style')!.textContent!;
    expect(css).toMatch(/\.fw-t-fadeIn \{ animation: fw-fade-in/);
    expect(css).toMatch(/@keyframes fw-fade-in \{ from \{ opacity: 0; \}/);
    expect(css).toMatch(/@keyframes fw-down-to-up \{ from \{ transform: translateY\(100%\); \}/);
  });

  it('shows overlays above the top page without hiding it, until closed or popped', async () => {
    const { nav, dom } = await start('/login/');
    // Assigned inside the callback, where the compiler can't follow it, hence the `!`.
    let answer!: Promise<string | undefined>;
    await step(() => {
      answer = nav.pushOverlay<string>((close) => (
        <div role="dialog">
          <button data-close onClick={() => close('sim')}>
            Sim
          </button>
        </div>
      ));
    });
    expect(dom.querySelector('[role="dialog"]')).not.toBeNull();
    expect(frame(dom, '/login/').getAttribute('aria-hidden')).toBeNull();
    await click(dom.querySelector('[data-close]'));
    await expect(answer).resolves.toBe('sim');
    expect(dom.querySelector('[role="dialog"]')).toBeNull();

    let dismissed!: Promise<unknown>;
    // Second way out: popping closes the overlay with no answer, so the promise resolves to
    // undefined instead of staying pending.
    await step(() => (dismissed = nav.pushOverlay(() => <div role="dialog" />)));
    await step(() => nav.pop());
    await expect(dismissed).resolves.toBeUndefined();
    expect(dom.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows the error of a failing page in its place, logs it, and keeps the app running', async () => {
    // Keeps the expected errors out of the test output and records them for the check on the log
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const MISSING = new InjectionToken<string>('MissingThing');
    function NeedsMissing() {
      return <>{useBind(MISSING)}</>;
    }
    class Broken extends Module {
      /**
       * Two ways to fail: "/build" throws in the route's builder, "/bind" in a hook while its
       * component renders. Both must end up in the failing page's own frame.
       */
      override routes = [
        childRoute('/', () => <Page name="ok" />),
        childRoute('/build', () => {
          throw new Error('boom');
        }),
        childRoute('/bind', () => <NeedsMissing />),
      ];
    }
    const { nav, dom } = await start('/', new Broken());
    await step(() => nav.pushNamed('/build'));
    expect(frame(dom, '/build').querySelector('[role="alert"]')!.textContent).toBe('Error: boom');
    // Searches all calls because React may log errors through console.error too, so the position
    // of the router's message isn't fixed.
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('Route /build failed: Error: boom'))).toBe(
      true,
    );

    await step(() => nav.pushNamed('/bind'));
    expect(frame(dom, '/bind').textContent).toContain('No binding for MissingThing');
    // Two pops undo the two pushes and lead back to the healthy "/" page, which shows that the
    // stack still works after both failures.
    await step(() => nav.pop());
    await step(() => nav.pop());
    expect(frame(dom, '/').querySelector('[data-page="ok"]')).not.toBeNull();
  });

  it('serves components outside the stack through AppProvider, and refuses hooks outside any app', async () => {
    // Bypasses `start`, which would render the app's Root; here just the provider is wanted around
    // the component.
    app = createApp(new RootModule(new Journal(), page, () => <Shell />));
    let outside: { nav: Navigator; auth: AuthService } | undefined;
    function Chrome() {
      outside = { nav: useNavigator(), auth: useBind(AuthService) };
      return null;
    }
    rendered = await render(
      <AppProvider app={app}>
        <Chrome />
      </AppProvider>,
    );
    // With no page around it, the hook gives the app's own navigator rather than one bound to a
    // path.
    expect(outside!.nav).toBe(app.navigator);
    expect(outside!.auth).toBe(app.injector.get(AuthService));

    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useNavigator();
      return null;
    }
    // No provider and no error boundary surround this component, so the hook's error reaches the
    // caller of `render`.
    await expect(render(<Lost />)).rejects.toThrow("useNavigator must be used inside the app's Root");
  });

  it('renders an empty outlet for a host shown alone', async () => {
    class Hosted extends Module {
      override binds = [lazySingleton(AuthService, () => new AuthService(new Journal()))];
      override routes = [
        childRoute('/', () => <Shell />, { children: [moduleRoute('/x', new (class extends Module {})())] }),
      ];
    }
    const { dom } = await start('/', new Hosted());
    // "/" matches the host itself and not its child "/x", so the outlet element is there but holds
    // no entry.
    expect(dom.querySelector('.fw-outlet')!.children).toHaveLength(0);
  });
});
