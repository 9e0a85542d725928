/*
 * Checks how large pictures become small copies sized to the box they are drawn in, and how image
 * cells use those copies. A mock server supplies the bytes and faked decoding and canvas tools
 * handle them, so a copy's path can be followed from fetch through decode, draw and encode to a
 * blob address. The tests go from the size arithmetic to single copies, then to the queue that
 * decides which copy is made next, and last to the rendered component. Copies and knowledge of
 * unreadable origins outlive a single call, so they are reset around each test. The platform fakes
 * must be in place before a copy is asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@mock/node';
import { CachedNetworkImage, prepareThumbnail } from './cached_network_image';
import {
  readyThumbnail,
  resetThumbnails,
  thumbnail,
  thumbnailAhead,
  thumbnailSize,
  thumbnailsFor,
  type ThumbnailBox,
} from './image_thumbnail';
import { makeCopy, type CopyRequest } from './image_thumbnail_copy';

/**
 * The platform's picture tools, faked: a picture's bytes name its size ("800x600"), decoding
 * reads it from there, and a resize decodes at the size asked for.
 */
function fakePlatform() {
  // Holds every bitmap the fakes hand out, so that a test can check afterwards that each was
  // closed.
  const decoded: { width: number; height: number; close: ReturnType<typeof vi.fn> }[] = [];
  const bitmap = (width: number, height: number) => {
    const b = { width, height, close: vi.fn() };
    decoded.push(b);
    return b;
  };
  const drawn: unknown[][] = [];
  const encoded: string[] = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (source: Blob | { width: number; height: number }, options?: ImageBitmapOptions) => {
      // A Blob means a first decode, with the size read from its text: "640x640" gives a 640 by
      // 640 bitmap. Any other source is an existing bitmap being resized, so the size comes from
      // the options, which must then be present.
      if (source instanceof Blob) {
        const [w, h] = (await source.text()).split('x').map(Number);
        return bitmap(w!, h!);
      }
      return bitmap(options!.resizeWidth!, options!.resizeHeight!);
    }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: (...args: unknown[]) => drawn.push(args) };
      }
      async convertToBlob(options: { type: string }) {
        encoded.push(`${this.width}x${this.height} ${options.type}`);
        // The copy's bytes spell its own size, in the same form as the served pictures.
        return new Blob([`${this.width}x${this.height}`], { type: options.type });
      }
    },
  );
  return { decoded, drawn, encoded };
}

const avatarBox: ThumbnailBox = { width: 147, height: 147, fit: 'cover' };

function servePicture(url: string, size: string) {
  // An object, not a bare number, so the caller sees the count rise as requests arrive after this
  // function has returned.
  const fetched = { count: 0 };
  server.use(
    http.get(url, () => {
      fetched.count++;
      return HttpResponse.text(size, { headers: { 'content-type': 'image/jpeg' } });
    }),
  );
  return fetched;
}

// Nearly all tests share the host img.example, and one of them makes that origin unreadable.
// Without the reset, later tests would get plain addresses back instead of copies, and a copy kept
// from one test would hide a missing fetch in another.
beforeEach(() => resetThumbnails());
afterEach(() => {
  vi.unstubAllGlobals();
  resetThumbnails();
});

describe('thumbnailSize', () => {
  // Cover scales 1280×640 by 147/640, giving 294×147. Contain scales 1000×333 by 100/1000, which
  // gives 33.3 for the height and is expected as 34, so parts of a pixel round up. Null means that
  // no copy is worth making, or that none can be: a side of the picture or the box is zero, or the
  // picture already fits, as 147×300 does under cover because its short side equals the box's.
  it.each([
    { picture: [640, 640], box: avatarBox, size: { width: 147, height: 147 } },
    // Cover keeps the short side at the box's, so the crop stays sharp; contain fits the long side.
    { picture: [1280, 640], box: avatarBox, size: { width: 294, height: 147 } },
    { picture: [640, 1280], box: { ...avatarBox, fit: 'contain' as const }, size: { width: 74, height: 147 } },
    { picture: [1000, 333], box: { width: 100, height: 50, fit: 'contain' as const }, size: { width: 100, height: 34 } },
    // Not larger than the box: drawn as it is.
    { picture: [100, 100], box: avatarBox, size: null },
    { picture: [147, 300], box: avatarBox, size: null },
    { picture: [0, 640], box: avatarBox, size: null },
    { picture: [640, 640], box: { width: 0, height: 0, fit: 'cover' as const }, size: null },
  ])('$picture into $box.width×$box.height $box.fit', ({ picture, box, size }) => {
    expect(thumbnailSize(picture[0]!, picture[1]!, box)).toEqual(size);
  });
});

describe('thumbnail', () => {
  it('decodes a large picture once to the box and keeps the small copy; the large bitmap is let go', async () => {
    const { decoded, drawn, encoded } = fakePlatform();
    const fetched = servePicture('https://img.example/a.jpg', '640x640');
    // Both calls start before either can finish, so the second has to join the copy already under
    // way. The single fetch and the equal addresses below prove it; awaiting them in turn would
    // test only the finished copy.
    const [one, two] = await Promise.all([
      thumbnail('https://img.example/a.jpg', avatarBox),
      thumbnail('https://img.example/a.jpg', avatarBox),
    ]);
    expect(one).toMatch(/^blob:/);
    expect(two).toBe(one);
    expect(fetched.count).toBe(1);
    expect(readyThumbnail('https://img.example/a.jpg', avatarBox)).toBe(one);
    expect(encoded).toEqual(['147x147 image/png']);
    expect(drawn).toEqual([[expect.anything(), 0, 0, 147, 147]]);
    // Exactly one close for each bitmap: a missed one would hold its memory, and a second one
    // would show up here too.
    expect(decoded.every((b) => b.close.mock.calls.length === 1)).toBe(true);
    // Another box of the same picture is a copy of its own.
    expect(await thumbnail('https://img.example/a.jpg', { width: 60, height: 60, fit: 'cover' })).not.toBe(one);
  });

  // In all three cases the promise resolves to the original address and does not reject, so a
  // caller can draw whatever it gets. The difference is what is remembered: a 404 concerns one
  // picture, while a network failure rules out its whole origin, seen here through another address
  // on the same host.
  it.each([
    { why: 'a picture no larger than the box', reply: () => HttpResponse.text('100x100'), readable: true },
    { why: 'a failed reply', reply: () => new HttpResponse(null, { status: 404 }), readable: true },
    // A network failure, as a file store without CORS gives: that origin's cells show pictures as they are.
    { why: 'an unreadable origin', reply: () => HttpResponse.error(), readable: false },
  ])('gives the address itself for $why', async ({ reply, readable }) => {
    fakePlatform();
    server.use(http.get('https://img.example/b.jpg', reply));
    expect(await thumbnail('https://img.example/b.jpg', avatarBox)).toBe('https://img.example/b.jpg');
    expect(thumbnailsFor('https://img.example/other.jpg')).toBe(readable);
  });

  it('is not used where the platform cannot make copies, nor for local pictures', () => {
    vi.stubGlobal('createImageBitmap', undefined);
    expect(thumbnailsFor('https://img.example/a.jpg')).toBe(false);
    fakePlatform();
    expect(thumbnailsFor('https://img.example/a.jpg')).toBe(true);
    expect(['', 'blob:https://app/1', 'data:image/png;base64,AA'].map(thumbnailsFor)).toEqual([false, false, false]);
  });
});

describe('thumbnail queue', () => {
  /** Pictures whose replies the test lets go one by one; the order they were fetched in. */
  function heldPictures(names: string[]) {
    // A name is added when its request starts, before the reply is held back, so this list shows
    // the order in which the queue began its work. The gate is set in the same step, so a name
    // seen here can be released; releasing one not yet fetched does nothing.
    const fetched: string[] = [];
    const gates = new Map<string, () => void>();
    for (const name of names)
      server.use(
        http.get(`https://img.example/${name}.jpg`, async () => {
          fetched.push(name);
          await new Promise<void>((r) => gates.set(name, r));
          return HttpResponse.text('640x640');
        }),
      );
    return { fetched, release: (name: string) => gates.get(name)?.() };
  }

  it('makes three at a time, the newest asked for first, and not one nobody waits for any more', async () => {
    fakePlatform();
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    const { fetched, release } = heldPictures(names);
    const cells = names.map(() => new AbortController());
    const copies = names.map((n, i) => thumbnail(`https://img.example/${n}.jpg`, avatarBox, cells[i]!.signal));
    // Sorted because the first three requests run side by side and may reach the server in any
    // order.
    await vi.waitFor(() => expect([...fetched].sort()).toEqual(['a', 'b', 'c']));
    // The cell of d scrolls away before its turn.
    cells[3]!.abort();
    // Giving up is not an error: the waiting promise resolves to the plain address.
    expect(await copies[3]).toBe('https://img.example/d.jpg');
    release('a');
    // Releasing a frees one place. With d gone, e and f are waiting, and f was asked for later, so
    // it goes first.
    await vi.waitFor(() => expect(fetched.slice(3)).toEqual(['f']));
    for (const n of ['b', 'c', 'f']) release(n);
    await vi.waitFor(() => expect(fetched.slice(3)).toEqual(['f', 'e']));
    release('e');
    const done = await Promise.all(copies);
    expect(done.filter((src) => src.startsWith('blob:'))).toHaveLength(5);
    expect(readyThumbnail('https://img.example/d.jpg', avatarBox)).toBeUndefined();
  });

  it('makes copies asked ahead after those cells wait for, in the order asked, each once however often asked ahead', async () => {
    fakePlatform();
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    const { fetched, release } = heldPictures(names);
    const copies = ['a', 'b', 'c', 'd'].map((n) => thumbnail(`https://img.example/${n}.jpg`, avatarBox));
    await vi.waitFor(() => expect([...fetched].sort()).toEqual(['a', 'b', 'c']));
    for (const n of ['e', 'f', 'e']) thumbnailAhead(`https://img.example/${n}.jpg`, avatarBox);
    release('a');
    // One place is free while d, e and f wait. A mounted cell wants d, so it goes before the
    // copies asked ahead, although there is nothing newer among the cells. After that e comes
    // before f, the order of asking, which is the reverse of the rule for cells.
    await vi.waitFor(() => expect(fetched.slice(3)).toEqual(['d']));
    release('b');
    await vi.waitFor(() => expect(fetched.slice(3)).toEqual(['d', 'e']));
    for (const n of ['c', 'd', 'e']) release(n);
    await vi.waitFor(() => expect(fetched.slice(3)).toEqual(['d', 'e', 'f']));
    release('f');
    await Promise.all(copies);
    // The test holds no promise for a copy asked ahead, so it polls until the copy is ready.
    await vi.waitFor(() => expect(readyThumbnail('https://img.example/e.jpg', avatarBox)).toMatch(/^blob:/));
    expect(fetched.filter((n) => n === 'e')).toHaveLength(1);
  });

  it.each([
    { worker: 'answers', answered: 'worker' },
    // A worker that cannot start leaves its copies to the page.
    { worker: 'fails to start', answered: 'page' },
  ])('a copy is made where the worker $worker', async ({ worker, answered }) => {
    fakePlatform();
    servePicture('https://img.example/w.jpg', '640x640');
    const seenBy: string[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((e: MessageEvent) => void) | null = null;
        onerror: (() => void) | null = null;
        terminate = vi.fn();
        postMessage(request: CopyRequest) {
          if (worker === 'fails to start') {
            // The error comes from a timer, after postMessage has returned, so the request is
            // already pending when the worker fails and has to be taken over.
            setTimeout(() => this.onerror?.(), 0);
            return;
          }
          seenBy.push('worker');
          void makeCopy(request.url, request.box).then((outcome) =>
            this.onmessage?.({ data: { id: request.id, outcome } } as MessageEvent),
          );
        }
      },
    );
    const src = await thumbnail('https://img.example/w.jpg', avatarBox);
    expect(src).toMatch(/^blob:/);
    expect(seenBy.length > 0 ? 'worker' : 'page').toBe(answered);
  });
});

describe('CachedNetworkImage with a thumbnail', () => {
  it('shows the ring until the small copy is ready, then draws it with no ring; a new cell of it draws at once', async () => {
    fakePlatform();
    servePicture('https://img.example/c.jpg', '640x640');
    const cell = () => <CachedNetworkImage url="https://img.example/c.jpg" width={49} height={49} fit="cover" circle thumbnail />;
    const { unmount } = render(cell());
    const box = screen.getByTestId('network-image');
    expect(box.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-progress')).toBeTruthy();
    await vi.waitFor(() => expect(box.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    const src = box.querySelector('img')!.getAttribute('src');
    // The copy is the page's own small picture: no ring waits for its load.
    expect(box.dataset.state).toBe('loaded');
    expect(screen.queryByTestId('image-progress')).toBeNull();
    // A late load event from the img element must leave the state as it was.
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.state).toBe('loaded');
    unmount();
    // Nothing is awaited after this second render. The same address has to be there at once, which
    // shows that the copy belongs to the shared store and not to the cell that first asked for it.
    render(cell());
    const again = screen.getByTestId('network-image');
    expect(again.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(again.dataset.state).toBe('loaded');
  });

  it('a copy readied before the cell mounts is drawn from the first frame, with no ring', async () => {
    fakePlatform();
    const fetched = servePicture('https://img.example/e.jpg', '640x640');
    prepareThumbnail('https://img.example/e.jpg', 49, 49, 'cover');
    // The repeated call must not start a second copy; the fetch count at the end covers both calls
    // and the render.
    prepareThumbnail('https://img.example/e.jpg', 49, 49, 'cover');
    // The box a 49 px cell draws at on this screen (one pixel a point).
    await vi.waitFor(() =>
      expect(readyThumbnail('https://img.example/e.jpg', { width: 49, height: 49, fit: 'cover' })).toMatch(/^blob:/),
    );
    render(<CachedNetworkImage url="https://img.example/e.jpg" width={49} height={49} fit="cover" circle thumbnail />);
    const box = screen.getByTestId('network-image');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(box.dataset.state).toBe('loaded');
    expect(screen.queryByTestId('image-progress')).toBeNull();
    expect(fetched.count).toBe(1);
  });

  it('draws the picture itself where no copy can be made', async () => {
    fakePlatform();
    server.use(http.get('https://img.example/d.jpg', () => HttpResponse.error()));
    render(<CachedNetworkImage url="https://img.example/d.jpg" width={49} height={49} fit="cover" thumbnail />);
    // The failed fetch is noticed only after the first render, so the test waits for the cell to
    // fall back to the original address.
    await vi.waitFor(() =>
      expect(screen.getByTestId('network-image').querySelector('img')?.getAttribute('src')).toBe('https://img.example/d.jpg'),
    );
  });
});
