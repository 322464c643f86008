/*
 * Feeds the first screen its logo and picks the route that follows it. checkIsLogin starts two
 * independent jobs: one publishes the stored logo URL on logoSubject, the other reads the locally
 * kept session and has the server confirm its token. A confirmed token leads to the home route, a
 * 401 to a sign-in with the remembered login and password, and other failures to the login route.
 */
import { isAxiosError } from 'axios';
import { ReplaySubject } from 'rxjs';
import type { Navigator } from '../../framework';
import type { AuthHttpService } from '../service/AuthHttpService';
import type { AuthService } from '../service/AuthService';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { TokenUser } from '../models/TokenUser';
import { User } from '../models/User';
import { storedLogoUrl } from '../widgets/logoImage';
import { describeHttpError } from '../http/describeHttpError';

/** Decides where the app goes from the first screen; never asks the user anything. */
export class WelcomeController {
  constructor(
    private readonly authService: AuthService,
    private readonly clienteLogoRepository: ClienteLogoRepository,
    private readonly authHttpService: AuthHttpService,
    readonly logoSubject: ReplaySubject<string>,
    private readonly nav: () => Navigator,
  ) {}

  /** Starts the logo load and the session check; completes without waiting for either. */
  checkIsLogin(): void {
    void this.loadLogo();
    void this.checkSession();
  }

  private async loadLogo(): Promise<void> {
    // With no stored URL nothing is emitted, so subscribers of logoSubject simply keep waiting.
    const url = await storedLogoUrl(this.clienteLogoRepository);
    if (url) this.logoSubject.next(url);
  }

  private async checkSession(): Promise<void> {
    const auth = await this.authService.getAuthFromLocalStorage();
    // Only a loged of 1 or more counts as a session: a missing record, null, undefined or 0 goes
    // straight to login without a request.
    if (!auth || auth.loged === undefined || auth.loged === null || auth.loged < 1) {
      this.nav().navigate('/login/');
      return;
    }
    try {
      const response = await this.authHttpService.getUserByToken(auth.id_token ?? '');
      const user = User.fromJson(response.data);
      // The user is published before navigating, so it is already on userSubject when the home
      // route opens.
      this.authService.userSubject.next(user);
      this.nav().navigate('/home/start/filterveiculo/', { auth });
    } catch (e) {
      // Only a 401 means the token was refused and is worth a new sign-in.
      if (isAxiosError(e) && e.response?.status === 401) {
        await this.reloadingCache(auth);
        return;
      }
      console.error(describeHttpError(e));
      this.nav().navigate('/login/');
    }
  }

  /** Silent sign-in with the remembered credentials. */
  async reloadingCache(auth: TokenUser): Promise<void> {
    if (!auth.login || !auth.password) {
      this.nav().navigate('/login/');
      return;
    }
    try {
      const user = await this.authService.login(auth.login, auth.password, auth.remember === 1);
      // Without a stored session the home shell cannot work: sign in by hand instead.
      this.nav().navigate(user ? '/home/start/filterveiculo/' : '/login/');
    } catch (e) {
      console.error(describeHttpError(e));
      this.nav().navigate('/login/');
    }
  }
}
