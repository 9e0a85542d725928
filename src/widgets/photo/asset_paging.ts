import { ChangeNotifier } from '@/foundation/change_notifier';
import {
  albumKey,
  assetKey,
  photoLibrary,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoChangeListener,
  type PhotoLibraryChange,
} from '@/platform/photo_library';

/**
 * Reads one album page by page (50 assets a page). Only an empty page ends the paging: an album of
 * 120 is read by pages 0, 1, 2 and a fourth, empty request.
 */
export class AssetPaging {
  page = 0;
  readonly pageSize = 50;
  data: PhotoAsset[] = [];
  noMore = false;
  /** The read under way: a second load joins it, so no page is read twice or skipped. */
  private running: Promise<void> | null = null;

  constructor(readonly album: PhotoAlbum) {}

  loadMore(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    this.running ??= this.readNext().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async readNext(): Promise<void> {
    const list = await photoLibrary.instance.getAssets(this.album, this.page, this.pageSize);
    if (list.length === 0) this.noMore = true;
    this.page++;
    this.data = [...this.data, ...list];
  }
}

/** One paging per album (kept for the provider's life) and the current album. */
export class AssetProvider extends ChangeNotifier {
  private readonly pagings = new Map<string, AssetPaging>();
  private currentAlbum: PhotoAlbum | null = null;

  get current(): PhotoAlbum | null {
    return this.currentAlbum;
  }

  set current(album: PhotoAlbum | null) {
    this.currentAlbum = album;
    if (album && !this.pagings.has(albumKey(album))) this.pagings.set(albumKey(album), new AssetPaging(album));
  }

  getPaging(): AssetPaging | null {
    return this.currentAlbum ? (this.pagings.get(albumKey(this.currentAlbum)) ?? null) : null;
  }

  get data(): PhotoAsset[] {
    return this.getPaging()?.data ?? [];
  }

  get count(): number {
    return this.data.length;
  }

  get noMore(): boolean {
    return this.getPaging()?.noMore ?? false;
  }

  /** Reads the current album's next page; listeners hear of the longer list. */
  async loadMore(): Promise<void> {
    const paging = this.getPaging();
    if (!paging) return;
    await paging.loadMore();
    this.notifyListeners();
  }
}

/**
 * The picker's selection, in the order of selection. The host decides whether it is full (and
 * shows the tip); every change is announced to listeners.
 */
export class SelectedProvider extends ChangeNotifier {
  private list: PhotoAsset[] = [];

  constructor(private readonly isUpperLimit: () => boolean) {
    super();
  }

  get selectedList(): readonly PhotoAsset[] {
    return this.list;
  }

  get selectedCount(): number {
    return this.list.length;
  }

  containsEntity(asset: PhotoAsset): boolean {
    return this.indexOfSelected(asset) >= 0;
  }

  indexOfSelected(asset: PhotoAsset): number {
    const key = assetKey(asset);
    return this.list.findIndex((a) => assetKey(a) === key);
  }

  /** False without change when the asset is already selected or the selection is full. */
  addSelectEntity(asset: PhotoAsset): boolean {
    if (this.containsEntity(asset)) return false;
    if (this.isUpperLimit()) return false;
    this.list = [...this.list, asset];
    this.notifyListeners();
    return true;
  }

  removeSelectEntity(asset: PhotoAsset): void {
    const i = this.indexOfSelected(asset);
    if (i < 0) return;
    this.list = this.list.filter((_, j) => j !== i);
    this.notifyListeners();
  }

  addPickedAsset(assets: readonly PhotoAsset[]): void {
    for (const a of assets) this.addSelectEntity(a);
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.notifyListeners();
  }
}

/** A map that keeps its keys in order of use and drops the least recently used beyond `maxSize`. */
export class LRUMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly maxSize: number) {}

  get size(): number {
    return this.map.size;
  }

  keys(): K[] {
    return [...this.map.keys()];
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  put(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.maxSize) {
      const first = this.map.keys().next();
      if (!first.done) this.map.delete(first.value);
    }
  }
}

/** Recently drawn thumbnails, by asset and requested edge, for the life of the process. */
export const ImageLruCache = {
  maxSize: 500,
  _map: null as LRUMap<string, Uint8Array> | null,

  get map(): LRUMap<string, Uint8Array> {
    return (this._map ??= new LRUMap<string, Uint8Array>(ImageLruCache.maxSize));
  },

  key(asset: PhotoAsset, size: number): string {
    return `${size}|${assetKey(asset)}`;
  },

  getData(asset: PhotoAsset, size: number): Uint8Array | null {
    return ImageLruCache.map.get(ImageLruCache.key(asset, size)) ?? null;
  },

  setData(asset: PhotoAsset, size: number, bytes: Uint8Array): void {
    ImageLruCache.map.put(ImageLruCache.key(asset, size), bytes);
  },

  clearForTesting(): void {
    ImageLruCache._map = null;
  },
};

/**
 * Damps the library's change events: the first of a burst runs the action at once, the rest of the
 * burst (up to `durationMs` after it) is dropped, not deferred.
 */
export class Throttle {
  locked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly durationMs: number,
    private action: (() => void) | null,
  ) {}

  readonly call: PhotoChangeListener = (_event: PhotoLibraryChange) => {
    if (this.locked) return;
    this.startTimer();
    this.action?.();
  };

  private startTimer(): void {
    this.stopTimer();
    this.locked = true;
    this.timer = setTimeout(() => {
      this.locked = false;
      this.timer = null;
    }, this.durationMs);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.locked = false;
  }

  dispose(): void {
    this.action = null;
    this.stopTimer();
  }
}
