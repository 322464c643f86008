import type { SecureStore } from './SecureStore';

const PREFIX = 'sealed:';

/**
 * Test double of the secure store: entries in a map, "sealing" a reversible wrapping (base64 behind a
 * marker) so tests can tell a sealed value from its text. Not a protection of any kind.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async seal(text: string): Promise<string> {
    return PREFIX + btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
    const binary = atob(sealed.slice(PREFIX.length));
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  }
}
