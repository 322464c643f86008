/*
 * Runs the password-reset store against a mocked HTTP service, navigator and dialog, so a test
 * decides how the request ends and then reads what was sent, shown and popped. An edit through
 * changeEmail has to come before remeber, because an undefined email ends the call before any
 * request. Both outcomes of the request lead to the dialog and then to one pop. The later cases
 * cover the running flag: it blocks a second call while the first waits, and it is cleared again
 * after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework';
import type { AuthHttpService } from '../service/AuthHttpService';
import { DialogMessage } from '../widgets/DialogMessage';
import { RememberStore } from './RememberStore';

function setup(recover: () => Promise<unknown>) {
  const nav = { pop: vi.fn() } as unknown as Navigator;
  const http = { recoveyPassword: vi.fn(recover) } as unknown as AuthHttpService;
  return { store: new RememberStore(http, () => nav), nav, http };
}

describe('RememberStore.remeber', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Resolving at once stands for a dialog already dismissed, so remeber goes straight on to pop.
    dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends nothing while the field was never edited', async () => {
    const s = setup(async () => ({}));
    await s.store.remeber();
    expect(s.http.recoveyPassword).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', async () => ({}), 'Verifique a caixa de e-mail para recuperação de senha!'],
    ['failed', async () => Promise.reject(new Error('x')), 'Erro na recuperação da senha!'],
  ])('tells the outcome (%s) and closes the screen', async (_n, recover, message) => {
    const s = setup(recover);
    s.store.changeEmail('a@b.c');
    await s.store.remeber();
    // The first argument is the navigator, so slice(1) leaves the title and the message.
    expect(dialog.mock.calls[0].slice(1)).toEqual(['', message]);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('sends an emptied field as "" with a fresh captcha each time', async () => {
    const s = setup(async () => ({}));
    s.store.changeEmail('x');
    // An emptied field is '' and not undefined, so it passes the never-edited check and is sent.
    s.store.changeEmail('');
    await s.store.remeber();
    await s.store.remeber();
    const calls = (s.http.recoveyPassword as ReturnType<typeof vi.fn>).mock.calls;
    expect(calls.map((c) => c[0])).toEqual(['', '']);
    expect(calls[0][1]).toMatch(/^[0-9a-f-]{36}$/);
    expect(calls[0][1]).not.toBe(calls[1][1]);
  });

  it('a failure after the request (the dialog could not open) leaves "Enviar código" working', async () => {
    const s = setup(async () => ({}));
    // Rejects once; the second call gets the resolved default again, hence two requests but a
    // single pop.
    dialog.mockRejectedValueOnce(new Error('The app has been disposed'));
    s.store.changeEmail('a@b.c');
    await expect(s.store.remeber()).resolves.toBeUndefined();
    await s.store.remeber();
    expect(s.http.recoveyPassword).toHaveBeenCalledTimes(2);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while a request runs', async () => {
    let release!: () => void;
    // The promise executor runs synchronously inside the first remeber call, so release is already
    // assigned when that call returns its pending promise.
    const s = setup(() => new Promise<void>((r) => (release = r)));
    s.store.changeEmail('a@b.c');
    const first = s.store.remeber();
    await s.store.remeber();
    release();
    await first;
    expect(s.http.recoveyPassword).toHaveBeenCalledTimes(1);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });
});
