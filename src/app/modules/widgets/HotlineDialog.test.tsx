// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Module, childRoute, createApp, type App } from '../../framework';
import { render, step, type Rendered } from '../../framework/testRender';
import { RecordingUrlLauncher, telUri, type UrlLauncher } from '../../platform/UrlLauncher';
import { showHotlineDialog } from './HotlineDialog';

class PageModule extends Module {
  override routes = [childRoute('/', () => <div>page</div>)];
}

let app: App;
let view: Rendered;

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as
    HTMLButtonElement | undefined;

afterEach(async () => {
  await view?.unmount();
  app?.dispose();
  document.body.innerHTML = '';
});

/**
 * Starts an app and opens the dialog with the given launcher. The result holds a function and not
 * the flag itself, because closed changes later and a copied value would stay false. The display
 * and digits forms differ on purpose, so a test can tell which one was used.
 */
async function open(launcher: UrlLauncher) {
  app = createApp(new PageModule());
  view = await render(<app.Root />);
  let closed = false;
  await step(() => {
    void showHotlineDialog(
      app.navigator,
      { display: '0800 123 4567', digits: '0800-123.4567' },
      launcher,
    ).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

describe('hotline dialog', () => {
  it('shows the number in its display form; "Ligar" dials its digits and closes', async () => {
    const launcher = new RecordingUrlLauncher();
    const d = await open(launcher);
    const dialog = document.querySelector('[data-testid="hotline-dialog"]')!;
    expect(dialog.querySelector('.MuiDialogTitle-root')!.textContent).toBe('CENTRAL DE ROUBO/SINISTRO');
    expect(dialog.querySelector('[data-testid="hotline-number"]')!.textContent).toBe('0800 123 4567');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ligar', 'Ok']);
    await step(() => button('Ligar')!.click());
    await vi.waitFor(() => expect(d.isClosed()).toBe(true));
    // Dialled from the digits form "0800-123.4567", whose dash and dot are stripped on the way.
    expect(launcher.launched).toEqual(['tel:08001234567']);
    expect(app.navigator.paths).toEqual(['/']);
  });

  it('"Ok" closes without a call; a call that cannot start still closes the dialog', async () => {
    const launcher = new RecordingUrlLauncher();
    const d = await open(launcher);
    await step(() => button('Ok')!.click());
    await vi.waitFor(() => expect(d.isClosed()).toBe(true));
    expect(launcher.launched).toEqual([]);
    // Taken down by hand because the next open overwrites view and app, and the cleanup after the
    // test reaches only the latest pair.
    await view.unmount();
    app.dispose();

    // The rejection is swallowed by makePhoneCall, so the close that follows it in the "Ligar"
    // handler still runs.
    const failing: UrlLauncher = { launch: () => Promise.reject(new Error('no dialler')) };
    const d2 = await open(failing);
    await step(() => button('Ligar')!.click());
    await vi.waitFor(() => expect(d2.isClosed()).toBe(true));
    expect(document.querySelector('[data-testid="hotline-dialog"]')).toBeNull();
  });

  it('a tel URI keeps the digits only', () => {
    expect(telUri('+55 (11) 4002-8922')).toBe('tel:551140028922');
    // Letters and punctuation are dropped but later digits are kept: 0800 followed by the 1 of
    // "x=1" gives 08001. In the line above, the leading plus goes too.
    expect(telUri('0800;x=1/../evil')).toBe('tel:08001');
  });
});
