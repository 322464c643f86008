// AES-GCM (256-bit key, a fresh 12-byte IV per value) under a non-extractable WebCrypto key. The key
// object is kept in IndexedDB by structured clone, so its bytes never reach script or storage; the
// sealed values live in the same IndexedDB database.
import type { SecureStore } from './SecureStore';

/** Keeps the one CryptoKey. `addIfAbsent` keeps the first key stored and returns the kept one. */
export interface CryptoKeyStore {
  get(): Promise<CryptoKey | undefined>;
  /**
   * Callers must go on with the returned key, not the one they passed in: values sealed under a
   * key that was not kept could not be opened later.
   */
  addIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Keeps sealed values by name. */
export interface SealedValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, sealed: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const IV_BYTES = 12;
const FORMAT = 'v1';
/**
 * Entries use "entry:" plus their name as context, so no entry name can ever equal this one.
 */
const SEAL_CONTEXT = 'seal';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Built one byte at a time, since spreading a large array into a single `fromCharCode` call can
  // exceed the engine's argument limit.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise rather than the key, so calls made while the first load is running share it
   * instead of each creating a key.
   */
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keys: CryptoKeyStore = new IdbCryptoKeyStore(),
    private readonly values: SealedValueStore = new IdbSealedValueStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.values.get(key);
    if (sealed === undefined) return undefined;
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.decrypt(sealed, 'entry:' + key);
    } catch {
      // sealed under a lost key, or altered: unreadable is the same as absent
      console.log('SecureStore: valor ilegível em ' + key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // Encryption finishes before the store is called, so if it fails the previous entry stays in
    // place.
    await this.values.set(key, await this.encrypt(value, 'entry:' + key));
  }

  async delete(key: string): Promise<void> {
    await this.values.delete(key);
  }

  seal(text: string): Promise<string> {
    return this.encrypt(text, SEAL_CONTEXT);
  }

  open(sealed: string): Promise<string> {
    return this.decrypt(sealed, SEAL_CONTEXT);
  }

  // The context is authenticated with the value, so a sealed entry cannot be moved to another name.
  private async encrypt(text: string, context: string): Promise<string> {
    // GCM loses its protection when an IV repeats under the same key, so each value draws a new
    // one. The IV is not secret and travels with the cipher.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      await this.cryptoKey(),
      encoder.encode(text),
    );
    // Base64 contains no dot, so splitting on dots gives back exactly these three parts.
    return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  }

  private async decrypt(sealed: string, context: string): Promise<string> {
    const [format, iv, cipher, extra] = sealed.split('.');
    // An empty cipher part can be refused even though empty texts are allowed: GCM appends a
    // 16-byte tag, so sealing '' still gives 24 Base64 characters.
    if (format !== FORMAT || !iv || !cipher || extra !== undefined) throw new Error('not a sealed value');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(context) },
      await this.cryptoKey(),
      fromBase64(cipher),
    );
    return decoder.decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    const pending = (this.key ??= this.loadOrCreateKey());
    // A failed load is forgotten so that the next call tries again, while current callers still
    // get the rejection through `pending`. The comparison stops an old failure from clearing a
    // newer promise.
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get();
    if (stored) return stored;
    // `false` makes the key non-extractable; it can still be stored by structured clone.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // another tab may have stored its key first; everyone uses the one kept
    return this.keys.addIfAbsent(created);
  }
}

const IDB_NAME = 'orvex_secure_store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_NAME = 'aes-gcm';

/**
 * Settles with the single request, not with the completion of its transaction.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let idb: Promise<IDBDatabase> | undefined;

function openIdb(): Promise<IDBDatabase> {
  const pending = (idb ??= (() => {
    const req = indexedDB.open(IDB_NAME, 1);
    // Runs only when the browser's database is older than the number passed to `open`. Adding
    // another object store therefore means raising that number and creating only what is absent.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    return request(req);
  })());
  pending.catch(() => {
    if (idb === pending) idb = undefined;
  });
  return pending;
}

/**
 * An IndexedDB transaction closes by itself once it has no requests left. Callers must issue their
 * request as soon as this resolves, with no other await in between.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openIdb()).transaction(name, mode).objectStore(name);
}

export class IdbCryptoKeyStore implements CryptoKeyStore {
  async get(): Promise<CryptoKey | undefined> {
    const key: unknown = await request((await store(KEY_STORE, 'readonly')).get(KEY_NAME));
    return key instanceof CryptoKey ? key : undefined;
  }

  async addIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    try {
      // `add` fails when the name is taken, whereas `put` would replace the first key and leave
      // everything sealed under it unreadable.
      await request((await store(KEY_STORE, 'readwrite')).add(key, KEY_NAME));
      return key;
    } catch (error) {
      if ((error as DOMException | null)?.name !== 'ConstraintError') throw error;
      const kept = await this.get();
      // A stored record that is not a CryptoKey blocks `add` yet reads as absent, so the original
      // error goes to the caller.
      if (!kept) throw error;
      return kept;
    }
  }
}

export class IdbSealedValueStore implements SealedValueStore {
  async get(key: string): Promise<string | undefined> {
    const value: unknown = await request((await store(VALUE_STORE, 'readonly')).get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, sealed: string): Promise<void> {
    await request((await store(VALUE_STORE, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await store(VALUE_STORE, 'readwrite')).delete(key));
  }
}
