// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Module, childRoute, createApp, type App } from '../../framework';
import { render, step, type Rendered } from '../../framework/testRender';
import { LoadingPageService } from '../service/LoadingPageService';
import { DialogMessage } from './DialogMessage';

/**
 * The smallest app that has a navigator: the dialogs are pushed as overlays on its stack, above
 * this one page.
 */
class PageModule extends Module {
  override routes = [childRoute('/', () => <div>page</div>)];
}

let app: App;
let view: Rendered;

async function mount() {
  app = createApp(new PageModule());
  view = await render(<app.Root />);
}

/**
 * Finds a button by its exact text anywhere in the document, since the dialogs are drawn in a
 * portal outside the page; undefined when there is none.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as
    HTMLButtonElement | undefined;

// The view goes before the app it shows; the body is then emptied of portal leftovers, and console
// spies are undone so the next test starts with the real console.
afterEach(async () => {
  await view?.unmount();
  app?.dispose();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('DialogMessage.messageDialogMaterial', () => {
  // Each row is a case name, the title passed, how many title elements to expect, and the
  // accessible name. An empty string still renders a title element (1) but cannot name the dialog,
  // so the name falls back to "Mensagem".
  it.each([
    ['absent title', undefined, 0, 'Mensagem'],
    ['empty title', '', 1, 'Mensagem'],
    ['a title', 'Aviso', 1, 'Aviso'],
  ])('%s', async (_n, title, titles, name) => {
    await mount();
    let closed = false;
    // The promise is not awaited here: it settles only when the dialog closes, so awaiting it
    // would block the test before the click on "Ok".
    await step(() => {
      void DialogMessage.messageDialogMaterial(app.navigator, title, 'Mensagem', 'Ok').then(
        () => (closed = true),
      );
    });
    const dialog = document.querySelector('[data-testid="message-dialog"]')!;
    expect(dialog.textContent).toContain('Mensagem');
    expect(dialog.querySelectorAll('.MuiDialogTitle-root')).toHaveLength(titles);
    // named by its title, or by the message when the title is empty; described by the message
    const box = dialog.querySelector('[role="dialog"]')!;
    const named = document.getElementById(box.getAttribute('aria-labelledby')!);
    expect(named?.textContent).toBe(name);
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('Mensagem');
    // "Voltar" is the default button text, so it must be gone once "Ok" is passed.
    expect(button('Voltar')).toBeUndefined();
    await step(() => button('Ok')!.click());
    await vi.waitFor(() => expect(closed).toBe(true));
    // Only the page is left: closing removed the overlay's own entry from the stack.
    expect(app.navigator.paths).toEqual(['/']);
  });
});

describe('DialogMessage.messageDialogMaterialActionOnCancel', () => {
  it('"Sim" waits for the action before closing; "Não" closes without it', async () => {
    await mount();
    // The action's promise stays pending until the test calls release, which makes the time while
    // the action runs observable.
    let release!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));
    let closed = false;
    await step(() => {
      void DialogMessage.messageDialogMaterialActionOnCancel(app.navigator, action).then(
        () => (closed = true),
      );
    });
    expect(document.body.textContent).toContain('Deseja excluir o grupo?');
    expect(
      [...document.querySelectorAll('[data-testid="confirm-dialog"] button')].map((b) => b.textContent),
    ).toEqual(['Não', 'Sim']);
    // After this click the action has started but not finished, so closed must still be false; it
    // turns true only after release.
    await step(() => button('Sim')!.click());
    expect(action).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
    await step(() => release());
    await vi.waitFor(() => expect(closed).toBe(true));

    // A second dialog with a fresh spy, so the calls counted for "Sim" cannot blur the check that
    // "Não" runs nothing.
    const other = vi.fn(async () => undefined);
    let closed2 = false;
    await step(() => {
      void DialogMessage.messageDialogMaterialActionOnCancel(app.navigator, other).then(
        () => (closed2 = true),
      );
    });
    await step(() => button('Não')!.click());
    await vi.waitFor(() => expect(closed2).toBe(true));
    expect(other).not.toHaveBeenCalled();
  });

  it('cannot be closed by an outside tap, Escape, the back action or "Não" while the action runs', async () => {
    await mount();
    let release!: () => void;
    let closed = false;
    await step(() => {
      void DialogMessage.messageDialogMaterialActionOnCancel(
        app.navigator,
        () => new Promise<void>((r) => (release = r)),
      ).then(() => (closed = true));
    });
    await step(() => button('Sim')!.click());
    const container = document.querySelector('.MuiDialog-container')!;
    // An outside tap needs both events on the container: the dialog takes a click for a backdrop
    // click only if the mouse also went down there.
    await step(() => {
      container.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      container.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await step(() => {
      document
        .querySelector('[role="dialog"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    // The back action is refused through the hold that "Sim" placed on the overlay, whereas "Não"
    // is stopped by the dialog's own running flag.
    await step(() => app.navigator.pop());
    await step(() => button('Não')!.click());
    expect(closed).toBe(false);
    // The overlay entry is still on the stack after all four attempts, so the refused pop did not
    // remove the page beneath it either.
    expect(app.navigator.paths).toEqual(['/', '/#overlay']);
    await step(() => release());
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(app.navigator.paths).toEqual(['/']);
  });

  it('closes by an outside tap or the back action before "Sim" and after a failed action', async () => {
    await mount();
    let result: Promise<void> | undefined;
    await step(() => {
      result = DialogMessage.messageDialogMaterialActionOnCancel(app.navigator, async () => undefined);
    });
    const container = document.querySelector('.MuiDialog-container')!;
    await step(() => {
      container.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      container.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // Dismissal resolves the promise with undefined and does not reject, so callers need no
    // special case for it.
    await expect(result).resolves.toBeUndefined();

    // The failure below is logged by the dialog; the spy keeps that expected message out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await step(() => {
      result = DialogMessage.messageDialogMaterialActionOnCancel(app.navigator, async () => {
        throw new Error('falhou');
      });
    });
    await step(() => button('Sim')!.click());
    // "Sim" is enabled again only after the hold is released, so waiting for it ensures that the
    // following pop is accepted.
    await vi.waitFor(() => expect(button('Sim')!.disabled).toBe(false));
    await step(() => app.navigator.pop());
    await expect(result).resolves.toBeUndefined();
    expect(app.navigator.paths).toEqual(['/']);
  });

  it('a failing action leaves the dialog open and goes to the console', async () => {
    await mount();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await step(() => {
      void DialogMessage.messageDialogMaterialActionOnCancel(app.navigator, async () => {
        throw new Error('falhou');
      });
    });
    await step(() => button('Sim')!.click());
    // Only the error's message is logged, not the Error object, hence the plain string.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('falhou'));
    expect(document.querySelector('[data-testid="confirm-dialog"]')).not.toBeNull();
  });
});

describe('LoadingPageService', () => {
  // Shown with two subscribers: the early one gets nothing on subscribing and then true, true,
  // false, so a repeated show is not filtered out; the late one gets just the last value, false.
  it('has no value before the first show/hidden and replays the latest afterwards', () => {
    const s = new LoadingPageService();
    const early: boolean[] = [];
    s.loadingSubject.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    s.show();
    s.show();
    s.hidden();
    const late: boolean[] = [];
    s.loadingSubject.subscribe((v) => late.push(v));
    expect(early).toEqual([true, true, false]);
    expect(late).toEqual([false]);
  });
});
