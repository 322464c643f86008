// Secure store port: small secrets (remembered credentials) and the sealing of values that other
// stores keep (the session token column). Nothing it holds is readable in the clear at rest.
import { WebSecureStore } from './WebSecureStore';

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

/** The app's secure store (WebCrypto + IndexedDB in the browser). */
export function getSecureStore(): SecureStore {
  return (shared ??= new WebSecureStore());
}

/** Tests swap the shared store. */
export function setSecureStore(store: SecureStore | undefined): void {
  shared = store;
}
