// The headers a deployer sends with the app, worked out from the build's settings. The build writes them
// to dist/security-headers.json; the simulator serves the app with them, so every test runs under them.
import type { AppConfig } from '../src/app/config';

export const HEADERS_FILE = 'security-headers.json';

/** Paths that must be revalidated on every load, so that a new version is picked up at once. */
export const NO_CACHE_PATHS: readonly string[] = ['/index.html', '/sw.js'];

export interface SecurityHeaders {
  headers: Record<string, string>;
  noCache: readonly string[];
}

/** What push messaging talks to once the build configures it. */
const PUSH_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The origin of an absolute http(s) or ws(s) URL, as a policy source; undefined for a relative URL (the
 * page's own origin). A URL template may hold placeholders: one in the first label of the host
 * ("{s}.tile.example.org") stands for any subdomain, one anywhere else in it for any host of the scheme.
 */
export function originSource(url: string): string | undefined {
  const m = /^(https?|wss?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if (host.includes('@')) host = host.slice(host.lastIndexOf('@') + 1);
  host = host.replace(/^\{[^}]*\}\./, '*.');
  if (/[{}]/.test(host)) return scheme + ':';
  return `${scheme}://${host}`;
}

/** The socket origin also as a web-socket origin: SockJS opens both kinds to the same server. */
function withSocketScheme(source: string): string[] {
  if (source.startsWith('https://')) return [source, 'wss://' + source.slice(8)];
  if (source.startsWith('http://')) return [source, 'ws://' + source.slice(7)];
  return [source];
}

export function contentSecurityPolicy(config: AppConfig): string {
  const connect = new Set<string>(["'self'"]);
  const add = (url: string, expand: (s: string) => string[] = (s) => [s]) => {
    const source = url ? originSource(url) : undefined;
    if (source) for (const s of expand(source)) connect.add(s);
  };
  add(config.restBaseUrl);
  add(config.websocketUrl, withSocketScheme);
  for (const template of Object.values(config.tiles)) add(template);
  if (config.firebase.apiKey) for (const o of PUSH_ORIGINS) connect.add(o);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    'connect-src ' + [...connect].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(config: AppConfig): SecurityHeaders {
  return {
    headers: {
      'Content-Security-Policy': contentSecurityPolicy(config),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    },
    noCache: NO_CACHE_PATHS,
  };
}
