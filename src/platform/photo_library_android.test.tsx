/*
 * Runs the Android photo library against an in-memory plugin and checks both what callers get and
 * which bridge calls that took. A test sets a canned reply on the plugin, calls the library, then
 * compares the decoded result and often the recorded call list. Plugin, library and settings
 * counter are rebuilt before each test, so replies and calls never carry over. The permission
 * dialog cases also install the library in the shared `photoLibrary` slot and go through the
 * navigator and `pickImage`.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/common/navigation_service';
import { pickImage } from '@/widgets/upload_image_item_view';
import { photoLibrary, type AssetRequestKind, type PhotoAlbum } from './photo_library';
import { AndroidPhotoLibrary, type AndroidPhotoPlugin } from './photo_library_android';

/** The plugin's side of the bridge: canned replies (or failures) and the calls it got. */
class FakeAndroidPlugin implements AndroidPhotoPlugin {
  /**
   * Replies are typed `unknown` so that a test can supply a malformed shape, or an `Error` to make
   * the call fail.
   */
  access: unknown = { access: 'full' };
  albums: unknown = { all: { count: 0, modifiedAt: 0 }, albums: [] };
  assets: unknown = { assets: [] };
  thumb: unknown = {};
  calls: [string, unknown][] = [];
  observing = false;
  emit: ((change: unknown) => void) | null = null;
  removed = 0;

  /**
   * The call is recorded before the reply settles, so a failing call still appears in `calls`. An
   * `Error` becomes a rejection; any other value resolves unchanged.
   */
  private answer(method: string, options: unknown, reply: unknown): Promise<unknown> {
    this.calls.push([method, options]);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }
  /**
   * Gives the same reply as `requestAccess`; only the recorded name tells the two apart, so
   * assertions on access must look at `calls`.
   */
  checkAccess(o: { kind: AssetRequestKind }) {
    return this.answer('checkAccess', o, this.access);
  }
  requestAccess(o: { kind: AssetRequestKind }) {
    return this.answer('requestAccess', o, this.access);
  }
  getAlbums(o: { kind: AssetRequestKind }) {
    return this.answer('getAlbums', o, this.albums);
  }
  getAssets(o: { albumId: string | null; kind: AssetRequestKind; offset: number; limit: number }) {
    return this.answer('getAssets', o, this.assets);
  }
  getThumbnail(o: { id: string; width: number; height: number }) {
    return this.answer('getThumbnail', o, this.thumb);
  }
  /**
   * Observing only flips a flag and is not recorded, so call lists compared in the tests hold
   * access and read calls only.
   */
  async startObserving() {
    this.observing = true;
  }
  async stopObserving() {
    this.observing = false;
  }
  /**
   * Holds one listener at a time: a later subscription would replace the earlier one. Removing a
   * handle clears `emit` and raises `removed`.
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
 * `more` is spread last, so it overrides the defaults; a key given as `undefined` replaces its
 * default too, which the unknown-size case relies on.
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

let plugin: FakeAndroidPlugin;
let lib: AndroidPhotoLibrary;
let settingsOpened: number;

beforeEach(() => {
  // Failures are logged; the assertions look at what callers get.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  plugin = new FakeAndroidPlugin();
  settingsOpened = 0;
  // The second argument stands for opening the system settings; here it only counts.
  lib = new AndroidPhotoLibrary(plugin, async () => settingsOpened++);
});

// Also undoes the `convertFileSrc` mock of the file test, which would otherwise leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('access', () => {
  // An unknown word, a missing field and a failed call all end as `restricted`: the caller gets a
  // state instead of a rejection, and `restricted` does not let the picker open.
  it.each([
    [{ access: 'full' }, 'authorized'],
    // Android 14's "selected photos only" is not full access.
    [{ access: 'selected' }, 'limited'],
    [{ access: 'none' }, 'denied'],
    [{ access: 'granted' }, 'restricted'],
    [{}, 'restricted'],
    [new Error('Missing the following permissions in AndroidManifest.xml'), 'restricted'],
  ])('reply %j is %s', async (reply, state) => {
    plugin.access = reply;
    await expect(lib.requestPermission('image')).resolves.toBe(state);
    // The exact list also shows that no `checkAccess` call comes first.
    expect(plugin.calls).toEqual([['requestAccess', { kind: 'image' }]]);
  });

  describe('before the picker opens', () => {
    // Runs after the outer `beforeEach`, so the `lib` put in the slot is the one built for this
    // test.
    beforeEach(() => {
      nav.clearRoutesForTesting();
      nav.registerRoutes({ home: { page: () => <div />, arg: 'none' } });
      nav.setInitialRoute('home');
      photoLibrary.setForTesting(lib);
    });

    it.each(['selected', 'none'])('a %s grant shows the permission dialog and no picker', async (access) => {
      plugin.access = { access };
      render(<NavigatorView />);
      const onPicked = vi.fn();
      await act(() => pickImage(null, 9, true, onPicked));
      const dialog = await screen.findByTestId('photo-permission-dialog');
      expect(within(dialog).getByText('相册权限未打开！')).toBeTruthy();
      // Without a `getAlbums` entry here, the picker has not begun reading the library.
      expect(plugin.methods()).toEqual(['requestAccess']);
      within(dialog).getByRole('button', { name: '去打开' }).click();
      // Lets the promises started by the click settle before the counter is read.
      await act(async () => {});
      expect(settingsOpened).toBe(1);
      expect(onPicked).not.toHaveBeenCalled();
    });
  });
});

describe('albums', () => {
  it('always lists the whole library first, even with no media at all', async () => {
    const albums = await lib.getAlbums('common');
    expect(albums).toEqual([
      { id: '', name: '最近项目', assetCount: 0, albumType: 1, kind: 'common', modifiedAt: 0, isAll: true },
    ]);
    // The empty library's first page is read (and is empty): there is no cover to stand in.
    await expect(lib.getAssets(albums[0]!, 0, 1)).resolves.toEqual([]);
    // The whole library is requested with a null `albumId`, while a folder is requested by its own
    // id.
    expect(plugin.calls.at(-1)).toEqual(['getAssets', { albumId: null, kind: 'common', offset: 0, limit: 1 }]);
  });

  it('takes folder counts and covers from the listing; an album without a cover is read', async () => {
    // Covers three cases: a folder with a cover, one without, and an empty one, which must be
    // missing from the result.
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
    // Drops the recorded `getAlbums` call, so the empty list expected below proves that both
    // covers came from the listing.
    plugin.calls = [];
    const [all, camera, screenshots] = albums as [PhotoAlbum, PhotoAlbum, PhotoAlbum];
    expect((await lib.getAssets(camera, 0, 1)).map((a) => a.title)).toEqual(['IMG_3.jpg']);
    expect((await lib.getAssets(all, 0, 1)).map((a) => a.title)).toEqual(['IMG_3.jpg']);
    expect(plugin.calls).toEqual([]);
    plugin.assets = { assets: [photo(1)] };
    expect((await lib.getAssets(screenshots, 0, 1)).map((a) => a.title)).toEqual(['IMG_1.jpg']);
    expect(plugin.methods()).toEqual(['getAssets']);
  });

  // One bad entry rejects the whole listing; it is not skipped to return the rest.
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

  // The offset is page times page size: page 2 of 50 starts at 100. The reply's order is kept.
  it('asks for each page by its offset, newest first as the plugin gives them', async () => {
    plugin.assets = { assets: [photo(9), photo(8)] };
    const page = await lib.getAssets(camera, 2, 50);
    expect(plugin.calls).toEqual([['getAssets', { albumId: '7', kind: 'common', offset: 100, limit: 50 }]]);
    expect(page.map((a) => a.id)).toEqual(['content://media/external/images/media/9', 'content://media/external/images/media/8']);
  });

  // Milliseconds become seconds, 65000 giving 65. Missing numbers become 0, while a missing name
  // or type stays null.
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

  // A missing optional field is tolerated above, but one of the wrong type rejects the page.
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
    // With no name, the last segment of the id serves, here `6`; a video without a type gets
    // `video/mp4`.
    expect([b?.name, b?.mimeType]).toEqual(['6', 'video/mp4']);
  });
});

describe('thumbnails', () => {
  const asset = { id: 'content://media/external/images/media/1', kind: 'image' } as const;

  // Unlike album and page reads, a failed or malformed thumbnail reply gives null and does not
  // reject.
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
    // The requested 150 × 150 is passed on as it is, although the asset itself is 1 × 1.
    expect(plugin.calls).toEqual([['getThumbnail', { id: asset.id, width: 150, height: 150 }]]);
  });
});

describe('changes', () => {
  it('reports library changes from start to stop, subscribing once', async () => {
    const heard: string[] = [];
    lib.addChangeListener((c) => heard.push(c.reason));
    lib.startChangeNotify();
    lib.startChangeNotify();
    // `startChangeNotify` returns nothing to await, so this lets the subscription finish before
    // `emit` is used.
    await act(async () => {});
    expect(plugin.observing).toBe(true);
    plugin.emit?.({ reason: 'changed' });
    // A payload that is not an object still counts as a change, reported with the reason
    // `changed`.
    plugin.emit?.('not an object');
    expect(heard).toEqual(['changed', 'changed']);
    lib.stopChangeNotify();
    await act(async () => {});
    expect([plugin.observing, plugin.removed, plugin.emit]).toEqual([false, 1, null]);
  });
});
