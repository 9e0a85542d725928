/*
 * Exercises the Android and iOS photo libraries against a fake bridge plugin, so each test decides
 * what the native side replies and then checks both the decoded result and the exact calls made.
 * Both libraries share one `FakePhotoPlugin`, which is rebuilt before each test along with the
 * fake media plugin and the settings counter. A test sets a canned reply first, calls the library,
 * then reads the recorded calls; several tests empty that record midway so that only later reads
 * count. Observation runs through promises nobody hands back, so those tests flush with an empty
 * `act` before asserting.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { pickImage } from '@/widgets/upload_image_item_view';
import { AssetPaging } from '@/widgets/photo/asset_paging';
import { photoLibrary, type AssetRequestKind, type PhotoAlbum, type PhotoLibrary } from './photo_library';
import { AndroidPhotoLibrary, IosPhotoLibrary, type MediaFileApi, type PhotoPlugin } from './photo_library_plugin';
import { platformFakes } from './testing';

/**
 * `offset` counts assets, not pages, and a null `albumId` asks for the whole library.
 */
type AssetsOptions = { albumId: string | null; kind: AssetRequestKind; offset: number; limit: number };

/** The plugin's side of the bridge: canned replies (or failures) and the calls it got. */
class FakePhotoPlugin implements PhotoPlugin {
  /**
   * The canned replies are typed `unknown` so that a test can also store a malformed reply or an
   * `Error` here.
   */
  access: unknown = { access: 'full' };
  albums: unknown = { all: { count: 0, modifiedAt: 0 }, albums: [] };
  /** A reply, or the reply to each request. */
  assets: unknown | ((o: AssetsOptions) => unknown) = { assets: [] };
  thumb: unknown = {};
  calls: [string, unknown][] = [];
  observing = false;
  emit: ((change: unknown) => void) | null = null;
  removed = 0;

  /**
   * The call is recorded before the outcome is chosen, so a failing request still shows up in
   * `calls`. Any `Error` instance becomes a rejection; everything else resolves as it stands,
   * without a shape check, leaving that to the decoders under test.
   */
  private answer(method: string, options: unknown, reply: unknown): Promise<unknown> {
    this.calls.push([method, options]);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }
  checkAccess(o: { kind: AssetRequestKind }) {
    return this.answer('checkAccess', o, this.access);
  }
  requestAccess(o: { kind: AssetRequestKind }) {
    return this.answer('requestAccess', o, this.access);
  }
  getAlbums(o: { kind: AssetRequestKind }) {
    return this.answer('getAlbums', o, this.albums);
  }
  getAssets(o: AssetsOptions) {
    // A function is run with the request's own options, which lets one test serve different pages
    // from one list. What it returns goes through `answer` like a fixed reply.
    return this.answer('getAssets', o, typeof this.assets === 'function' ? this.assets(o) : this.assets);
  }
  getThumbnail(o: { id: string; width: number; height: number }) {
    return this.answer('getThumbnail', o, this.thumb);
  }
  /**
   * Starting and stopping only flip `observing` and are not put in `calls`, so assertions on the
   * recorded calls are unaffected by them.
   */
  async startObserving() {
    this.observing = true;
  }
  async stopObserving() {
    this.observing = false;
  }
  /**
   * Keeps one listener: a second subscription would replace the first. `emit` is set as soon as
   * the method is called, before its promise resolves, and goes back to null when the handle is
   * removed.
   */
  async addListener(_event: 'libraryChange', listener: (change: unknown) => void): Promise<PluginListenerHandle> {
    this.emit = listener;
    return {
      remove: async () => {
        this.removed++;
        this.emit = null;
      },
    };
  }
  methods(): string[] {
    return this.calls.map(([m]) => m);
  }
}

/**
 * `more` is spread last, so a test can override a field with null or undefined as well as with
 * another value. `modifiedAt` is part of the raw reply but does not survive decoding into an
 * asset.
 */
const photo = (id: number, more: Record<string, unknown> = {}) => ({
  id: `content://media/external/images/media/${id}`,
  kind: 'image',
  width: 4000,
  height: 3000,
  name: `IMG_${id}.jpg`,
  mimeType: 'image/jpeg',
  modifiedAt: 1_700_000_000_000,
  ...more,
});

/** The media plugin's part on iOS: it writes an asset's file out and gives its path. */
class FakeMedia implements MediaFileApi {
  paths = new Map<string, string>();
  asked: string[] = [];
  /**
   * The identifier is noted before the lookup, so failed lookups are recorded too. An identifier
   * without a registered path throws, which the iOS library turns into a null file.
   */
  async getMediaByIdentifier({ identifier }: { identifier: string }) {
    this.asked.push(identifier);
    const path = this.paths.get(identifier);
    if (!path) throw new Error('Asset with given identifier not found');
    return { path };
  }
}

let plugin: FakePhotoPlugin;
let media: FakeMedia;
let lib: AndroidPhotoLibrary;
let ios: IosPhotoLibrary;
/**
 * Counts how often either library ran its settings callback; both callbacks below increment this
 * one variable.
 */
let settingsOpened: number;

beforeEach(() => {
  // Failures are logged; the assertions look at what callers get.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The fakes must exist before the libraries, which keep the instances they are constructed with.
  // Replacing `plugin` later in a test would leave `lib` and `ios` talking to the old one, so
  // tests change its fields instead.
  plugin = new FakePhotoPlugin();
  media = new FakeMedia();
  settingsOpened = 0;
  lib = new AndroidPhotoLibrary(plugin, async () => settingsOpened++);
  ios = new IosPhotoLibrary(plugin, media, async () => settingsOpened++);
});

/**
 * The libraries are wrapped in functions because `describe.each` reads this table while tests are
 * being collected, before any `beforeEach` has assigned `lib` or `ios`. Direct references would
 * hold undefined.
 */
const phones: [string, () => PhotoLibrary][] = [
  ['Android', () => lib],
  ['iOS', () => ios],
];

// Undoes the spies on `console.warn` and `Capacitor.convertFileSrc`. Globals replaced with
// `vi.stubGlobal` are not covered by this and need their own reset.
afterEach(() => vi.restoreAllMocks());

describe.each(phones)('access on %s', (_, library) => {
  // The last four rows all end as `restricted` by different routes: the policy value maps to it
  // directly, while an unknown word, a missing field and a rejected call each throw inside
  // `requestPermission`, which catches the error and answers `restricted`. Callers therefore get a
  // state, not an exception.
  it.each([
    [{ access: 'full' }, 'authorized'],
    // Android 14's "selected photos only" and iOS's limited library are not full access.
    [{ access: 'selected' }, 'limited'],
    [{ access: 'none' }, 'denied'],
    // iOS: barred by the device's policy (parental controls).
    [{ access: 'restricted' }, 'restricted'],
    [{ access: 'granted' }, 'restricted'],
    [{}, 'restricted'],
    [new Error('Missing the following permissions in AndroidManifest.xml'), 'restricted'],
  ])('reply %j is %s', async (reply, state) => {
    plugin.access = reply;
    await expect(library().requestPermission('image')).resolves.toBe(state);
    expect(plugin.calls).toEqual([['requestAccess', { kind: 'image' }]]);
  });

  describe('before the picker opens', () => {
    // Runs after the outer `beforeEach`, so `library()` already returns this test's instance. It
    // is installed as the shared `photoLibrary`, which is how `pickImage` reaches the fake plugin
    // without being passed it.
    beforeEach(() => {
      nav.clearRoutesForTesting();
      nav.registerRoutes({ home: { page: () => <div />, arg: 'none' } });
      nav.setInitialRoute('home');
      photoLibrary.setForTesting(library());
    });

    it.each(['selected', 'none', 'restricted'])('a %s grant shows the permission dialog and no picker', async (access) => {
      plugin.access = { access };
      render(<NavigatorView />);
      const onPicked = vi.fn();
      await act(() => pickImage(null, 9, true, onPicked));
      const dialog = await screen.findByTestId('photo-permission-dialog');
      expect(within(dialog).getByText('相册权限未打开！')).toBeTruthy();
      // One access request and nothing else: no album listing may be started when access is less
      // than full.
      expect(plugin.methods()).toEqual(['requestAccess']);
      within(dialog).getByRole('button', { name: '去打开' }).click();
      // The settings callback and the dialog's follow-up run asynchronously after the click; this
      // lets pending promises settle before the counter is read.
      await act(async () => {});
      expect(settingsOpened).toBe(1);
      expect(onPicked).not.toHaveBeenCalled();
    });
  });
});

describe('albums', () => {
  it('always lists the whole library first, even with no media at all', async () => {
    // The fake's default reply has a count of 0 for the whole library. Empty folders are filtered
    // out of a listing, but the whole-library entry is added outside that filter and so stays. The
    // reply has no `albumType`, hence the default of 1.
    const albums = await lib.getAlbums('common');
    expect(albums).toEqual([
      { id: '', name: '最近项目', assetCount: 0, albumType: 1, kind: 'common', modifiedAt: 0, isAll: true },
    ]);
    // The empty library's first page is read (and is empty): there is no cover to stand in.
    await expect(lib.getAssets(albums[0]!, 0, 1)).resolves.toEqual([]);
    expect(plugin.calls.at(-1)).toEqual(['getAssets', { albumId: null, kind: 'common', offset: 0, limit: 1 }]);
  });

  it('takes folder counts and covers from the listing; an album without a cover is read', async () => {
    // Three folders go in and two come out, because `Gone` has a count of 0. Ids stay text,
    // including the negative one, and `Screenshots` lacks a cover so that the fallback read can be
    // tested.
    plugin.albums = {
      all: { count: 3, modifiedAt: 30, cover: photo(3) },
      albums: [
        { id: '-1739773001', name: 'Camera', count: 2, modifiedAt: 30, cover: photo(3) },
        { id: '540528482', name: 'Screenshots', count: 1, modifiedAt: 10 },
        { id: '99', name: 'Gone', count: 0, modifiedAt: 5 },
      ],
    };
    const albums = await lib.getAlbums('image');
    expect(albums.map((a) => [a.id, a.name, a.assetCount, a.isAll, a.kind])).toEqual([
      ['', '最近项目', 3, true, 'image'],
      ['-1739773001', 'Camera', 2, false, 'image'],
      ['540528482', 'Screenshots', 1, false, 'image'],
    ]);
    // Drops the `getAlbums` call from the record, so the checks below see asset reads alone.
    plugin.calls = [];
    const [all, camera, screenshots] = albums as [PhotoAlbum, PhotoAlbum, PhotoAlbum];
    // Page 0 with a page size of 1 is the one request answered from the remembered covers. Any
    // other page or size goes to the plugin, even for an album whose cover is known.
    expect((await lib.getAssets(camera, 0, 1)).map((a) => a.title)).toEqual(['IMG_3.jpg']);
    expect((await lib.getAssets(all, 0, 1)).map((a) => a.title)).toEqual(['IMG_3.jpg']);
    expect(plugin.calls).toEqual([]);
    plugin.assets = { assets: [photo(1)] };
    expect((await lib.getAssets(screenshots, 0, 1)).map((a) => a.title)).toEqual(['IMG_1.jpg']);
    expect(plugin.methods()).toEqual(['getAssets']);
  });

  // One bad entry rejects the whole listing, even a bad cover in an otherwise valid reply.
  // `getAlbums` lets the decoding error through, unlike `requestPermission`, which converts
  // failures into a state.
  it.each([
    ['a count as text', { all: { count: '3' }, albums: [] }],
    ['no list of folders', { all: { count: 3 } }],
    ['no whole-library entry', { albums: [] }],
    ['a folder without its id', { all: { count: 1 }, albums: [{ name: 'x', count: 1 }] }],
    ['a cover of an unknown kind', { all: { count: 1, cover: photo(1, { kind: 'audio' }) }, albums: [] }],
  ])('refuse %s', async (_, reply) => {
    plugin.albums = reply;
    await expect(lib.getAlbums('common')).rejects.toThrow();
  });
});

describe('pages', () => {
  const camera: PhotoAlbum = {
    id: '7',
    name: 'Camera',
    assetCount: 120,
    albumType: 1,
    kind: 'common',
    modifiedAt: 1,
    isAll: false,
  };

  it('asks for each page by its offset, newest first as the plugin gives them', async () => {
    plugin.assets = { assets: [photo(9), photo(8)] };
    // Pages count from 0, so page 2 with 50 per page starts at offset 2 × 50 = 100.
    const page = await lib.getAssets(camera, 2, 50);
    expect(plugin.calls).toEqual([['getAssets', { albumId: '7', kind: 'common', offset: 100, limit: 50 }]]);
    expect(page.map((a) => a.id)).toEqual(['content://media/external/images/media/9', 'content://media/external/images/media/8']);
  });

  // Durations arrive in milliseconds and leave in seconds: 65,000 becomes 65. Missing or zero
  // durations become 0, as do missing sizes, whereas a missing name or type stays null.
  // `toMatchObject` compares just the fields named in the row.
  it.each([
    ['a measured video', { kind: 'video', durationMs: 65_000 }, { kind: 'video', duration: 65 }],
    ['a video without a duration', { kind: 'video' }, { kind: 'video', duration: 0 }],
    ['a video measured as 0', { kind: 'video', durationMs: 0 }, { kind: 'video', duration: 0 }],
    ['a picture of unknown size', { width: null, height: undefined }, { kind: 'image', width: 0, height: 0 }],
    ['a picture without name and type', { name: null, mimeType: null }, { title: null, mimeType: null }],
  ])('decode %s', async (_, fields, expected) => {
    plugin.assets = { assets: [photo(1, fields)] };
    const [asset] = await lib.getAssets(camera, 0, 50);
    expect(asset).toMatchObject(expected);
  });

  it.each([
    ['no list', {}],
    ['an asset without id', { assets: [{ kind: 'image' }] }],
    ['a duration as text', { assets: [photo(1, { kind: 'video', durationMs: '65000' })] }],
  ])('refuse %s', async (_, reply) => {
    plugin.assets = reply;
    await expect(lib.getAssets(camera, 0, 50)).rejects.toThrow();
  });

  it('gives the file at the web view address of its content, named as the library names it', async () => {
    const convert = vi
      .spyOn(Capacitor, 'convertFileSrc')
      .mockImplementation((p) => p.replace('content:/', 'https://localhost/_capacitor_content_'));
    plugin.assets = { assets: [photo(5), photo(6, { kind: 'video', name: null, mimeType: null })] };
    const [picture, video] = await lib.getAssets(camera, 0, 50);
    const a = await lib.file(picture!);
    const b = await lib.file(video!);
    expect(convert).toHaveBeenCalledWith('content://media/external/images/media/5');
    const address = 'https://localhost/_capacitor_content_/media/external/images/media/5';
    expect([a?.path, a?.url, a?.name, a?.mimeType]).toEqual([address, address, 'IMG_5.jpg', 'image/jpeg']);
    // Without a name the last part of the id is used, here `6`; without a type the kind decides,
    // giving `video/mp4` for a video.
    expect([b?.name, b?.mimeType]).toEqual(['6', 'video/mp4']);
  });
});

describe('thumbnails', () => {
  const asset = { id: 'content://media/external/images/media/1', kind: 'image' } as const;

  // No data, a rejected call and a reply that fails decoding all give null, since `thumbnail`
  // catches its errors. A broken thumbnail thus cannot reject the caller's promise.
  it.each([
    ['bytes', { data: btoa(String.fromCharCode(0xff, 0xd8, 0xff)) }, [0xff, 0xd8, 0xff]],
    ['nothing', {}, null],
    ['a failure', new Error('gone'), null],
    ['a wrong shape', { data: 12 }, null],
  ])('a reply of %s', async (_, reply, bytes) => {
    plugin.thumb = reply;
    const got = await lib.thumbnail(
      { ...asset, width: 1, height: 1, duration: 0, isFavorite: false, title: null, mimeType: null },
      150,
      150,
    );
    expect(got === null ? null : [...got]).toEqual(bytes);
    expect(plugin.calls).toEqual([['getThumbnail', { id: asset.id, width: 150, height: 150 }]]);
  });
});

describe('changes', () => {
  it('reports library changes from start to stop, subscribing once', async () => {
    const heard: string[] = [];
    lib.addChangeListener((c) => heard.push(c.reason));
    lib.startChangeNotify();
    // The second start returns early because a subscription is already held. That is why a single
    // event is heard once and `removed` ends at 1.
    lib.startChangeNotify();
    await act(async () => {});
    expect(plugin.observing).toBe(true);
    plugin.emit?.({ reason: 'changed' });
    // The payload cannot be decoded, but listeners are still told, with the default reason
    // `changed`. An unreadable event must not hide a change.
    plugin.emit?.('not an object');
    expect(heard).toEqual(['changed', 'changed']);
    lib.stopChangeNotify();
    // The handle is removed only after the subscription's promise has resolved, so `removed` and
    // `emit` are not up to date until pending promises have run.
    await act(async () => {});
    expect([plugin.observing, plugin.removed, plugin.emit]).toEqual([false, 1, null]);
  });
});

describe('iOS', () => {
  /** An asset as the iOS plugin gives it: a local identifier, pixel sizes, the original name and type. */
  const item = (n: number, more: Record<string, unknown> = {}) => ({
    id: `9F983DBA-EC35-42B8-8773-B597CF782EDD-${n}/L0/001`,
    kind: 'image',
    width: 4032,
    height: 3024,
    name: `IMG_${1000 + n}.HEIC`,
    mimeType: 'image/heic',
    modifiedAt: 1_700_000_000_000 + n,
    ...more,
  });
  // These ids and `item` stand above the `it.each` tables because the rows are evaluated while
  // tests are collected, not when they run.
  const favourites = 'D2F0F2D6-0E4B-4D44-9A0B-5B4C7A0E3C11/L0/040';
  const trip = '6A1C3F3E-7A2B-4B8E-9F4C-1E2D3C4B5A69/L0/040';

  // A missing `modifiedAt` decodes to null, not 0, and a missing `albumType` to 1. The plugin's
  // own value of 2 is passed through for the system album.
  it.each([
    [
      'an empty library',
      { all: { count: 0 }, albums: [] },
      [{ id: '', name: '最近项目', assetCount: 0, albumType: 1, kind: 'common', modifiedAt: null, isAll: true }],
    ],
    [
      'a system album without a cover and an own album, an empty one left out',
      {
        all: { count: 3, modifiedAt: 1_700_000_000_003, cover: item(3) },
        albums: [
          { id: favourites, name: '个人收藏', albumType: 2, count: 1 },
          { id: trip, name: 'Trip', albumType: 1, count: 2, modifiedAt: 1_700_000_000_003, cover: item(3) },
          { id: 'C0FFEE00-0000-4000-8000-000000000000/L0/040', name: 'Empty', albumType: 1, count: 0 },
        ],
      },
      [
        { id: '', name: '最近项目', assetCount: 3, albumType: 1, kind: 'common', modifiedAt: 1_700_000_000_003, isAll: true },
        { id: favourites, name: '个人收藏', assetCount: 1, albumType: 2, kind: 'common', modifiedAt: null, isAll: false },
        { id: trip, name: 'Trip', assetCount: 2, albumType: 1, kind: 'common', modifiedAt: 1_700_000_000_003, isAll: false },
      ],
    ],
  ])('lists the albums of %s from one call', async (_, reply, albums) => {
    plugin.albums = reply;
    await expect(ios.getAlbums('common')).resolves.toEqual(albums);
    expect(plugin.calls).toEqual([['getAlbums', { kind: 'common' }]]);
  });

  it('shows a cover from the listing and reads the first item of an album that came without one', async () => {
    plugin.albums = {
      all: { count: 2, cover: item(2) },
      albums: [{ id: favourites, name: '个人收藏', albumType: 2, count: 1 }],
    };
    const [all, favourite] = (await ios.getAlbums('image')) as [PhotoAlbum, PhotoAlbum];
    plugin.calls = [];
    expect((await ios.getAssets(all, 0, 1)).map((a) => a.title)).toEqual(['IMG_1002.HEIC']);
    expect(plugin.calls).toEqual([]);
    plugin.assets = { assets: [item(1)] };
    expect((await ios.getAssets(favourite, 0, 1)).map((a) => a.title)).toEqual(['IMG_1001.HEIC']);
    expect(plugin.calls).toEqual([['getAssets', { albumId: favourites, kind: 'image', offset: 0, limit: 1 }]]);
  });

  it('reads each grid page once, by its offset, up to the empty page', async () => {
    const library = Array.from({ length: 120 }, (_, i) => item(i));
    // Serves 50, 50, 20 and then 0 assets for offsets 0, 50, 100 and 150, since `slice` past the
    // end gives an empty list.
    plugin.assets = (o: AssetsOptions) => ({ assets: library.slice(o.offset, o.offset + o.limit) });
    photoLibrary.setForTesting(ios);
    const album: PhotoAlbum = {
      id: trip,
      name: 'Trip',
      assetCount: 120,
      albumType: 1,
      kind: 'common',
      modifiedAt: 1,
      isAll: false,
    };
    const paging = new AssetPaging(album);
    // The loading cell built twice while its page is on the way asks once.
    await Promise.all([paging.loadMore(), paging.loadMore()]);
    // The pair above loads the first page. Three of these four calls read offsets 50, 100 and 150,
    // and the fourth reads nothing because the empty page has set `noMore`. The short page of 20
    // does not end the paging.
    for (let i = 0; i < 4; i++) await paging.loadMore();
    expect(plugin.calls).toEqual(
      [0, 50, 100, 150].map((offset) => ['getAssets', { albumId: trip, kind: 'common', offset, limit: 50 }]),
    );
    expect(paging.data.map((a) => a.id)).toEqual(library.map((a) => a.id));
    expect(paging.noMore).toBe(true);
  });

  // 12,480 milliseconds become 12.48 seconds: the fraction is kept, not rounded. An explicit
  // undefined counts as a missing duration.
  it.each([
    ['a video without a duration', { kind: 'video', durationMs: undefined }, { kind: 'video', duration: 0 }],
    ['a measured video', { kind: 'video', durationMs: 12_480, mimeType: 'video/quicktime' }, { duration: 12.48 }],
    ['a picture whose type the library does not know', { mimeType: null }, { title: 'IMG_1001.HEIC', mimeType: null }],
  ])('decodes %s', async (_, fields, expected) => {
    plugin.assets = { assets: [item(1, fields)] };
    const [asset] = await ios.getAssets({ ...platformAlbum(), id: trip }, 0, 50);
    expect(asset).toMatchObject(expected);
  });

  // The type comes from the extension of the written file, not from the asset, whose own
  // `mimeType` is `image/heic` in all rows. `.mov` gives `video/quicktime`; `.tiff` is not in the
  // table, so the picture falls back to `image/jpeg`.
  it.each([
    [
      'a picture',
      'image',
      'file:///var/mobile/Containers/Data/Application/X/Library/Caches/image-17.heic',
      'image-17.heic',
      'image/heic',
    ],
    [
      'a video',
      'video',
      'file:///var/mobile/Containers/Data/Application/X/Library/Caches/video-3.mov',
      'video-3.mov',
      'video/quicktime',
    ],
    ['a picture written without a known type', 'image', 'file:///tmp/image-4.tiff', 'image-4.tiff', 'image/jpeg'],
  ] as const)('gives the file the media plugin writes for %s', async (_, kind, path, name, mimeType) => {
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p) =>
      p.replace('file://', 'capacitor://localhost/_capacitor_file_'),
    );
    const asset = { ...decodedItem(1), kind };
    media.paths.set(asset.id, path);
    const f = await ios.file(asset);
    // Here `path` keeps the plugin's raw file address and only `url` is converted, unlike on
    // Android where both are the same.
    expect([f?.path, f?.url, f?.name, f?.mimeType]).toEqual([
      path,
      path.replace('file://', 'capacitor://localhost/_capacitor_file_'),
      name,
      mimeType,
    ]);
    expect(media.asked).toEqual([asset.id]);
  });

  it('has no file for an asset the library no longer holds, and fails a read the web view refuses', async () => {
    // No path is registered, so the fake throws and `file` answers null.
    await expect(ios.file(decodedItem(1))).resolves.toBeNull();
    media.paths.set(decodedItem(2).id, 'file:///tmp/image-2.jpg');
    // `file` does not fetch; the content is read when `blob` is called. The stub therefore matters
    // to `blob` alone, which must reject on a 404 and carry the status in its message.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    try {
      const f = await ios.file(decodedItem(2));
      await expect(f!.blob()).rejects.toThrow('404');
    } finally {
      // In `finally` so that a failed assertion cannot leave the stubbed `fetch` in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('hears of changes from the plugin only: a resume alone reads nothing', async () => {
    const heard: string[] = [];
    ios.addChangeListener((c) => heard.push(c.reason));
    ios.startChangeNotify();
    await act(async () => {});
    expect(plugin.observing).toBe(true);
    // Empties the record before the resume, so any read triggered by the lifecycle change would
    // show up below.
    plugin.calls = [];
    platformFakes().lifecycle.changeState('resumed');
    await act(async () => {});
    expect([plugin.calls, heard]).toEqual([[], []]);
    // Shows that the subscription was live all along, so the silence after the resume was not
    // caused by a missing listener.
    plugin.emit?.({ reason: 'changed' });
    expect(heard).toEqual(['changed']);
    ios.stopChangeNotify();
    await act(async () => {});
    expect([plugin.observing, plugin.emit]).toEqual([false, null]);
  });

  function platformAlbum(): PhotoAlbum {
    return { id: '', name: '最近项目', assetCount: 1, albumType: 1, kind: 'common', modifiedAt: null, isAll: true };
  }

  // Gives what decoding `item(n)` would produce, so the file tests can start from an asset without
  // first reading a page.
  function decodedItem(n: number) {
    return {
      id: item(n).id,
      kind: 'image' as const,
      width: 4032,
      height: 3024,
      duration: 0,
      isFavorite: false,
      title: item(n).name,
      mimeType: 'image/heic',
    };
  }
});
