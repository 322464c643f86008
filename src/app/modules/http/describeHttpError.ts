import axios from 'axios';

function pathOf(url: string | undefined): string {
  if (!url) return '';
  let path = url;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length) || '/';
  // Query values (device ids, dates) stay out of the log line.
  const cut = path.search(/[?#]/);
  return cut >= 0 ? path.slice(0, cut) : path;
}

/**
 * A failed request as one log line, "METHOD path status message" ("-" when no reply came). Never the
 * error object itself: it holds the request config with its headers and body.
 */
export function describeHttpError(e: unknown): string {
  if (axios.isAxiosError(e)) {
    const method = (e.config?.method ?? '-').toUpperCase();
    const status = e.response?.status ?? '-';
    return `${method} ${pathOf(e.config?.url) || '-'} ${status} ${e.message}`;
  }
  if (e instanceof Error) return e.message;
  return String(e);
}
