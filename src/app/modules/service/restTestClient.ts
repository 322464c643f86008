import type { AxiosResponse } from 'axios';
import type { RestClient, RestClientFactory } from './GridVeiculoService';

/** One request as a REST service sent it: method, path with query, and the body's JSON text. */
export interface SentRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** JSON text of the body exactly as it would go on the wire (key order included); absent = no body. */
  body?: string;
}

/**
 * A test double for the per-call HTTP client: records what each call sends and answers with
 * `reply(request)`. Counts how many clients were built, since every call must build its own.
 */
export function recordingClients(reply: (r: SentRequest) => unknown = () => ({})): {
  factory: RestClientFactory;
  sent: SentRequest[];
  built: () => number;
} {
  const sent: SentRequest[] = [];
  let built = 0;
  const answer = async (r: SentRequest): Promise<AxiosResponse> => {
    sent.push(r);
    return { status: 200, statusText: 'OK', headers: {}, config: {} as never, data: reply(r) };
  };
  const encode = (body: unknown) => (body === undefined ? undefined : JSON.stringify(body));
  const factory = (): RestClient => {
    built++;
    return {
      get: ((path: string) => answer({ method: 'GET', path })) as RestClient['get'],
      post: ((path: string, body?: unknown) =>
        answer({ method: 'POST', path, body: encode(body) })) as RestClient['post'],
      delete: ((path: string) => answer({ method: 'DELETE', path })) as RestClient['delete'],
    };
  };
  return { factory, sent, built: () => built };
}
