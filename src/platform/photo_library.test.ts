/*
 * Checks image type detection from leading bytes, album keys, and the browser photo library. The
 * library tests replace the file chooser and `Image`, then follow one path: ask for permission,
 * which takes in the chosen files, list the single album, and read its assets and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPhotoLibrary, albumKey, imageMimeOf, type PhotoAlbum } from './photo_library';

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
    // The copy is a different object with equal fields, so the key must come from values and not
    // from object identity.
    expect(albumKey(a)).toBe(albumKey({ ...a }));
    expect(albumKey(a)).not.toBe(albumKey({ ...a, assetCount: 4 }));
    expect(albumKey(a)).not.toBe(albumKey({ ...a, modifiedAt: 2 }));
  });
});

describe('WebPhotoLibrary', () => {
  // Set this before asking for permission: the mocked click reads it at the moment the chooser
  // opens.
  let chosen: File[] | 'cancel';

  beforeEach(() => {
    // The chooser answers at once with the files of the test, or is cancelled.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (chosen === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the inherited `files` accessor, whose setter would not take a
      // plain array.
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
          // Firing in a microtask lets `onload` be assigned after `src` within the same
          // synchronous code; a direct call would miss such a handler.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
  });

  afterEach(() => {
    // Restoring mocks puts back the prototype's `click` but not stubbed globals, so `Image` needs
    // its own call.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const file = (name: string, type: string) => new File([new Uint8Array([1, 2])], name, { type });

  it('answers a cancelled chooser with dismissed and an empty album', async () => {
    chosen = 'cancel';
    const lib = new WebPhotoLibrary();
    await expect(lib.requestPermission('common')).resolves.toBe('dismissed');
    // A cancelled choice still yields one album, with a count of 0, instead of an empty list.
    const [album] = await lib.getAlbums('common');
    expect(album).toMatchObject({ isAll: true, assetCount: 0 });
  });

  it('makes the chosen files one album, read page by page, with their files', async () => {
    chosen = [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png'), file('c.jpg', 'image/jpeg')];
    const lib = new WebPhotoLibrary();
    await expect(lib.requestPermission('image')).resolves.toBe('authorized');
    const albums = await lib.getAlbums('image');
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([['所选文件', 3]]);
    // Pages count from 0: with three files and a size of 2, page 0 holds a.jpg and b.png, page 1
    // holds c.jpg, and page 2 would start at index 4 and is empty.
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
    // Two files are chosen, but the text file is not counted, which leaves 1.
    expect((await lib.getAlbums('image'))[0]?.assetCount).toBe(1);
  });
});
