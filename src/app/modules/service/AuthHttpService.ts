import type { AxiosResponse } from 'axios';
import { createPlainClient } from '../http/HttpClient';

/** The three raw session calls, on the plain client (no token interceptor, no sign-out on 401). */
export class AuthHttpService {
  constructor(
    readonly loginPath = '/authenticate',
    readonly userPath = '/authenticate/findUsuarioAutorized/mobile',
    readonly resetPasswordPath = '/account/reset_password/mobile/init',
  ) {}

  /** `password` is already encoded by the caller. */
  login(username: string, password: string): Promise<AxiosResponse<unknown>> {
    return createPlainClient().post(this.loginPath, { username, password });
  }

  getUserByToken(token: string): Promise<AxiosResponse<unknown>> {
    return createPlainClient().get(this.userPath, { headers: { Authorization: 'Bearer ' + token } });
  }

  recoveyPassword(email: string, captchaResponse: string): Promise<AxiosResponse<unknown>> {
    return createPlainClient().post(this.resetPasswordPath, { email, captchaResponse });
  }
}
