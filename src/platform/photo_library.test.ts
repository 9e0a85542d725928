import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PhotoLibraryModule from './photo_library';
import type { PermissionStatus } from './permissions';
import {
  NativePhotoLibrary as InjectedNativePhotoLibrary,
  WebPhotoLibrary,
  albumKey,
  imageMimeOf,
  type MediaApi,
  type PhotoAlbum,
} from './photo_library';
import { platformFakes } from './testing';

const media = vi.hoisted(() => ({
  getAlbums: vi.fn(),
  getMedias: vi.fn(),
  getMediaByIdentifier: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

describe('imageMimeOf', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45], 'image/webp'],
    [[...new TextEncoder().encode('<svg')], 'image/svg+xml'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('%j is %s', (bytes, mime) => {
    expect(imageMimeOf(new Uint8Array(bytes))).toBe(mime);
  });
});

describe('album identity', () => {
  it('changes with the content', () => {
    const a: PhotoAlbum = { id: 'x', name: 'X', assetCount: 3, albumType: 1, kind: 'all', modifiedAt: 1, isAll: false };
    expect(albumKey(a)).toBe(albumKey({ ...a }));
    expect(albumKey(a)).not.toBe(albumKey({ ...a, assetCount: 4 }));
    expect(albumKey(a)).not.toBe(albumKey({ ...a, modifiedAt: 2 }));
  });
});

describe('WebPhotoLibrary', () => {
  let chosen: File[] | 'cancel';

  beforeEach(() => {
    // The chooser answers at once with the files of the test, or is cancelled.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (chosen === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      Object.defineProperty(this, 'files', { value: chosen, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    // No decoding here: every picture has the same size.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 640;
        naturalHeight = 480;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const file = (name: string, type: string) => new File([new Uint8Array([1, 2])], name, { type });

  it('answers a cancelled chooser with dismissed and an empty album', async () => {
    chosen = 'cancel';
    const lib = new WebPhotoLibrary();
    await expect(lib.requestPermission('common')).resolves.toBe('dismissed');
    const [album] = await lib.getAlbums('common');
    expect(album).toMatchObject({ isAll: true, assetCount: 0 });
  });

  it('makes the chosen files one album, read page by page, with their files', async () => {
    chosen = [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png'), file('c.jpg', 'image/jpeg')];
    const lib = new WebPhotoLibrary();
    await expect(lib.requestPermission('image')).resolves.toBe('authorized');
    const albums = await lib.getAlbums('image');
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([['所选文件', 3]]);
    const first = await lib.getAssets(albums[0]!, 0, 2);
    const second = await lib.getAssets(albums[0]!, 1, 2);
    expect([...first, ...second].map((a) => [a.title, a.kind, a.width, a.height])).toEqual([
      ['a.jpg', 'image', 640, 480],
      ['b.png', 'image', 640, 480],
      ['c.jpg', 'image', 640, 480],
    ]);
    expect(await lib.getAssets(albums[0]!, 2, 2)).toEqual([]);
    const f = await lib.file(first[1]!);
    expect([f?.name, f?.mimeType, await f?.blob()]).toEqual(['b.png', 'image/png', chosen[1]]);
  });

  it('keeps only files of the asked kind', async () => {
    chosen = [file('a.jpg', 'image/jpeg'), file('notes.txt', 'text/plain')];
    const lib = new WebPhotoLibrary();
    await lib.requestPermission('image');
    expect((await lib.getAlbums('image'))[0]?.assetCount).toBe(1);
  });
});

describe('NativePhotoLibrary', () => {
  // The platform layer was loaded by the test set-up, before the plugin was replaced: load it again.
  let NativePhotoLibrary: typeof PhotoLibraryModule.NativePhotoLibrary;
  beforeAll(async () => {
    vi.resetModules();
    ({ NativePhotoLibrary } = await import('./photo_library'));
  });

  beforeEach(() => {
    media.getAlbums.mockReset();
    media.getMedias.mockReset();
  });

  it('reads up to the end of a page and keeps the page, with its thumbnails', async () => {
    const medias = Array.from({ length: 7 }, (_, i) => ({
      identifier: `id${i}`,
      data: btoa(String.fromCharCode(0xff, 0xd8, i)),
      fullWidth: 100,
      fullHeight: 50,
      type: i === 6 ? 'video' : 'photo',
      duration: i === 6 ? 3 : undefined,
    }));
    media.getMedias.mockImplementation(async ({ quantity }: { quantity: number }) => ({ medias: medias.slice(0, quantity) }));
    const lib = new NativePhotoLibrary();
    const album: PhotoAlbum = { id: 'A', name: 'A', assetCount: 7, albumType: 1, kind: 'common', modifiedAt: null, isAll: false };
    const page = await lib.getAssets(album, 1, 3);
    expect(page.map((a) => a.id)).toEqual(['id3', 'id4', 'id5']);
    expect(media.getMedias).toHaveBeenLastCalledWith(
      expect.objectContaining({ quantity: 6, types: 'all', albumIdentifier: 'A' }),
    );
    const last = await lib.getAssets(album, 2, 3);
    expect(last.map((a) => [a.id, a.kind, a.duration])).toEqual([['id6', 'video', 3]]);
    expect([...((await lib.thumbnail(page[0]!, 150, 150)) ?? [])]).toEqual([0xff, 0xd8, 3]);
  });

  it('lists the all-assets album first and leaves out empty albums', async () => {
    media.getAlbums.mockResolvedValue({
      albums: [
        { identifier: 'u1', name: 'Trip' },
        { identifier: 'u2', name: 'Empty' },
      ],
    });
    media.getMedias.mockImplementation(async ({ albumIdentifier }: { albumIdentifier?: string }) => ({
      medias:
        albumIdentifier === 'u2'
          ? []
          : albumIdentifier === 'u1'
            ? [{ identifier: 'a' }]
            : [{ identifier: 'a' }, { identifier: 'b' }],
    }));
    const albums = await new NativePhotoLibrary().getAlbums('image');
    expect(albums.map((a) => [a.name, a.assetCount, a.isAll])).toEqual([
      ['最近项目', 2, true],
      ['Trip', 1, false],
    ]);
  });
});

describe('NativePhotoLibrary on a library of its own', () => {
  /** The media plugin over a fixed library: the newest `quantity` assets of an album, and the calls. */
  class FakeMedia implements MediaApi {
    albums = [
      { identifier: 'trip', name: 'Trip' },
      { identifier: 'empty', name: 'Empty' },
    ];
    contents: Record<string, string[]> = {
      '': Array.from({ length: 120 }, (_, i) => `p${i}`),
      trip: ['p0', 'p5'],
      empty: [],
    };
    reads: { album: string; quantity: number; thumb: number }[] = [];
    albumLists = 0;
    gate: Promise<void> | null = null;

    async getAlbums() {
      this.albumLists++;
      return { albums: this.albums };
    }
    async getMedias(o: { quantity?: number; albumIdentifier?: string; thumbnailWidth?: number } = {}) {
      const album = o.albumIdentifier ?? '';
      const quantity = o.quantity ?? 25;
      this.reads.push({ album, quantity, thumb: o.thumbnailWidth ?? 0 });
      if (this.gate) await this.gate;
      const ids = (this.contents[album] ?? []).slice(0, quantity);
      return { medias: ids.map((identifier) => ({ identifier, data: '', fullWidth: 10, fullHeight: 10 })) } as never;
    }
    async getMediaByIdentifier(o?: { identifier: string }) {
      return { path: `/photos/${o?.identifier}.jpg`, identifier: o?.identifier ?? '' };
    }
    /** Reads other than the one-asset look at the newest asset. */
    contentReads() {
      return this.reads.filter((r) => r.quantity !== 1);
    }
  }

  let media: FakeMedia;
  beforeEach(() => {
    media = new FakeMedia();
  });

  const library = (status: PermissionStatus | Error = 'granted') =>
    new InjectedNativePhotoLibrary(media, async () => {
      if (status instanceof Error) throw status;
      return status;
    });

  it.each<[PermissionStatus | Error, string]>([
    ['granted', 'authorized'],
    // A part of the library is not access to it: the picker shows its dialog.
    ['limited', 'limited'],
    ['restricted', 'restricted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'denied'],
    [new Error('no plugin'), 'restricted'],
  ])('takes the system state %s as %s', async (status, state) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(library(status).requestPermission()).resolves.toBe(state);
  });

  it('counts each album once per library state', async () => {
    const lib = library();
    const first = await lib.getAlbums('common');
    expect(first.map((a) => [a.name, a.assetCount])).toEqual([
      ['最近项目', 120],
      ['Trip', 2],
    ]);
    const counted = media.contentReads().length;
    expect(counted).toBe(3);
    await lib.getAlbums('common');
    expect(media.contentReads()).toHaveLength(counted);
    // A new newest picture is another library state.
    media.contents[''] = ['new', ...media.contents['']!];
    expect((await lib.getAlbums('common'))[0]?.assetCount).toBe(121);
    expect(media.contentReads()).toHaveLength(counted * 2);
  });

  it('reads the pages of an album once, asking for more each time, and ends on an empty page', async () => {
    const lib = library();
    const [all] = await lib.getAlbums('common');
    media.reads = [];
    const pages = [];
    for (let page = 0; page < 4; page++) pages.push(await lib.getAssets(all!, page, 50));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages.flat().map((a) => a.id)).toEqual(media.contents['']);
    expect(media.reads.map((r) => [r.quantity, r.thumb])).toEqual([
      [50, 200],
      [100, 200],
      [200, 200],
    ]);
    // Pages read before come from what was kept, also when asked together.
    await Promise.all([lib.getAssets(all!, 0, 50), lib.getAssets(all!, 1, 50)]);
    expect(media.reads).toHaveLength(3);
  });

  it('joins overlapping reads of one page', async () => {
    const lib = library();
    const album: PhotoAlbum = {
      id: 'trip',
      name: 'Trip',
      assetCount: 2,
      albumType: 1,
      kind: 'common',
      modifiedAt: null,
      isAll: false,
    };
    let open!: () => void;
    media.gate = new Promise((r) => (open = r));
    const both = Promise.all([lib.getAssets(album, 0, 50), lib.getAssets(album, 0, 50)]);
    open();
    const [a, b] = await both;
    expect([a.map((x) => x.id), b.map((x) => x.id)]).toEqual([
      ['p0', 'p5'],
      ['p0', 'p5'],
    ]);
    expect(media.reads).toHaveLength(1);
  });

  it('on a resume reads the library again only when it changed', async () => {
    const lifecycle = platformFakes().lifecycle;
    const lib = library();
    const [all] = await lib.getAlbums('common');
    await lib.getAssets(all!, 0, 50);
    const heard: string[] = [];
    lib.addChangeListener((c) => heard.push(c.reason));
    lib.startChangeNotify();
    const settle = () => new Promise((r) => setTimeout(r, 0));
    media.reads = [];
    lifecycle.changeState('resumed');
    await settle();
    expect(heard).toEqual([]);
    // Only the look at the albums and the newest asset.
    expect(media.reads.map((r) => r.quantity)).toEqual([1]);
    expect(await lib.getAssets(all!, 0, 50)).toHaveLength(50);
    expect(media.reads).toHaveLength(1);

    media.albums = [...media.albums, { identifier: 'new', name: 'New' }];
    lifecycle.changeState('resumed');
    await settle();
    expect(heard).toEqual(['resumed']);
    // What was kept belongs to the old state: the page is read again.
    await lib.getAssets(all!, 0, 50);
    expect(media.contentReads()).toHaveLength(1);

    lib.stopChangeNotify();
    media.albums = [];
    lifecycle.changeState('resumed');
    await settle();
    expect(heard).toEqual(['resumed']);
  });
});
