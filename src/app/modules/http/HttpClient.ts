import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
} from 'axios';
import { config } from '../../config';
import { InjectionToken } from '../../framework/Injector';

/** Base options of a per-call client: the REST base URL; no time-outs, no default headers, JSON replies. */
export type BaseOptions = CreateAxiosDefaults;

let restBaseUrlOverride: string | undefined;

/** The platform's REST base URL ("/api" alone means the page's own origin). */
export function getRestBaseUrl(): string {
  return restBaseUrlOverride ?? config.restBaseUrl;
}

/** Points every client built from now on at another server (tests use the simulator's absolute URL). */
export function setRestBaseUrl(url: string | undefined): void {
  restBaseUrlOverride = url;
}

/** The base options every client starts from; `options` are laid over them. */
export function baseOptions(options?: BaseOptions): BaseOptions {
  return { baseURL: getRestBaseUrl(), ...options };
}

/** The client without the token interceptor, for the session calls and the screens the root hands it to. */
export const PLAIN_HTTP_CLIENT = new InjectionToken<HttpClient>('Dio');
export const BASE_OPTIONS = new InjectionToken<BaseOptions>('BaseOptions');

/**
 * One HTTP client, meant to live for a single call. A 2xx reply resolves with the decoded body in
 * `data`; any other status rejects with the axios error carrying the reply; a transport failure
 * rejects without one.
 */
export class HttpClient {
  readonly axios: AxiosInstance;

  constructor(options?: BaseOptions) {
    this.axios = axios.create(baseOptions(options));
  }

  get<T = unknown>(path: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.get<T>(path, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.post<T>(path, body, options);
  }

  delete<T = unknown>(path: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.delete<T>(path, options);
  }
}

/** The client of the session calls: same base URL, no token interceptor. */
export function createPlainClient(options?: BaseOptions): HttpClient {
  return new HttpClient(options);
}
