/*
 * Drives the sign-in controller without a page: `setup` builds it on a fake service, in-memory
 * stores and a mocked navigator, and the tests act through its methods and read its fields. The
 * dialog function is replaced by a spy, so messages are checked through its arguments, which are
 * navigator, title and text. Validation while typing exists only after `setupValidations`, so the
 * tests that depend on it call that first.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { getObserverTree } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework';
import { MemoryBackend, StoragePreferences } from '../../platform/Preferences';
import { MemorySecureStore } from '../../platform/MemorySecureStore';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import type { AuthService } from '../service/AuthService';
import { DialogMessage } from '../widgets/DialogMessage';
import { LoginController } from './LoginController';

function axiosError(status?: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), method: 'post', url: '/authenticate' };
  // Leaving out the status gives an error without a response, which the controller treats as
  // having no connection.
  const response = status ? { status, statusText: '', headers: {}, config, data } : undefined;
  return new AxiosError('failed', 'ERR', config, {}, response as never);
}

/**
 * By default the login resolves to an empty object, which is truthy and so counts as a signed-in
 * user. A login resolving to undefined plays the session that could not be stored.
 */
function setup(
  login: (u: string, p: string, r: boolean) => Promise<unknown> = async () => ({}),
  databaseError: Error | undefined = undefined,
) {
  const nav = { navigate: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  const auth = { login: vi.fn(login) } as unknown as AuthService;
  const logos = { queryAllRows: vi.fn(async () => []) } as unknown as ClienteLogoRepository;
  const prefs = new StoragePreferences(new MemoryBackend());
  const secure = new MemorySecureStore();
  // Passing the last argument keeps the controller from asking the real `DatabaseHelper` for its
  // open error.
  const c = new LoginController(
    auth,
    logos,
    () => prefs,
    () => secure,
    () => nav,
    () => databaseError,
  );
  return { c, nav, auth, prefs, secure };
}

describe('LoginController', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Resolves at once, because the controller awaits the dialog and would otherwise wait for
    // someone to close it.
    dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('names its atoms after the store base', () => {
    const { c } = setup();
    expect(getObserverTree(c, 'username').name).toBe('_LoginControllerBase.username');
    expect(getObserverTree(c.formErrors, 'password').name).toBe('_LoginFormErrorState.password');
  });

  it('shows both errors and sends nothing when the fields are empty; typing clears an error at once', async () => {
    const { c, auth } = setup();
    c.initState();
    c.setupValidations();
    // Setting up the reactions does not run them, so an untouched form shows no errors.
    expect(c.formErrors.username).toBeUndefined();
    await c.clickLoginBtn();
    expect(c.formErrors.username).toBe('Login é obrigatório');
    expect(c.formErrors.password).toBe('Senha é obrigatório');
    expect(auth.login).not.toHaveBeenCalled();
    c.changeLogin('a');
    expect(c.formErrors.username).toBeUndefined();
    // The password error from the click still stands; clearing one field's error is not enough.
    expect(c.canLogin).toBe(false);
    // A single space is accepted: only an empty or undefined value fails, and nothing is trimmed.
    c.changePassword(' ');
    expect(c.canLogin).toBe(true);
  });

  it('signs in with the fields as typed and replaces the navigation with the home shell', async () => {
    const { c, auth, nav } = setup();
    c.changeLogin(' demo ');
    c.changePassword('pw');
    c.changeRemember(true);
    await c.clickLoginBtn();
    // The spaces around the login must arrive unchanged.
    expect(auth.login).toHaveBeenCalledWith(' demo ', 'pw', true);
    expect(nav.navigate).toHaveBeenCalledWith('/home/start/');
    expect(c.loading).toBe(false);
  });

  it('stays put without a message when the session could not be stored', async () => {
    const { c, nav } = setup(async () => undefined);
    c.changeLogin('a');
    c.changePassword('b');
    await c.clickLoginBtn();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    expect(c.loading).toBe(false);
  });

  it('says on opening, and at each sign-in that could store nothing, that the database cannot open', async () => {
    const otherTab = new Error(
      'O ORVEX APP já está aberto em outra aba. Feche a outra aba e recarregue esta página.',
    );
    const { c, nav } = setup(async () => undefined, otherTab);
    c.initState();
    // `initState` does not wait for the dialog, so the test polls for it before going on to the
    // sign-in.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    c.changeLogin('a');
    c.changePassword('b');
    await c.clickLoginBtn();
    expect(dialog).toHaveBeenCalledTimes(2);
    // The first argument is the navigator; the title stays undefined and the text is the database
    // error's own message.
    for (const call of dialog.mock.calls) expect(call.slice(1)).toEqual([undefined, otherTab.message]);
    expect(nav.navigate).not.toHaveBeenCalled();
    c.dispose();
  });

  // The title tells the cases apart as well: undefined when no reply came, an empty string when
  // the server answered. A 500 shares its text with the missing connection.
  it.each([
    ['no response', axiosError(), undefined, 'Sem conexão com a internet!'],
    [
      '401 with the server text',
      axiosError(401, { AuthenticationException: 'Senha inválida' }),
      '',
      'Senha inválida',
    ],
    ['401 without the server text', axiosError(401, { error: 'x' }), '', 'Usuário ou senha incorreto!'],
    ['500', axiosError(500, {}), '', 'Sem conexão com a internet!'],
  ])('maps a failed sign-in (%s) to its dialog', async (_name, error, title, message) => {
    const { c } = setup(async () => {
      throw error;
    });
    c.changeLogin('a');
    c.changePassword('b');
    await c.clickLoginBtn();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][1]).toBe(title);
    expect(dialog.mock.calls[0][2]).toBe(message);
    expect(c.loading).toBe(false);
  });

  // Such an error is only logged; the spy on `console.error` keeps that out of the test output.
  it('shows no dialog for an error that is not the HTTP client’s', async () => {
    const { c } = setup(async () => {
      throw new Error('boom');
    });
    c.changeLogin('a');
    c.changePassword('b');
    await c.clickLoginBtn();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('pre-fills remembered credentials, leaves "Lembrar" unticked and validates once', async () => {
    const { c, prefs, secure } = setup();
    await prefs.setBool('remmember', true);
    await secure.write('remmemberLng', 'demo');
    await secure.write('remmemberPwd', 'demo123');
    c.initState();
    c.setupValidations();
    await c.rememberLogin();
    // The remembered preference is true, yet the tick box stays false: only the two texts are
    // filled in.
    expect([c.username, c.password, c.remember]).toEqual(['demo', 'demo123', false]);
    // The reactions have run by now, each with a non-empty value, so they leave no error behind.
    expect(c.formErrors.hasErrors).toBe(false);
  });

  // In the second case the login is stored but the password is not, and neither field may be
  // filled.
  it.each([
    ['preference off', false, 'demo', 'pw'],
    ['password missing', true, 'demo', undefined],
  ])('does not pre-fill when %s', async (_n, remember, login, password) => {
    const { c, prefs, secure } = setup();
    await prefs.setBool('remmember', remember);
    if (login) await secure.write('remmemberLng', login);
    if (password) await secure.write('remmemberPwd', password);
    await c.rememberLogin();
    expect([c.username, c.password]).toEqual(['', '']);
  });
});
