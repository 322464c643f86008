import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from './MemorySecureStore';
import { WebSecureStore, type CryptoKeyStore, type SealedValueStore } from './WebSecureStore';

class FakeKeyStore implements CryptoKeyStore {
  key?: CryptoKey;
  async get() {
    return this.key;
  }
  async addIfAbsent(key: CryptoKey) {
    // `??=` keeps the first key and returns the kept one, which is the contract the store relies
    // on when two creators race.
    return (this.key ??= key);
  }
}

class FakeValueStore implements SealedValueStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, sealed: string) {
    this.map.set(key, sealed);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

/**
 * Default arguments are built on each call, so a bare `setup()` gets a new key store and therefore
 * another key.
 */
function setup(keys = new FakeKeyStore(), values = new FakeValueStore()) {
  return { keys, values, store: new WebSecureStore(keys, values) };
}

afterEach(() => vi.restoreAllMocks());

describe('WebSecureStore', () => {
  it('writes entries encrypted and reads them back', async () => {
    const { store, values, keys } = setup();
    await store.write('remmemberPwd', 'sénha-secreta');
    const stored = values.map.get('remmemberPwd')!;
    expect(stored).not.toContain('sénha');
    // The cipher is Base64, which would hide even plain text from the check above, so it is
    // decoded first. `atob` gives one character per byte, so the search uses the ASCII part of the
    // value.
    expect(atob(stored.split('.')[2])).not.toContain('secreta');
    expect(await store.read('remmemberPwd')).toBe('sénha-secreta');
    expect(await store.read('remmemberLng')).toBeUndefined();
    await store.delete('remmemberPwd');
    expect(await store.read('remmemberPwd')).toBeUndefined();
    expect(keys.key?.extractable).toBe(false);
    expect(keys.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh 12-byte IV for every value', async () => {
    const { store } = setup();
    const a = await store.seal('same text');
    const b = await store.seal('same text');
    expect(a).not.toBe(b);
    for (const sealed of [a, b]) {
      const [format, iv] = sealed.split('.');
      expect(format).toBe('v1');
      expect(atob(iv)).toHaveLength(12);
      expect(await store.open(sealed)).toBe('same text');
    }
  });

  it('keeps one key across instances and takes the one already stored', async () => {
    const keys = new FakeKeyStore();
    const values = new FakeValueStore();
    // The trailing space must survive the round trip: values are not trimmed.
    await setup(keys, values).store.write('remmemberLng', 'maria ');
    const first = keys.key;
    const later = setup(keys, values).store;
    expect(await later.read('remmemberLng')).toBe('maria ');
    expect(keys.key).toBe(first);

    // two first uses at once still create one key
    const fresh = setup();
    // Both calls share one pending key promise. Another store over the same key store then opens
    // both, which shows that each was sealed under the key that was kept.
    const [a, b] = await Promise.all([fresh.store.seal('a'), fresh.store.seal('b')]);
    const other = setup(fresh.keys).store;
    expect([await other.open(a), await other.open(b)]).toEqual(['a', 'b']);
  });

  it('rejects values that were altered, moved, or sealed under another key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, values } = setup();
    const sealed = await store.seal('token-abc');
    const [f, iv, cipher] = sealed.split('.');
    const bytes = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0));
    // One flipped bit is enough for the GCM tag check to fail, so no changed text comes out.
    bytes[0] ^= 1;
    const tampered = `${f}.${iv}.${btoa(String.fromCharCode(...bytes))}`;
    await expect(store.open(tampered)).rejects.toThrow();
    // Without dots the text fails the format check, before any key is used.
    await expect(store.open('token-abc')).rejects.toThrow('not a sealed value');
    await expect(setup().store.open(sealed)).rejects.toThrow();

    // an entry copied under another name does not decrypt there, and a seal is no entry
    await store.write('remmemberPwd', 'pw');
    // The entry was sealed with the context "entry:remmemberPwd" but is read with
    // "entry:remmemberLng", so authentication fails and `read` answers undefined. The value from
    // `seal` below fails likewise, its context being "seal".
    values.map.set('remmemberLng', values.map.get('remmemberPwd')!);
    expect(await store.read('remmemberLng')).toBeUndefined();
    values.map.set('remmemberLng', sealed);
    expect(await store.read('remmemberLng')).toBeUndefined();
    expect(await store.read('remmemberPwd')).toBe('pw');
  });
});

describe('MemorySecureStore', () => {
  it('round-trips entries and seals', async () => {
    const store = new MemorySecureStore();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    const sealed = await store.seal('tökén');
    expect(sealed).not.toContain('tökén');
    expect(await store.open(sealed)).toBe('tökén');
    await expect(store.open('plain')).rejects.toThrow();
  });
});
