import { PlatformSlot, isNative } from './runtime';

/** The protected key store (Keychain / Keystore on the phone). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class NativeSecureStore implements SecureStore {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async get(key: string) {
    return (await this.plugin).getItem(key);
  }
  async set(key: string, value: string) {
    await (await this.plugin).setItem(key, value);
  }
  async remove(key: string) {
    await (await this.plugin).removeItem(key);
  }
}

/** Where the browser fallback keeps a key's value in localStorage. */
export const kWebSecureStorePrefix = 'velmora.secure.';

/** Browser fallback for development and the demo only: values sit in localStorage. */
class WebSecureStore implements SecureStore {
  private prefix = kWebSecureStorePrefix;
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
}

/** Recording in-memory store for tests. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

const slot = new PlatformSlot<SecureStore>(() => (isNative() ? new NativeSecureStore() : new WebSecureStore()));

export const secureStore = {
  get instance(): SecureStore {
    return slot.get();
  },
  setForTesting(store: SecureStore): void {
    slot.set(store);
  },
};

/** The sign-in token's key in the protected store. */
export const kTokenKey = 'token';
