import { isAxiosError, type AxiosResponse } from 'axios';
import type { ReplaySubject } from 'rxjs';
import { config } from '../../config';
import type { Navigator } from '../../framework';
import { getPreferences } from '../../platform/Preferences';
import { getPush } from '../../platform/Push';
import { getSecureStore } from '../../platform/SecureStore';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import type { NotificacaoRepository } from '../database/NotificacaoRepository';
import type { TokenUserRepository } from '../database/TokenUserRepository';
import { CustomDio } from '../http/CustomDio';
import { describeHttpError } from '../http/describeHttpError';
import type { TokenPush } from '../models/TokenPush';
import { TokenUser } from '../models/TokenUser';
import { User } from '../models/User';
import type { AuthHttpService } from './AuthHttpService';
import { SignedInScopes, type SignedInScope } from './SignedInScope';

/** Primary key of the one row of table "token". */
export const SESSION_ROW_KEY = 'v5' + '-' + config.sessionTag;

export const PREF_REMMEMBER = 'remmember';
export const SECURE_LOGIN = 'remmemberLng';
export const SECURE_PASSWORD = 'remmemberPwd';

/** The password's UTF-8 bytes in URL-safe base64 with "=" padding, as the platform expects it. */
export function encodePassword(password: string): string {
  const bytes = new TextEncoder().encode(password);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Sign-in, the stored session, the remembered credentials, the current user and sign-out. */
export class AuthService {
  private readonly scopes = new SignedInScopes();

  constructor(
    readonly authHttpService: AuthHttpService,
    readonly tokenUserRepository: TokenUserRepository,
    readonly notificacaoRepository: NotificacaoRepository,
    readonly clienteLogoRepository: ClienteLogoRepository,
    readonly userSubject: ReplaySubject<User | undefined>,
    /** The app's navigator: a sign-out starts again from "/" whatever screen is up. */
    private readonly nav: () => Navigator,
  ) {}

  /**
   * Signs in and stores the session. Absent when the session could not be stored; a failed request
   * rejects with the client's error and leaves everything stored untouched.
   */
  async login(username: string, password: string, remember: boolean): Promise<User | undefined> {
    const reply = await this.authHttpService.login(username.trim(), encodePassword(password));
    if (!isJsonObject(reply.data)) throw new Error('sign-in reply is not a JSON object');
    const auth = TokenUser.fromJson(reply.data);
    auth.remember = remember ? 1 : 0;
    auth.login = username;
    auth.password = password;
    auth.loged = 1;
    auth.account_dvr_name = '';
    if (!(await this.setAuthFromLocalStorage(auth))) return undefined;

    const user = await this.getUserByToken();

    await this.clienteLogoRepository.deleteAll();
    if (user?.clienteLogo) {
      const result = await this.clienteLogoRepository.insert(user.clienteLogo);
      console.log(result);
    }
    return user;
  }

  /** Replaces the session row; the password goes to the secure store only, and only when remembered. */
  async setAuthFromLocalStorage(auth: TokenUser): Promise<boolean> {
    if (auth.id_token == null) return false;
    try {
      auth.version = SESSION_ROW_KEY;
      // Delete and insert in one transaction: a failed insert keeps the old session.
      const rowId = await this.tokenUserRepository.replace(auth);
      if (rowId == null) {
        console.log('Erro ao gravar a sessão');
        return false;
      }

      const remembered = auth.remember === 1;
      getPreferences()
        .setBool(PREF_REMMEMBER, remembered)
        .catch((e: unknown) => console.log(describeHttpError(e)));

      const secure = getSecureStore();
      if (remembered) {
        if (auth.login != null) await secure.write(SECURE_LOGIN, auth.login);
        if (auth.password != null) await secure.write(SECURE_PASSWORD, auth.password);
      } else {
        await secure.delete(SECURE_LOGIN);
        await secure.delete(SECURE_PASSWORD);
      }
      return rowId >= 1;
    } catch (e) {
      console.log(describeHttpError(e));
      return false;
    }
  }

  /** The stored session; it carries the password only when the user asked to be remembered. */
  async getAuthFromLocalStorage(): Promise<TokenUser | undefined> {
    try {
      const auth = await this.tokenUserRepository.findById(SESSION_ROW_KEY);
      if (!auth) return undefined;
      auth.password = auth.remember === 1 ? await getSecureStore().read(SECURE_PASSWORD) : undefined;
      return auth;
    } catch (e) {
      console.log(describeHttpError(e));
      return undefined;
    }
  }

  /** The stored session's user, published on `userSubject`; rejects when no session is stored. */
  async getUserByToken(): Promise<User | undefined> {
    const auth = await this.getAuthFromLocalStorage();
    if (!auth) throw new Error('no stored session');
    return this.getUserByToken2(auth);
  }

  /** The user of the given session's token, published on `userSubject`. */
  async getUserByToken2(auth: TokenUser): Promise<User | undefined> {
    if (auth.id_token == null) return undefined;
    const reply = await this.authHttpService.getUserByToken(auth.id_token);
    const user = User.fromJson(reply.data);
    this.userSubject.next(user);
    return user;
  }

  /** A scope of work for the signed-in user; the next sign-out closes it. */
  openScope(): SignedInScope {
    return this.scopes.open();
  }

  /**
   * The feed's server refused `token`: asks about it with the welcome screen's user lookup. A 401 signs in
   * again silently where "Lembrar" holds, else signs out as the token interceptor does. True when a new
   * token has been stored, for the feed to connect with.
   */
  async recheckRefusedToken(token: string): Promise<boolean> {
    try {
      await this.authHttpService.getUserByToken(token);
      return false;
    } catch (e) {
      if (!isAxiosError(e) || e.response?.status !== 401) {
        console.log(describeHttpError(e));
        return false;
      }
    }
    return this.renewRefusedSession(token);
  }

  /**
   * The server refused the stored session (a 401 to a session call): signs in again silently where
   * "Lembrar" holds, else signs out. True when a new token has been stored. `token` is the refused one,
   * when known: a session stored since then is left alone.
   */
  async renewRefusedSession(token?: string): Promise<boolean> {
    const auth = await this.getAuthFromLocalStorage();
    // a sign-out or another sign-in got in meanwhile
    if (!auth || (token !== undefined && auth.id_token !== token) || auth.loged === 0) return false;
    if (auth.remember === 1 && auth.login && auth.password) {
      try {
        if (await this.login(auth.login, auth.password, true)) return true;
      } catch (e) {
        console.log(describeHttpError(e));
      }
    }
    await this.logout();
    return false;
  }

  /** Marks the session signed out and returns to "/"; the server is not told. */
  async logout(): Promise<void> {
    // first of all: whatever the signed-in screens still wait for must find its scope closed
    this.scopes.closeAll();
    // The token goes with the sign-out: the server would still take it. The silent sign-in that
    // follows uses the remembered credentials.
    try {
      if ((await this.tokenUserRepository.signOut(SESSION_ROW_KEY)) === undefined) {
        // a row that still holds a token must not survive a sign-out whose update failed
        await this.tokenUserRepository.delete(SESSION_ROW_KEY);
      }
    } catch (e) {
      console.log(describeHttpError(e));
    }

    (async () => getPush().deleteToken())().then(
      () => console.log('Tokne Push Removido'),
      () => console.log('Erro ao Tokne Push Removido'),
    );
    (async () => this.notificacaoRepository.deleteAll())().catch((e: unknown) =>
      console.log(describeHttpError(e)),
    );

    this.userSubject.next(undefined);
    this.nav().navigate('/');
  }

  enableTokenPush(deviceId: string, tokenPush: TokenPush): Promise<AxiosResponse<unknown>> {
    return new CustomDio().post(
      '/tokenpush/enable?deviceId=' + encodeURIComponent(deviceId),
      tokenPush.toJson(),
    );
  }

  revokeTokenPush(deviceId: string): Promise<AxiosResponse<unknown>> {
    return new CustomDio().get('/tokenpush/revoke?deviceId=' + encodeURIComponent(deviceId));
  }
}
