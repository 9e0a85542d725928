import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative, PlatformSlot } from './runtime';

/** Where preference values are kept across runs; the store above it keeps them in memory too. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferencesBackend implements PreferencesBackend {
  // In a browser the plugin's web store is used directly: the plugin would fetch it as code of its
  // own first, a round trip before the first screen can be chosen.
  private readonly plugin: PreferencesPlugin = isNative() ? Preferences : new PreferencesWeb();

  async keys() {
    return (await this.plugin.keys()).keys;
  }
  async get(key: string) {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string) {
    await this.plugin.set({ key, value });
  }
  async remove(key: string) {
    await this.plugin.remove({ key });
  }
}

/** In-memory backend for tests; `failReads` makes loading fail like a broken store. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failReads = false;
  async keys() {
    if (this.failReads) throw new Error('preferences unavailable');
    return [...this.data.keys()];
  }
  async get(key: string) {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The key-value preferences store. `open` loads every stored value once, so later reads are
 * synchronous; writes update memory at once and are persisted in the background, in order.
 * Values are kept as JSON texts, so strings, booleans and objects keep their type.
 */
export class PreferencesStore {
  private values = new Map<string, unknown>();
  private opened: Promise<void> | null = null;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  /** Loads the stored values; a failed or unreadable store counts as empty. */
  open(): Promise<void> {
    return (this.opened ??= this.load());
  }

  private async load(): Promise<void> {
    try {
      const keys = await this.backend.keys();
      for (const key of keys) {
        const text = await this.backend.get(key);
        if (text === null) continue;
        try {
          this.values.set(key, JSON.parse(text));
        } catch {
          this.values.set(key, text);
        }
      }
    } catch (e) {
      console.warn('preferences could not be read; starting empty', e);
      this.values.clear();
    }
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getJson(key: string): unknown {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, JSON.stringify(value)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(write: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(write).catch((e) => console.warn('preference write failed', e));
    return this.pending;
  }
}

const slot = new PlatformSlot<PreferencesStore>(() => new PreferencesStore(new CapacitorPreferencesBackend()));

/** The process-wide preferences store. */
export const preferences = {
  get instance(): PreferencesStore {
    return slot.get();
  },
  setForTesting(store: PreferencesStore): void {
    slot.set(store);
  },
};
