import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { DecodeError, asObject, readInt, readObject, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { permissions } from './permissions';
import {
  albumKey,
  base64ToBytes,
  fileName,
  type AssetRequestKind,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoChangeListener,
  type PhotoFile,
  type PhotoLibrary,
  type PhotoPermissionState,
} from './photo_library';

/**
 * The app's own photo library plugin ("PhotoLibrary"), one bridge contract on both phones:
 * android/app/.../PhotoLibraryPlugin.java and ios/App/App/PhotoLibraryPlugin.swift. Every reply is
 * decoded strictly here: a reply of another shape is a failure, never a half album.
 */
export interface PhotoPlugin {
  checkAccess(options: { kind: AssetRequestKind }): Promise<unknown>;
  requestAccess(options: { kind: AssetRequestKind }): Promise<unknown>;
  getAlbums(options: { kind: AssetRequestKind }): Promise<unknown>;
  getAssets(options: { albumId: string | null; kind: AssetRequestKind; offset: number; limit: number }): Promise<unknown>;
  getThumbnail(options: { id: string; width: number; height: number }): Promise<unknown>;
  startObserving(): Promise<void>;
  stopObserving(): Promise<void>;
  addListener(eventName: 'libraryChange', listener: (change: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * How much of the library the user lets the app read: `selected` is a chosen part of it,
 * `restricted` is barred by the device's policy (iOS only).
 */
export type PhotoAccess = 'full' | 'selected' | 'none' | 'restricted';

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new DecodeError(`"${key}": missing`);
  return value;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new DecodeError(`"${key}": unknown value ${value}`);
  return value as T;
}

export function decodeAccess(reply: unknown): PhotoAccess {
  const json = asObject(reply, 'access reply');
  return oneOf(required(readString(json, 'access'), 'access'), ['full', 'selected', 'none', 'restricted'], 'access');
}

/** Only full access opens the picker: a grant of selected photos counts as no access. */
export function permissionOfAccess(access: PhotoAccess): PhotoPermissionState {
  switch (access) {
    case 'full':
      return 'authorized';
    case 'selected':
      return 'limited';
    case 'restricted':
      return 'restricted';
    case 'none':
      return 'denied';
  }
}

/**
 * One picture or video; its id is the library's own (a content address on Android, a local
 * identifier on iOS).
 */
export function decodeAsset(json: JsonObject): PhotoAsset {
  const kind = oneOf(required(readString(json, 'kind'), 'kind'), ['image', 'video'], 'kind');
  const durationMs = readInt(json, 'durationMs');
  return {
    id: required(readString(json, 'id'), 'id'),
    kind,
    width: Math.max(0, readInt(json, 'width') ?? 0),
    height: Math.max(0, readInt(json, 'height') ?? 0),
    // A video the library has not measured yet has no duration.
    duration: kind === 'video' && durationMs !== null && durationMs > 0 ? durationMs / 1000 : 0,
    isFavorite: false,
    title: readString(json, 'name'),
    mimeType: readString(json, 'mimeType'),
  };
}

interface DecodedAlbum {
  album: PhotoAlbum;
  cover: PhotoAsset | null;
}

/** The whole library as the all-assets album, then the albums holding media of the kind. */
export function decodeAlbums(reply: unknown, kind: AssetRequestKind): DecodedAlbum[] {
  const json = asObject(reply, 'albums reply');
  const part = (o: JsonObject, id: string, name: string, isAll: boolean): DecodedAlbum => ({
    album: {
      id,
      name,
      assetCount: required(readInt(o, 'count'), 'count'),
      // Android has one type of album; iOS tells its own albums (1) from the system's (2).
      albumType: readInt(o, 'albumType') ?? 1,
      kind,
      modifiedAt: readInt(o, 'modifiedAt'),
      isAll,
    },
    cover: readObject(o, 'cover', decodeAsset),
  });
  const all = required(
    readObject(json, 'all', (o) => part(o, kAllAlbumId, kAllAlbumName, true)),
    'all',
  );
  const albums = required(
    readObjectList(json, 'albums', (o) =>
      part(o, required(readString(o, 'id'), 'id'), required(readString(o, 'name'), 'name'), false),
    ),
    'albums',
  );
  return [all, ...albums.filter((a) => a.album.assetCount > 0)];
}

export function decodeAssets(reply: unknown): PhotoAsset[] {
  return required(readObjectList(asObject(reply, 'assets reply'), 'assets', decodeAsset), 'assets');
}

/** The thumbnail's bytes; null when the library made none. */
export function decodeThumbnail(reply: unknown): Uint8Array | null {
  const data = readString(asObject(reply, 'thumbnail reply'), 'data');
  return data ? base64ToBytes(data) : null;
}

const kAllAlbumId = '';
const kAllAlbumName = '最近项目';

let sharedPlugin: PhotoPlugin | null = null;

/** The plugin's bridge, made once. */
function photoPlugin(): PhotoPlugin {
  sharedPlugin ??= registerPlugin<PhotoPlugin>('PhotoLibrary');
  return sharedPlugin;
}

/**
 * The library through the app's plugin: albums with their counts and covers from one call, each grid
 * page one call by its offset, changes as the plugin reports them. The phones differ only in how an
 * asset's file is reached.
 */
abstract class PluginPhotoLibrary implements PhotoLibrary {
  private listeners = new Set<PhotoChangeListener>();
  private subscription: Promise<PluginListenerHandle> | null = null;
  /** Each listed album's newest asset, by album key: the album chooser's covers need no read. */
  private covers = new Map<string, PhotoAsset>();

  constructor(
    private readonly plugin: PhotoPlugin,
    private readonly openAppSettings: () => Promise<unknown>,
  ) {}

  abstract file(asset: PhotoAsset): Promise<PhotoFile | null>;

  async requestPermission(kind: AssetRequestKind): Promise<PhotoPermissionState> {
    try {
      return permissionOfAccess(decodeAccess(await this.plugin.requestAccess({ kind })));
    } catch (e) {
      console.warn('asking for the photo library failed', e);
      return 'restricted';
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this.openAppSettings();
    } catch (e) {
      console.warn('opening the settings failed', e);
    }
  }

  async getAlbums(kind: AssetRequestKind): Promise<PhotoAlbum[]> {
    const list = decodeAlbums(await this.plugin.getAlbums({ kind }), kind);
    this.covers = new Map(list.flatMap((a) => (a.cover ? [[albumKey(a.album), a.cover] as const] : [])));
    return list.map((a) => a.album);
  }

  async getAssets(album: PhotoAlbum, page: number, pageSize: number): Promise<PhotoAsset[]> {
    if (pageSize <= 0 || page < 0) return [];
    const cover = this.covers.get(albumKey(album));
    if (page === 0 && pageSize === 1 && cover) return [cover];
    const reply = await this.plugin.getAssets({
      albumId: album.isAll ? null : album.id,
      kind: album.kind,
      offset: page * pageSize,
      limit: pageSize,
    });
    return decodeAssets(reply);
  }

  async thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | null> {
    try {
      return decodeThumbnail(await this.plugin.getThumbnail({ id: asset.id, width, height }));
    } catch (e) {
      console.warn('reading a thumbnail failed', e);
      return null;
    }
  }

  addChangeListener(listener: PhotoChangeListener): void {
    this.listeners.add(listener);
  }

  removeChangeListener(listener: PhotoChangeListener): void {
    this.listeners.delete(listener);
  }

  startChangeNotify(): void {
    if (this.subscription) return;
    this.subscription = this.plugin.addListener('libraryChange', (change) => {
      let reason = 'changed';
      try {
        reason = readString(asObject(change, 'change'), 'reason') ?? reason;
      } catch {
        /* the event itself is what counts */
      }
      for (const l of [...this.listeners]) l({ reason });
    });
    this.subscription.catch((e) => console.warn('following the photo library failed', e));
    void this.plugin.startObserving().catch((e) => console.warn('following the photo library failed', e));
  }

  stopChangeNotify(): void {
    const subscription = this.subscription;
    if (!subscription) return;
    this.subscription = null;
    void subscription.then(
      (h) => h.remove(),
      () => {},
    );
    void this.plugin.stopObserving().catch(() => {});
  }
}

/** A picked file's content through the web view; a refused read is a failure, not an empty file. */
async function readBlob(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`the picked file could not be read (${reply.status})`);
  return reply.blob();
}

export class AndroidPhotoLibrary extends PluginPhotoLibrary {
  constructor(
    plugin: PhotoPlugin = photoPlugin(),
    openAppSettings: () => Promise<unknown> = () => permissions.instance.openAppSettings(),
  ) {
    super(plugin, openAppSettings);
  }

  /**
   * The content address goes through the web view's own server: the players, the compressor and the
   * upload all load the file by that address (they take it for a path, as with browser files).
   */
  async file(asset: PhotoAsset): Promise<PhotoFile | null> {
    const url = Capacitor.convertFileSrc(asset.id);
    const path = url;
    const name = asset.title ?? fileName(asset.id);
    const mimeType = asset.mimeType ?? (asset.kind === 'video' ? 'video/mp4' : 'image/jpeg');
    return {
      path,
      url,
      name,
      mimeType,
      blob: () => readBlob(url),
    };
  }
}

/** What the iOS library uses of the media plugin: an asset's file, written out by the plugin. */
export interface MediaFileApi {
  getMediaByIdentifier(options: { identifier: string }): Promise<{ path: string }>;
}

function mimeOfName(name: string, fallback: string): string {
  const ext = name.substring(name.lastIndexOf('.') + 1).toLowerCase();
  const known: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    heic: 'image/heic',
    webp: 'image/webp',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    m4v: 'video/x-m4v',
  };
  return known[ext] ?? fallback;
}

export class IosPhotoLibrary extends PluginPhotoLibrary {
  constructor(
    plugin: PhotoPlugin = photoPlugin(),
    private readonly media: MediaFileApi = Media,
    openAppSettings: () => Promise<unknown> = () => permissions.instance.openAppSettings(),
  ) {
    super(plugin, openAppSettings);
  }

  /**
   * An asset of the library has no file of its own: the media plugin writes the current version
   * (an edited picture as edited) to the app's caches, named and typed by what it wrote.
   */
  async file(asset: PhotoAsset): Promise<PhotoFile | null> {
    try {
      const { path } = await this.media.getMediaByIdentifier({ identifier: asset.id });
      const url = Capacitor.convertFileSrc(path);
      const name = fileName(path);
      const mimeType = mimeOfName(name, asset.kind === 'video' ? 'video/mp4' : 'image/jpeg');
      return { path, url, name, mimeType, blob: () => readBlob(url) };
    } catch (e) {
      console.warn('reading the asset file failed', e);
      return null;
    }
  }
}
