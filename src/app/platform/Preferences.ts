// Key-value preference store. Values are kept as JSON text under a prefix, so a boolean reads back as a
// boolean and a text as a text; a value of another kind reads as absent.
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'orvex.pref.';

export class StoragePreferences implements Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private read(key: string): unknown {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  async getString(key: string): Promise<string | undefined> {
    const v = this.read(key);
    return typeof v === 'string' ? v : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backend.removeItem(PREFIX + key);
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A write left to finish on its own: one that fails to persist still holds for this run, and is logged. */
export function persistQuietly(write: Promise<void>): void {
  write.catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
}

let shared: Preferences | undefined;

/** The app's preference store (localStorage in the browser, memory elsewhere). */
export function getPreferences(): Preferences {
  if (!shared) {
    const backend = typeof localStorage !== 'undefined' ? localStorage : new MemoryBackend();
    shared = new StoragePreferences(backend);
  }
  return shared;
}

/** Tests swap the shared store. */
export function setPreferences(prefs: Preferences | undefined): void {
  shared = prefs;
}
