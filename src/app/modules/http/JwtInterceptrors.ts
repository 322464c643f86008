import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { getRootInjector } from '../../appContext';
import { AuthService } from '../service/AuthService';
import { describeHttpError } from './describeHttpError';

function sessionService(): AuthService {
  return getRootInjector().get(AuthService);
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
