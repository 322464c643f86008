/*
 * Replaces the network in HTTP tests, so interceptors run for real while no request leaves the
 * process.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
}

/** An axios adapter that records what would be sent and answers with the next queued status. */
export function recordingAdapter(statuses: number[] = []) {
  const sent: SentRequest[] = [];
  const thrown: AxiosError[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      headers: AxiosHeaders.from(config.headers).toJSON(),
    });
    // Statuses are used up in order, also across clients sharing the adapter; an empty queue
    // answers 200.
    const status = statuses.shift() ?? 200;
    const response = {
      data: { ok: status < 300 },
      status,
      statusText: String(status),
      headers: {},
      config,
    };
    // Axios leaves the status check to the adapter, so a non-2xx reply has to be rejected here.
    if (status >= 200 && status < 300) return response;
    const error = new AxiosError(
      'Request failed with status code ' + status,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
    // Kept so that tests can compare errors by identity.
    thrown.push(error);
    throw error;
  };
  return { adapter, sent, thrown };
}
