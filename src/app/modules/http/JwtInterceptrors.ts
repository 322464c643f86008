import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { TokenUser } from '../models/TokenUser';
import { describeHttpError } from './describeHttpError';

/** What the interceptor needs of the session service. */
export interface TokenSession {
  getAuthFromLocalStorage(): Promise<TokenUser | undefined>;
  logout(): Promise<void>;
}

let tokenSession: (() => TokenSession) | undefined;

/** The start-up hands the interceptor its session service, looked up again at each use. */
export function setTokenSession(source: (() => TokenSession) | undefined): void {
  tokenSession = source;
}

function sessionService(): TokenSession {
  if (!tokenSession) throw new Error('token session not set up');
  return tokenSession();
}

/** Adds the stored session's bearer token to each request and signs the user out on a 401 reply. */
export class JwtInterceptrors {
  /** Reads the session at every request, so a new sign-in counts from the next request on. */
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const auth = await sessionService().getAuthFromLocalStorage();
    const token = auth?.id_token;
    if (token) {
      const headers = AxiosHeaders.from(options.headers);
      headers.set('Authorization', 'Bearer ' + token);
      headers.set('Content-Type', 'application/json');
      options.headers = headers;
    }
    return options;
  }

  /** The caller always receives the same error; the sign-out runs alongside. */
  async onError(error: unknown): Promise<never> {
    console.log(describeHttpError(error));
    if (axios.isAxiosError(error) && error.response?.status === 401) {
      try {
        sessionService()
          .logout()
          .catch((e: unknown) => console.log(describeHttpError(e)));
      } catch (e) {
        console.log(describeHttpError(e));
      }
    }
    throw error;
  }
}
