/*
 * Checks that randomUuid builds well-formed version-4 texts from crypto.getRandomValues alone, and
 * that two hundred of them do not collide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './randomUuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes distinct version-4 texts also where crypto.randomUUID is missing (no secure context)', () => {
    const real = globalThis.crypto;
    // getRandomValues throws when called on another object, so it stays bound to the real crypto.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    const made = Array.from({ length: 200 }, randomUuid);
    for (const u of made) expect(u).toMatch(V4);
    expect(new Set(made).size).toBe(made.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    // All bits clear and all bits set are the two extremes the fixed bits must survive.
    for (const fill of [0x00, 0xff]) {
      vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(fill) });
      expect(randomUuid()).toMatch(V4);
    }
  });
});
