/*
 * Checks the content security policy built from the app's environment settings. Single URLs go
 * straight through `originSource`; whole policies are made by passing an environment through
 * `configFrom`, then read back as the list of `connect-src` sources.
 */
import { describe, expect, it } from 'vitest';
import { configFrom } from '../src/app/config';
import { contentSecurityPolicy, originSource } from '../scripts/securityHeaders';

/**
 * The match stops at the next semicolon, so sources of other directives stay out. A policy without
 * `connect-src` gives null, and indexing it fails the test.
 */
const connectSrc = (env: Record<string, string>) =>
  /connect-src ([^;]*)/.exec(contentSecurityPolicy(configFrom(env)))![1].split(' ');

describe('originSource', () => {
  // `{s}` as a whole host label becomes `*`. Inside a label, as in `tiles-{s}`, a policy wildcard
  // cannot express it, so just the scheme remains. Paths and user info are dropped.
  it.each([
    ['https://plataforma.example.com.br:8544/api', 'https://plataforma.example.com.br:8544'],
    ['HTTP://Host.Example/x?y#z', 'http://host.example'],
    ['wss://s.example:9/ws', 'wss://s.example:9'],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles-{s}.example.org/{z}.png', 'https:'],
    ['https://user:pw@h.example/p', 'https://h.example'],
    ['/api', undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s', (url, expected) => {
    expect(originSource(url)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  it('lets in the production server (REST, SockJS over https and wss) and every tile server', () => {
    expect(
      connectSrc({ VITE_SERVER_HOST: 'srv.example', VITE_TILES_TRAFFIC: 'https://traffic.example/{z}' }),
    ).toEqual([
      "'self'",
      'https://srv.example:8544',
      'wss://srv.example:8544',
      'https://tile.openstreetmap.org',
      'https://server.arcgisonline.com',
      'https://tile.opentopomap.org',
      'https://traffic.example',
    ]);
  });

  it('adds nothing for a same-origin server, and the push servers only once push is configured', () => {
    const sim = { VITE_REST_BASE_URL: '/api', VITE_WEBSOCKET_URL: '/websocket' };
    expect(connectSrc(sim)).not.toContain('https://fcmregistrations.googleapis.com');
    // Both addresses are plain paths without an origin, so no source on port 8544 may appear.
    expect(connectSrc(sim).filter((s) => s.includes('8544'))).toEqual([]);
    expect(connectSrc({ ...sim, VITE_FIREBASE_API_KEY: 'k' })).toEqual(
      expect.arrayContaining([
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ]),
    );
  });
});
