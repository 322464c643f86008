// Secure store port: small secrets (remembered credentials) and the sealing of values that other
// stores keep (the session token column). Nothing it holds is readable in the clear at rest.
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Encrypts a text for storage elsewhere; `open` gives it back. */
  seal(text: string): Promise<string>;
  /** Fails when the value was not sealed by this store's key or was altered. */
  open(sealed: string): Promise<string>;
}

let shared: SecureStore | undefined;

/** The app's secure store, as the start-up chose it. */
export function getSecureStore(): SecureStore {
  if (!shared) throw new Error('secure store not set up');
  return shared;
}

/** The start-up picks the adapter (WebCrypto + IndexedDB in the browser); tests swap it. */
export function setSecureStore(store: SecureStore | undefined): void {
  shared = store;
}
