/*
 * Runs the sign-in form: it holds the field values, validates them, signs in through the auth
 * service and then either navigates to the home shell or shows a dialog. `initState` creates the
 * focus handles and starts loading the logo, `setupValidations` makes typing re-validate, and
 * `rememberLogin` fills in stored credentials. `clickLoginBtn` validates by itself, so it does not
 * depend on those three. `dispose` stops the reactions and releases the focus handles.
 */
import { isAxiosError } from 'axios';
import {
  action,
  computed,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { ReplaySubject } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../framework';
import { getPreferences, type Preferences } from '../../platform/Preferences';
import { getSecureStore, type SecureStore } from '../../platform/SecureStore';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { describeHttpError } from '../http/describeHttpError';
import type { AuthService } from '../service/AuthService';
import { DialogMessage } from '../widgets/DialogMessage';
import { storedLogoUrl } from '../widgets/logoImage';
import { FocusHandle } from './FocusHandle';
import { FormErrorState } from './FormErrorState';

const NO_CONNECTION = 'Sem conexão com a internet!';

export class LoginController {
  focusLogin: FocusHandle | undefined = undefined;
  focusPassword: FocusHandle | undefined = undefined;
  /**
   * Mirrors the handle's focus, because the inside of a `FocusHandle` is not observable; listeners
   * set in `initState` keep it current.
   */
  isLoginFocus = false;
  isPasswordFocus = false;
  password = '';
  username = '';
  remember = false;
  loading = false;

  readonly formErrors = new FormErrorState();
  /**
   * Replays the latest logo URL to late subscribers, so it does not matter whether the page
   * subscribes before or after loading ends. Without a stored URL it emits nothing.
   */
  readonly logoSubject = new ReplaySubject<string>(1);
  private disposers: IReactionDisposer[] = [];

  /**
   * Stores, navigator and database error come as functions and are asked at each use, so the
   * controller can be built before they are ready.
   */
  constructor(
    private readonly authService: AuthService,
    private readonly clienteLogoRepository: ClienteLogoRepository,
    private readonly prefs: () => Preferences = getPreferences,
    private readonly secureStore: () => SecureStore = getSecureStore,
    private readonly nav: () => Navigator,
    /** Why the local database could not open (another tab holds it, say); absent while it works. */
    private readonly databaseError: () => Error | undefined = () => DatabaseHelper.instance.openError,
  ) {
    makeNamedObservable(
      this,
      {
        focusLogin: observableRef,
        focusPassword: observableRef,
        isLoginFocus: observable,
        isPasswordFocus: observable,
        password: observable,
        username: observable,
        remember: observable,
        loading: observable,
        canLogin: computed,
        changeLogin: action,
        changePassword: action,
        changeRemember: action,
        validateUsername: action,
        validatePassword: action,
        loadingStart: action,
        loadingEnd: action,
        clickLoginBtn: action,
      },
      '_LoginControllerBase',
    );
  }

  /**
   * Also true before the first validation, when both fields may still be empty; read it for
   * sending only after `validateAll`.
   */
  get canLogin(): boolean {
    return !this.formErrors.hasErrors;
  }

  changeLogin(value: string): string {
    this.username = value;
    return value;
  }

  changePassword(value: string): string {
    this.password = value;
    return value;
  }

  changeRemember(value: boolean): void {
    this.remember = value;
  }

  /**
   * There is no await inside, so the error is already set when the call returns. `clickLoginBtn`
   * relies on this: it reads `canLogin` right after validating. A value of one space passes, as
   * nothing is trimmed.
   */
  async validateUsername(value: string | undefined): Promise<void> {
    this.formErrors.username = value === undefined || value === '' ? 'Login é obrigatório' : undefined;
  }

  validatePassword(value: string | undefined): void {
    this.formErrors.password = value === undefined || value === '' ? 'Senha é obrigatório' : undefined;
  }

  loadingStart(): void {
    this.loading = true;
  }

  loadingEnd(): void {
    this.loading = false;
  }

  /**
   * Logo and database message run on their own, so the handles exist as soon as this returns. A
   * repeated call keeps the existing handles and their listeners.
   */
  initState(): void {
    void this.loadLogo();
    void this.tellDatabaseUnavailable();
    runInAction(() => {
      if (!this.focusLogin) {
        const handle = new FocusHandle();
        handle.addListener(() => runInAction(() => (this.isLoginFocus = handle.hasFocus)));
        this.focusLogin = handle;
      }
      if (!this.focusPassword) {
        const handle = new FocusHandle();
        handle.addListener(() => runInAction(() => (this.isPasswordFocus = handle.hasFocus)));
        this.focusPassword = handle;
      }
    });
  }

  private async loadLogo(): Promise<void> {
    const url = await storedLogoUrl(this.clienteLogoRepository);
    if (url) this.logoSubject.next(url);
  }

  async rememberLogin(): Promise<void> {
    const remembered = await this.prefs().getBool('remmember');
    // A preference that was never stored is not true either, so it ends here as well.
    if (remembered !== true) return;
    const store = this.secureStore();
    const login = await store.read('remmemberLng');
    const password = await store.read('remmemberPwd');
    // Both or neither: a half pre-fill would only confuse.
    if (login === undefined || password === undefined) return;
    // After an await the code is no longer inside an action. Setting both fields in one batch lets
    // observers see them together, and any validation reactions run on the final values.
    // `remember` is left as it is.
    runInAction(() => {
      this.username = login;
      this.password = password;
    });
  }

  /**
   * Reactions fire on a change of value, not on set-up, so the form opens without errors. Call
   * this before `rememberLogin` if the pre-filled values are to be validated too.
   */
  setupValidations(): void {
    this.disposers = [
      reaction(
        () => this.username,
        (v) => void this.validateUsername(v),
      ),
      reaction(
        () => this.password,
        (v) => this.validatePassword(v),
      ),
    ];
  }

  validateAll(): void {
    this.validatePassword(this.password);
    void this.validateUsername(this.username);
  }

  /**
   * As an action this covers only the part up to the first await; later changes to `loading` go
   * through `loadingStart` and `loadingEnd`, which are actions themselves.
   */
  async clickLoginBtn(): Promise<void> {
    this.validateAll();
    if (!this.canLogin) return;
    this.loadingStart();
    try {
      const user = await this.authService.login(this.username, this.password, this.remember);
      // Ends before navigating or showing a dialog, so the form is not left busy while a message
      // waits to be closed. The catch branch keeps the same order.
      this.loadingEnd();
      if (user) this.nav().navigate('/home/start/');
      // without the database no session can be stored: say why instead of doing nothing
      else await this.tellDatabaseUnavailable();
    } catch (e) {
      this.loadingEnd();
      // Logs the one-line description, because the error object holds the request body with the
      // password.
      console.error(describeHttpError(e));
      await this.showError(e);
    }
  }

  private async tellDatabaseUnavailable(): Promise<void> {
    const error = this.databaseError();
    // Without a database error this does nothing, so a sign-in that returned no user then ends
    // silently.
    if (error) await DialogMessage.messageDialogMaterial(this.nav(), undefined, error.message);
  }

  private async showError(e: unknown): Promise<void> {
    // Other errors, such as a programming error, have been logged by the caller and get no dialog.
    if (!isAxiosError(e)) return;
    const nav = this.nav();
    if (!e.response) {
      await DialogMessage.messageDialogMaterial(nav, undefined, NO_CONNECTION);
      return;
    }
    if (e.response.status === 401) {
      const body = e.response.data as Record<string, unknown> | undefined;
      // A body of `{ AuthenticationException: 'Senha inválida' }` shows that text, while `{ error:
      // 'x' }` falls back to the fixed message. The type checks cover replies that are not JSON
      // objects, such as plain text.
      const text = body && typeof body === 'object' ? body['AuthenticationException'] : undefined;
      const message = typeof text === 'string' && text !== '' ? text : 'Usuário ou senha incorreto!';
      await DialogMessage.messageDialogMaterial(nav, '', message);
      return;
    }
    // Any other status, 500 for instance, gets the connection text although the server did answer.
    await DialogMessage.messageDialogMaterial(nav, '', NO_CONNECTION);
  }

  /**
   * Clearing the list makes a second call harmless. The handles drop their listeners, so later
   * focus changes no longer reach this controller.
   */
  dispose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    this.focusLogin?.dispose();
    this.focusPassword?.dispose();
  }

  toString(): string {
    return storeText(this, [
      'focusLogin',
      'focusPassword',
      'isLoginFocus',
      'isPasswordFocus',
      'password',
      'username',
      'remember',
      'loading',
      'canLogin',
    ]);
  }
}
