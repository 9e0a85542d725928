import { decodeDb, encodeDb, rememberFiles, shapeStamp, SnapshotError, tableKinds } from './db_snapshot';
import { db, replaceDb, type DemoDb } from './store';

/**
 * Keeps the demo's data set across page loads: restored once before the fake back end answers, and
 * written after every reply, before the app sees the reply (what the app was told is what a reload
 * finds). A stored set that cannot be read, or that was written for another shape of the seed, gives
 * way to the seed. Node tests never use this: each of them starts from the seed.
 */

export interface StoredDb {
  /** `shapeStamp` of the seed the set grew from. */
  stamp: string;
  text: string;
}

export interface DemoDbStorage {
  /** The stored set with every stored file, or null when nothing is stored. */
  read(): Promise<{ stored: StoredDb; files: Map<string, ArrayBuffer> } | null>;
  /** Stores the set with the files it refers to for the first time; resolves once it is written. */
  write(stored: StoredDb, newFiles: ReadonlyMap<string, ArrayBuffer>): Promise<void>;
  /** Removes the stored files not in `keep`. */
  dropFilesExcept(keep: ReadonlySet<string>): Promise<void>;
}

export type RestoreOutcome = 'restored' | 'empty' | 'older-shape' | 'unreadable';

export class DemoDbKeeper {
  private readonly stamp: string;
  private readonly kinds: Map<string, string>;
  private lastText: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  private warnedUnkeepable = false;

  /** Takes the stamp of the data set in place now, which must be the seed. */
  constructor(private readonly storage: DemoDbStorage) {
    this.stamp = shapeStamp(db);
    this.kinds = tableKinds(db);
  }

  /** Puts the stored set in place of the seed when it can stand in for it. */
  async restore(): Promise<RestoreOutcome> {
    const outcome = await this.tryRestore();
    if (outcome !== 'restored') {
      if (outcome !== 'empty') console.warn(`demo data set: ${outcome}; starting from the seed`);
      await this.storage.dropFilesExcept(new Set()).catch(() => {});
      await this.save();
    }
    return outcome;
  }

  private async tryRestore(): Promise<RestoreOutcome> {
    let read: Awaited<ReturnType<DemoDbStorage['read']>>;
    try {
      read = await this.storage.read();
    } catch (e) {
      console.warn('demo data set could not be read', e);
      return 'unreadable';
    }
    if (read === null) return 'empty';
    const { stored, files } = read;
    if (typeof stored.text !== 'string' || stored.stamp !== this.stamp) return 'older-shape';
    let decoded: ReturnType<typeof decodeDb>;
    try {
      decoded = decodeDb(stored.text, files);
    } catch (e) {
      console.warn('demo data set is damaged', e instanceof SnapshotError ? e.message : e);
      return 'unreadable';
    }
    const kinds = tableKinds(decoded.db);
    for (const [table, kind] of this.kinds) if (kinds.get(table) !== kind) return 'older-shape';
    replaceDb(decoded.db as DemoDb);
    rememberFiles(new Map([...files].filter(([key]) => decoded.fileKeys.has(key))));
    this.lastText = stored.text;
    void this.storage.dropFilesExcept(decoded.fileKeys).catch(() => {});
    return 'restored';
  }

  /** Writes the data set when it changed since the last write; never throws. */
  save(): Promise<void> {
    let encoded: ReturnType<typeof encodeDb>;
    try {
      encoded = encodeDb(db);
    } catch (e) {
      if (!this.warnedUnkeepable) console.warn('demo data set cannot be kept', e);
      this.warnedUnkeepable = true;
      return this.queue;
    }
    const { text, newFiles } = encoded;
    if (text === this.lastText && newFiles.size === 0) return this.queue;
    this.lastText = text;
    // Writes go in the order of their snapshots, so an older one never lands last.
    this.queue = this.queue.then(async () => {
      try {
        await this.storage.write({ stamp: this.stamp, text }, newFiles);
        rememberFiles(newFiles);
      } catch (e) {
        console.warn('demo data set could not be written', e);
        if (this.lastText === text) this.lastText = null;
      }
    });
    return this.queue;
  }
}

const kDbName = 'velmora-demo';
const kStateStore = 'state';
const kFilesStore = 'files';
const kStateKey = 'db';

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** The browser's IndexedDB: clearing the site's data clears the demo. */
export class IndexedDbStorage implements DemoDbStorage {
  private constructor(private readonly idb: IDBDatabase) {}

  static open(): Promise<IndexedDbStorage> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(kDbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(kStateStore);
        request.result.createObjectStore(kFilesStore);
      };
      request.onsuccess = () => resolve(new IndexedDbStorage(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
  }

  async read(): Promise<{ stored: StoredDb; files: Map<string, ArrayBuffer> } | null> {
    const tx = this.idb.transaction([kStateStore, kFilesStore], 'readonly');
    const state = tx.objectStore(kStateStore).get(kStateKey);
    const keys = tx.objectStore(kFilesStore).getAllKeys();
    const values = tx.objectStore(kFilesStore).getAll();
    await finished(tx);
    const stored = state.result as StoredDb | undefined;
    if (stored === undefined) return null;
    const files = new Map<string, ArrayBuffer>();
    keys.result.forEach((key, i) => {
      const bytes: unknown = values.result[i];
      if (typeof key === 'string' && bytes instanceof ArrayBuffer) files.set(key, bytes);
    });
    return { stored, files };
  }

  write(stored: StoredDb, newFiles: ReadonlyMap<string, ArrayBuffer>): Promise<void> {
    const tx = this.idb.transaction([kStateStore, kFilesStore], 'readwrite');
    const files = tx.objectStore(kFilesStore);
    for (const [key, bytes] of newFiles) files.put(bytes, key);
    tx.objectStore(kStateStore).put(stored, kStateKey);
    return finished(tx);
  }

  dropFilesExcept(keep: ReadonlySet<string>): Promise<void> {
    const tx = this.idb.transaction(kFilesStore, 'readwrite');
    const store = tx.objectStore(kFilesStore);
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) if (typeof key !== 'string' || !keep.has(key)) store.delete(key);
    };
    return finished(tx);
  }
}
