import { AndroidPhotoLibrary, IosPhotoLibrary } from './photo_library_plugin';
import { PlatformSlot, platformName } from './runtime';

/** Which assets a request covers. */
export type AssetRequestKind = 'image' | 'video' | 'common' | 'all';

/**
 * Access to the photo library. Only `authorized` (full access) lets the picker open; `limited`
 * (a part of the library), `denied` and `restricted` do not. `dismissed`: the user closed the
 * browser's file chooser without picking anything (no permission question was asked).
 */
export type PhotoPermissionState = 'authorized' | 'limited' | 'denied' | 'restricted' | 'dismissed';

export type AssetKind = 'other' | 'image' | 'video' | 'audio';

/** One album of the library, as read at one moment (its count and modification time included). */
export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
  /** The library's own album type (1 = a plain album). */
  readonly albumType: number;
  /** The request kind the album was read for. */
  readonly kind: AssetRequestKind;
  /** Last modification, epoch ms, when the library knows it. */
  readonly modifiedAt: number | null;
  /** The album holding every asset of the kind. */
  readonly isAll: boolean;
}

/** One picture, video or audio asset. */
export interface PhotoAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** Displayed width and height (orientation applied); 0 when unknown. */
  readonly width: number;
  readonly height: number;
  /** Duration in seconds (videos and audio); 0 otherwise. */
  readonly duration: number;
  readonly isFavorite: boolean;
  /** Original file name when the library knows it. */
  readonly title: string | null;
  readonly mimeType: string | null;
}

/** The file behind an asset. */
export interface PhotoFile {
  /** The file path on the device, or the browser address of the picked file. */
  readonly path: string;
  /** An address that an image or video element can load. */
  readonly url: string;
  readonly name: string;
  readonly mimeType: string;
  /** The file's content. */
  blob(): Promise<Blob>;
}

/** A change of the library; its content is informative only. */
export interface PhotoLibraryChange {
  readonly reason: string;
}

export type PhotoChangeListener = (change: PhotoLibraryChange) => void;

export interface PhotoLibrary {
  /** Asks for access to the assets of a kind (on the web this opens the file chooser). */
  requestPermission(kind: AssetRequestKind): Promise<PhotoPermissionState>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The albums holding assets of the kind, the all-assets album among them. */
  getAlbums(kind: AssetRequestKind): Promise<PhotoAlbum[]>;
  /** Page `page` (from 0) of the album's assets, in the library's order. */
  getAssets(album: PhotoAlbum, page: number, pageSize: number): Promise<PhotoAsset[]>;
  /** A thumbnail of about width × height as encoded image bytes; null when none can be made. */
  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | null>;
  /** The asset's file; null when it cannot be read. */
  file(asset: PhotoAsset): Promise<PhotoFile | null>;
  addChangeListener(listener: PhotoChangeListener): void;
  removeChangeListener(listener: PhotoChangeListener): void;
  startChangeNotify(): void;
  stopChangeNotify(): void;
}

/**
 * Album identity: an album whose content changed (count or modification time) is another key, so
 * a picker reading it again starts from its first page.
 */
export function albumKey(a: PhotoAlbum): string {
  return JSON.stringify([a.id, a.name, a.assetCount, a.albumType, a.kind, a.modifiedAt, a.isAll]);
}

export function sameAlbum(a: PhotoAlbum | null | undefined, b: PhotoAlbum | null | undefined): boolean {
  if (!a || !b) return a === b;
  return albumKey(a) === albumKey(b);
}

/** Asset identity: its id and favourite flag. */
export function assetKey(a: PhotoAsset): string {
  return `${a.isFavorite ? 1 : 0}:${a.id}`;
}

export function sameAsset(a: PhotoAsset, b: PhotoAsset): boolean {
  return assetKey(a) === assetKey(b);
}

/** The image type of encoded bytes, read from their signature (SVG text as a fallback). */
export function imageMimeOf(bytes: Uint8Array): string {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57) return 'image/webp';
  if (b(0) === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

function kindOfMime(mime: string): AssetKind {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'other';
}

function acceptsKind(kind: AssetRequestKind, asset: AssetKind): boolean {
  switch (kind) {
    case 'image':
      return asset === 'image';
    case 'video':
      return asset === 'video';
    case 'common':
      return asset === 'image' || asset === 'video';
    case 'all':
      return asset === 'image' || asset === 'video' || asset === 'audio';
  }
}

export function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.substring(clean.lastIndexOf('/') + 1) || 'file';
}

// ---------------------------------------------------------------------------------------------
// Browser: the files the user picks in the file chooser form one album.

interface PickedEntry {
  asset: PhotoAsset;
  file: File;
  url: string;
}

const kWebAlbumId = 'picked';

/** A file the browser neither loads nor refuses in time counts as undecodable. */
const kDecodeTimeoutMs = 5000;

function withTimeout<T>(p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('decoding timed out')), kDecodeTimeoutMs);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return withTimeout(
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('image failed to load'));
      img.src = url;
    }),
  );
}

function loadVideo(url: string, seek: boolean): Promise<HTMLVideoElement> {
  return withTimeout(
    new Promise((resolve, reject) => {
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'metadata';
      v.onloadedmetadata = () => {
        if (!seek) resolve(v);
        else v.currentTime = Math.min(0.1, v.duration || 0);
      };
      v.onseeked = () => resolve(v);
      v.onerror = () => reject(new Error('video failed to load'));
      v.src = url;
    }),
  );
}

async function drawThumbnail(source: CanvasImageSource, w: number, h: number, width: number, height: number) {
  if (!(w > 0 && h > 0)) return null;
  // Large enough to cover the requested box, never larger than the source.
  const scale = Math.min(1, Math.max(width / w, height / h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export class WebPhotoLibrary implements PhotoLibrary {
  private picked: PickedEntry[] = [];
  private listeners = new Set<PhotoChangeListener>();
  private nextId = 1;

  /** Opens the file chooser; the files chosen replace the album. */
  requestPermission(kind: AssetRequestKind): Promise<PhotoPermissionState> {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept =
      kind === 'image'
        ? 'image/*'
        : kind === 'video'
          ? 'video/*'
          : kind === 'common'
            ? 'image/*,video/*'
            : 'image/*,video/*,audio/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PhotoPermissionState>((resolve) => {
      let done = false;
      const finish = (state: PhotoPermissionState) => {
        if (done) return;
        done = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(state);
      };
      // Browsers without the chooser's cancel event: the window gets the focus back without a change.
      const onFocus = () => setTimeout(() => finish(input.files?.length ? 'authorized' : 'dismissed'), 1000);
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].filter((f) => acceptsKind(kind, kindOfMime(f.type)));
        void this.replace(files).then(() => finish(files.length > 0 ? 'authorized' : 'dismissed'));
      });
      input.addEventListener('cancel', () => finish('dismissed'));
      window.addEventListener('focus', onFocus);
      input.click();
    });
  }

  private async replace(files: File[]): Promise<void> {
    for (const p of this.picked) URL.revokeObjectURL(p.url);
    const entries = await Promise.all(
      files.map(async (file): Promise<PickedEntry> => {
        const url = URL.createObjectURL(file);
        const kind = kindOfMime(file.type);
        let width = 0;
        let height = 0;
        let duration = 0;
        try {
          if (kind === 'image') {
            const img = await loadImage(url);
            width = img.naturalWidth;
            height = img.naturalHeight;
          } else if (kind === 'video') {
            const v = await loadVideo(url, false);
            width = v.videoWidth;
            height = v.videoHeight;
            duration = Number.isFinite(v.duration) ? v.duration : 0;
          }
        } catch {
          /* a file the browser cannot decode keeps its size unknown */
        }
        const asset: PhotoAsset = {
          id: `${kWebAlbumId}-${this.nextId++}`,
          kind,
          width,
          height,
          duration,
          isFavorite: false,
          title: file.name,
          mimeType: file.type || null,
        };
        return { asset, file, url };
      }),
    );
    this.picked = entries;
    for (const l of [...this.listeners]) l({ reason: 'picked' });
  }

  async openSettings(): Promise<void> {
    /* a browser has no settings page of ours */
  }

  async getAlbums(kind: AssetRequestKind): Promise<PhotoAlbum[]> {
    const count = this.picked.filter((p) => acceptsKind(kind, p.asset.kind)).length;
    return [{ id: kWebAlbumId, name: '所选文件', assetCount: count, albumType: 1, kind, modifiedAt: null, isAll: true }];
  }

  async getAssets(album: PhotoAlbum, page: number, pageSize: number): Promise<PhotoAsset[]> {
    const list = this.picked.filter((p) => acceptsKind(album.kind, p.asset.kind)).map((p) => p.asset);
    return list.slice(page * pageSize, (page + 1) * pageSize);
  }

  private entry(asset: PhotoAsset): PickedEntry | undefined {
    return this.picked.find((p) => p.asset.id === asset.id);
  }

  async thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | null> {
    const e = this.entry(asset);
    if (!e) return null;
    try {
      if (asset.kind === 'image') {
        const img = await loadImage(e.url);
        return await drawThumbnail(img, img.naturalWidth, img.naturalHeight, width, height);
      }
      if (asset.kind === 'video') {
        const v = await loadVideo(e.url, true);
        return await drawThumbnail(v, v.videoWidth, v.videoHeight, width, height);
      }
    } catch {
      /* no thumbnail */
    }
    return null;
  }

  async file(asset: PhotoAsset): Promise<PhotoFile | null> {
    const e = this.entry(asset);
    if (!e) return null;
    const f = e.file;
    return { path: e.url, url: e.url, name: f.name, mimeType: f.type || 'application/octet-stream', blob: async () => f };
  }

  addChangeListener(listener: PhotoChangeListener): void {
    this.listeners.add(listener);
  }

  removeChangeListener(listener: PhotoChangeListener): void {
    this.listeners.delete(listener);
  }

  startChangeNotify(): void {
    /* the album changes only when the user picks again */
  }

  stopChangeNotify(): void {}
}

// ---------------------------------------------------------------------------------------------
// In-memory fake: fixture albums for tests and the development switch.

export interface FakeAlbumSpec {
  id: string;
  name: string;
  isAll?: boolean;
  /** Asset kinds in library order; 'i' image, 'v' video, 'a' audio (a string like "iiv" or a count of images). */
  assets: string | number;
}

export interface FakeAssetRequest {
  albumId: string;
  page: number;
  pageSize: number;
}

const fakePalette = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

/** Picture bytes of a fake asset: a coloured SVG with its number. */
export function fakeAssetSvg(asset: PhotoAsset, index: number): Uint8Array {
  const w = asset.width || 300;
  const h = asset.height || 300;
  const color = fakePalette[index % fakePalette.length]!;
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="50%" font-size="${Math.round(Math.min(w, h) / 4)}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${index + 1}</text>` +
    `</svg>`;
  return new TextEncoder().encode(text);
}

/** The fixture library: an all-assets album and camera, screenshot and chat albums. */
export const defaultFakeAlbums: FakeAlbumSpec[] = [
  { id: 'all', name: 'Recent', isAll: true, assets: 'iiiviiiiiiiv' },
  { id: 'camera', name: 'Camera', assets: 'iiiviii' },
  { id: 'screenshots', name: 'Screenshots', assets: 3 },
  { id: 'wechat', name: '微信', assets: 'iv' },
];

interface FakeAlbumState {
  spec: FakeAlbumSpec;
  assets: PhotoAsset[];
  modifiedAt: number;
}

export class FakePhotoLibrary implements PhotoLibrary {
  permission: PhotoPermissionState = 'authorized';
  permissionRequests: AssetRequestKind[] = [];
  openSettingsCalls = 0;
  albumRequests: AssetRequestKind[] = [];
  assetRequests: FakeAssetRequest[] = [];
  thumbnailRequests: { id: string; width: number; height: number }[] = [];
  notifying = false;
  /** Asset ids whose thumbnail cannot be made. */
  brokenThumbnails = new Set<string>();
  /** Pending reads wait for this promise when set (tests of overlapping loads). */
  gate: Promise<void> | null = null;
  /** When set, only asset reads of this page wait for `gate`. */
  gatePage: number | null = null;
  private listeners = new Set<PhotoChangeListener>();
  private albums: FakeAlbumState[] = [];
  private seq = 0;
  private clock = 1_700_000_000_000;

  constructor(albums: FakeAlbumSpec[] = defaultFakeAlbums) {
    this.setAlbums(albums);
  }

  get changeListenerCount(): number {
    return this.listeners.size;
  }

  private makeAssets(spec: FakeAlbumSpec): PhotoAsset[] {
    const kinds = typeof spec.assets === 'number' ? 'i'.repeat(spec.assets) : spec.assets;
    return [...kinds].map((k, i) => {
      const kind: AssetKind = k === 'v' ? 'video' : k === 'a' ? 'audio' : 'image';
      const portrait = i % 3 === 1;
      return {
        id: `${spec.id}-${++this.seq}`,
        kind,
        width: kind === 'video' ? 1920 : portrait ? 1080 : 1440,
        height: kind === 'video' ? 1080 : portrait ? 1920 : 1080,
        duration: kind === 'image' ? 0 : 5 + i,
        isFavorite: false,
        title: `${spec.id}_${i + 1}.${kind === 'video' ? 'mp4' : kind === 'audio' ? 'm4a' : 'jpg'}`,
        mimeType: kind === 'video' ? 'video/mp4' : kind === 'audio' ? 'audio/mp4' : 'image/svg+xml',
      };
    });
  }

  /** Replaces the library's albums. */
  setAlbums(albums: FakeAlbumSpec[]): void {
    this.albums = albums.map((spec) => ({ spec, assets: this.makeAssets(spec), modifiedAt: this.clock }));
  }

  /** Adds pictures at the front of an album (and of the all-assets album), then notifies a change. */
  addAssets(albumId: string, count = 1, notify = true): void {
    this.clock += 1000;
    const target = this.albums.find((a) => a.spec.id === albumId);
    if (!target) throw new Error(`no fake album ${albumId}`);
    const added = this.makeAssets({ ...target.spec, assets: count });
    target.assets = [...added, ...target.assets];
    target.modifiedAt = this.clock;
    const all = this.albums.find((a) => a.spec.isAll);
    if (all && all !== target) {
      all.assets = [...added, ...all.assets];
      all.modifiedAt = this.clock;
    }
    if (notify) this.emitChange();
  }

  emitChange(reason = 'changed'): void {
    if (!this.notifying) return;
    for (const l of [...this.listeners]) l({ reason });
  }

  async requestPermission(kind: AssetRequestKind): Promise<PhotoPermissionState> {
    this.permissionRequests.push(kind);
    return this.permission;
  }

  async openSettings(): Promise<void> {
    this.openSettingsCalls++;
  }

  private assetsOf(state: FakeAlbumState, kind: AssetRequestKind): PhotoAsset[] {
    return state.assets.filter((a) => acceptsKind(kind, a.kind));
  }

  async getAlbums(kind: AssetRequestKind): Promise<PhotoAlbum[]> {
    this.albumRequests.push(kind);
    if (this.gate && this.gatePage === null) await this.gate;
    return this.albums
      .map((s) => ({
        id: s.spec.id,
        name: s.spec.name,
        assetCount: this.assetsOf(s, kind).length,
        albumType: 1,
        kind,
        modifiedAt: s.modifiedAt,
        isAll: s.spec.isAll ?? false,
      }))
      .filter((a) => a.isAll || a.assetCount > 0);
  }

  async getAssets(album: PhotoAlbum, page: number, pageSize: number): Promise<PhotoAsset[]> {
    this.assetRequests.push({ albumId: album.id, page, pageSize });
    if (this.gate && (this.gatePage === null || this.gatePage === page)) await this.gate;
    const state = this.albums.find((a) => a.spec.id === album.id);
    if (!state) return [];
    return this.assetsOf(state, album.kind).slice(page * pageSize, (page + 1) * pageSize);
  }

  private indexOf(asset: PhotoAsset): number {
    for (const s of this.albums) {
      const i = s.assets.findIndex((a) => a.id === asset.id);
      if (i >= 0) return i;
    }
    return -1;
  }

  async thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | null> {
    this.thumbnailRequests.push({ id: asset.id, width, height });
    if (this.brokenThumbnails.has(asset.id) || asset.kind === 'audio') return null;
    const i = this.indexOf(asset);
    return i < 0 ? null : fakeAssetSvg(asset, i);
  }

  async file(asset: PhotoAsset): Promise<PhotoFile | null> {
    const i = this.indexOf(asset);
    if (i < 0) return null;
    const mimeType = asset.mimeType ?? 'application/octet-stream';
    const bytes = asset.kind === 'image' ? fakeAssetSvg(asset, i) : new Uint8Array(0);
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const path = `/fake/photos/${asset.title ?? asset.id}`;
    const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : path;
    return { path, url, name: asset.title ?? asset.id, mimeType, blob: async () => blob };
  }

  addChangeListener(listener: PhotoChangeListener): void {
    this.listeners.add(listener);
  }

  removeChangeListener(listener: PhotoChangeListener): void {
    this.listeners.delete(listener);
  }

  startChangeNotify(): void {
    this.notifying = true;
  }

  stopChangeNotify(): void {
    this.notifying = false;
  }
}

// Both phones read the system library through the app's own plugin; the browser offers the files
// picked in its file chooser.
const slot = new PlatformSlot<PhotoLibrary>(() => {
  const platform = platformName();
  if (platform === 'ios') return new IosPhotoLibrary();
  if (platform === 'android') return new AndroidPhotoLibrary();
  return new WebPhotoLibrary();
});

export const photoLibrary = {
  get instance(): PhotoLibrary {
    return slot.get();
  },
  setForTesting(impl: PhotoLibrary): void {
    slot.set(impl);
  },
};
