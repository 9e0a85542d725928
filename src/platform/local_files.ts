import { recordedBlob } from './audio';
import { PlatformSlot } from './runtime';

/**
 * The app's own files: the temporary directory where recordings, photos and downloaded pages live.
 * The chat reads local media only from here; a path outside the app's folders is treated as absent.
 */
export interface LocalFiles {
  /** The app's temporary directory (no trailing slash). */
  readonly tempDirectory: string;
  /** Whether a file or folder exists at the path (synchronous, as the views ask while drawing). */
  exists(path: string): boolean;
  /** An address the web view can show or play for a local file; null when there is none. */
  urlOf(path: string): string | null;
  createDirectory(path: string): void;
  write(path: string, data: Blob): Promise<void>;
}

/** A picked file of this page: a blob address of the page's own origin. */
export function isOwnBlobUrl(path: string): boolean {
  if (!path.startsWith('blob:') || typeof location === 'undefined') return false;
  return path.startsWith(`blob:${location.origin}/`);
}

/** Files kept in memory under their paths (the browser build and the tests). */
export class MemoryLocalFiles implements LocalFiles {
  /** Where the recorder writes (the audio services' temporary directory). */
  readonly tempDirectory = '/tmp';
  private readonly files = new Map<string, { blob: Blob | null; url: string | null }>();
  private readonly dirs = new Set<string>([this.tempDirectory]);

  exists(path: string): boolean {
    return this.files.has(path) || this.dirs.has(path) || recordedBlob(path) !== null || isOwnBlobUrl(path);
  }

  urlOf(path: string): string | null {
    if (isOwnBlobUrl(path)) return path;
    const recorded = recordedBlob(path);
    if (recorded && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(recorded);
      this.files.set(path, { blob: recorded, url });
      return url;
    }
    const file = this.files.get(path);
    if (!file) return null;
    if (!file.url && file.blob && typeof URL.createObjectURL === 'function') file.url = URL.createObjectURL(file.blob);
    return file.url;
  }

  createDirectory(path: string): void {
    this.dirs.add(path);
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, { blob: data, url: null });
  }

  /** Registers a file the app made elsewhere (a recording, a picked photo) under its address. */
  addUrl(path: string, url: string): void {
    this.files.set(path, { blob: null, url });
  }
}

const slot = new PlatformSlot<LocalFiles>(() => new MemoryLocalFiles());

export const localFiles = {
  get instance(): LocalFiles {
    return slot.get();
  },
  setForTesting(impl: LocalFiles): void {
    slot.set(impl);
  },
};
