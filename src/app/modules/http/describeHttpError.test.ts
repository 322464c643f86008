/*
 * Pins the log line for HTTP errors, plain errors and thrown strings. The helper plants secrets in
 * the request headers, the request body and the reply body, and each case checks that none of them
 * reaches the text.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { describeHttpError } from './describeHttpError';

function axiosError(method: string, url: string, status?: number, message = 'boom'): AxiosError {
  const config = {
    method,
    url,
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    data: '{"password":"hunter2"}',
  };
  // Without a status the error carries no response, as after a transport failure, and the line
  // shows "-" in that place.
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config, data: { id_token: 'secret-token' } };
  return new AxiosError(message, 'ERR', config, {}, response);
}

describe('describeHttpError', () => {
  it.each([
    [
      axiosError('post', '/authenticate', 401, 'Request failed with status code 401'),
      'POST /authenticate 401 Request failed with status code 401',
    ],
    [axiosError('get', '/gridestatica', undefined, 'Network Error'), 'GET /gridestatica - Network Error'],
    [axiosError('get', '/tokenpush/revoke?deviceId=abc&x=1', 500), 'GET /tokenpush/revoke 500 boom'],
    [axiosError('delete', 'https://host:8544/api/grupo/1#frag', 404), 'DELETE /api/grupo/1 404 boom'],
    [new Error('disk gone'), 'disk gone'],
    ['plain text', 'plain text'],
  ])('%#: gives method, path, status and message only', (error, line) => {
    const text = describeHttpError(error);
    expect(text).toBe(line);
    expect(text).not.toMatch(/secret-token|hunter2|Bearer/);
  });
});
