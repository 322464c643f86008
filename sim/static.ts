// Serves the built app: files under the root, and index.html for any other page path (client routes).
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { HEADERS_FILE, type SecurityHeaders } from '../scripts/securityHeaders';

/**
 * Keys are lower case with the dot, the form contentType() looks up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.pbf': 'application/x-protobuf',
};

/**
 * Judges by the last extension alone, in lower case: "app.js.map" goes out as JSON, "LOGO.PNG" as
 * image/png, and a name with no listed extension as application/octet-stream.
 */
export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Gives null for a directory, a missing path or a failing stat, which sends the caller on to
 * index.html. An empty file gives 0, so results must be compared with null, not tested for truth.
 */
async function fileAt(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/**
 * Keyed by the resolved root. A stored null means "looked up, nothing usable", while undefined
 * means "not looked up yet".
 */
const policies = new Map<string, SecurityHeaders | null>();

/** The headers the build wrote beside itself; null for a build without them (read once per root). */
function securityHeadersOf(root: string): SecurityHeaders | null {
  let found = policies.get(root);
  if (found === undefined) {
    try {
      found = JSON.parse(readFileSync(join(root, HEADERS_FILE), 'utf8')) as SecurityHeaders;
    } catch {
      // A missing headers file and one that is not valid JSON end alike: the app is served without
      // these headers.
      found = null;
    }
    policies.set(root, found);
  }
  return found;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  security: SecurityHeaders | null,
  urlPath: string,
): void {
  // The build's headers are spread first, so the type and length worked out here win over entries
  // spelled the same.
  const headers: Record<string, string | number> = {
    ...security?.headers,
    'Content-Type': contentType(path),
    'Content-Length': size,
  };
  if (security?.noCache.includes(urlPath)) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // writeHead() has already fixed the status at 200, so a failing read can only be shown by
  // cutting the connection.
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const base = resolve(root);
  const security = securityHeadersOf(base);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A path that cannot be decoded, such as "/%zz", skips the file lookup and gets the app's
    // page.
    decoded = '';
  }
  if (decoded && !decoded.includes('\0')) {
    // join() keeps the leading slash of the path from making it absolute, as resolve(base, "/x")
    // would.
    const target = resolve(join(base, decoded));
    // never outside the root, whatever "../" the path carries
    if (target === base || target.startsWith(base + sep)) {
      const size = await fileAt(target);
      // The URL path is rebuilt from the resolved target, so with root /srv/app the request
      // "/x/../a.js" is matched against noCache as "/a.js".
      if (size !== null)
        return send(
          req,
          res,
          target,
          size,
          security,
          '/' +
            target
              .slice(base.length + 1)
              .split(sep)
              .join('/'),
        );
    }
  }
  const index = join(base, 'index.html');
  const size = await fileAt(index);
  if (size === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('index.html not found: build the app first (npm run build)');
    return;
  }
  // a client route gets the app's page: the same headers as the page itself
  send(req, res, index, size, security, '/index.html');
}
