/*
 * Checks the picker's paging, per-album provider, selection, thumbnail cache and change-event
 * throttle against the fake photo library. Before each test `library` is taken from the platform
 * fakes and given three albums of 120, 50 and 70 assets. The code under test reaches the same fake
 * through `photoLibrary.instance`, so `library.assetRequests` shows which pages it really asked
 * for. The cache and throttle tests need no album; they clean up the module-wide cache and the
 * fake timers they use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformFakes } from '@/platform/testing';
import type { FakePhotoLibrary, PhotoAlbum, PhotoAsset } from '@/platform/photo_library';
import { AssetPaging, AssetProvider, ImageLruCache, LRUMap, SelectedProvider, Throttle } from './asset_paging';

let library: FakePhotoLibrary;

/**
 * Asks the library again on each call, so an album fetched after its content changed carries the
 * new state. An unknown id throws here, which names the mistake instead of passing undefined on to
 * a paging.
 */
async function album(id: string): Promise<PhotoAlbum> {
  const albums = await library.getAlbums('all');
  const found = albums.find((a) => a.id === id);
  if (!found) throw new Error(`no album ${id}`);
  return found;
}

/**
 * Only the id and the favourite flag vary, because those two tell assets apart in the selection
 * tests.
 */
function asset(id: string, isFavorite = false): PhotoAsset {
  return { id, kind: 'image', width: 10, height: 10, duration: 0, isFavorite, title: null, mimeType: null };
}

beforeEach(() => {
  library = platformFakes().photoLibrary;
  library.setAlbums([
    { id: 'big', name: 'Recent', isAll: true, assets: 120 },
    { id: 'fifty', name: 'Fifty', assets: 50 },
    { id: 'b', name: 'B', assets: 70 },
  ]);
});

describe('AssetPaging', () => {
  it.each([
    // album, asset count after each load, whether the paging has ended
    ['big', [50, 100, 120, 120], [false, false, false, true]],
    ['fifty', [50, 50], [false, true]],
  ])('reads %s page by page; only an empty page ends it', async (id, counts, ends) => {
    // The 120 assets of `big` arrive as 50, 50, 20 and 0: the short third page leaves `noMore`
    // false, and the empty fourth sets it. `fifty` likewise needs a second, empty read, since a
    // full page says nothing about what follows.
    const paging = new AssetPaging(await album(id));
    for (let i = 0; i < counts.length; i++) {
      await paging.loadMore();
      expect([paging.data.length, paging.noMore]).toEqual([counts[i], ends[i]]);
    }
    // One request for each load, with page numbers rising from 0 and a constant size of 50.
    expect(library.assetRequests.map((r) => [r.page, r.pageSize])).toEqual(counts.map((_, i) => [i, 50]));
    // Once `noMore` is set, a further load resolves without a request, so the count stays as it
    // was.
    await paging.loadMore();
    expect(library.assetRequests).toHaveLength(counts.length);
  });

  it('ends an empty album with its first load', async () => {
    library.setAlbums([{ id: 'empty', name: 'Empty', isAll: true, assets: 0 }]);
    const paging = new AssetPaging(await album('empty'));
    await paging.loadMore();
    expect(paging.noMore).toBe(true);
    expect(paging.data).toEqual([]);
    // The page number is raised after an empty read too, so one load leaves it at 1.
    expect(paging.page).toBe(1);
  });

  it('joins overlapping loads, so no page is read twice or skipped', async () => {
    const paging = new AssetPaging(await album('big'));
    // The Promise constructor runs its callback synchronously, so `open` is assigned before it is
    // called; the `!` tells the type checker so.
    let open!: () => void;
    // The gate holds back the library's answer until `open()`, so the second load is sure to start
    // while the first is still under way.
    library.gate = new Promise<void>((r) => (open = r));
    const first = paging.loadMore();
    const second = paging.loadMore();
    open();
    await Promise.all([first, second]);
    expect(library.assetRequests.map((r) => r.page)).toEqual([0]);
    expect(new Set(paging.data.map((a) => a.id)).size).toBe(50);
    // With the gate gone, a new load must read page 1. It would stay at 50 assets if the finished
    // read were still held as the running one.
    library.gate = null;
    await paging.loadMore();
    expect(paging.data).toHaveLength(100);
  });
});

describe('AssetProvider', () => {
  it('has no data and asks nothing before an album is current', async () => {
    const p = new AssetProvider();
    expect([p.data, p.count, p.noMore, p.getPaging()]).toEqual([[], 0, false, null]);
    await p.loadMore();
    expect(library.assetRequests).toEqual([]);
  });

  it('keeps what an album read when it is chosen again', async () => {
    const p = new AssetProvider();
    const a = await album('big');
    p.current = a;
    await p.loadMore();
    p.current = await album('b');
    await p.loadMore();
    expect(p.count).toBe(50);
    // Choosing the album again finds its old paging by key: the 50 assets are there at once, and
    // the next load goes on with page 1 instead of page 0.
    p.current = a;
    expect(p.count).toBe(50);
    await p.loadMore();
    expect(p.count).toBe(100);
    expect(library.assetRequests.map((r) => `${r.albumId}:${r.page}`)).toEqual(['big:0', 'b:0', 'big:1']);
  });

  it('treats an album whose content changed as another album', async () => {
    const p = new AssetProvider();
    p.current = await album('b');
    await p.loadMore();
    // The added asset gives the album fetched next a different key. The provider therefore makes a
    // new, empty paging for it and reads page 0 a second time.
    library.addAssets('b', 1, false);
    p.current = await album('b');
    expect(p.count).toBe(0);
    await p.loadMore();
    expect(library.assetRequests.map((r) => `${r.albumId}:${r.page}`)).toEqual(['b:0', 'b:0']);
  });
});

describe('SelectedProvider', () => {
  it('keeps the order of selection; a removed asset selected again goes last', () => {
    const s = new SelectedProvider(() => false);
    const [a, b, c] = [asset('a'), asset('b'), asset('c')];
    s.addPickedAsset([a, b, c]);
    // Removing `a` leaves b, c, and adding it appends, giving b, c, a. Positions count from 0, so
    // `c` is at 1; an unselected asset gives -1.
    s.removeSelectEntity(a);
    s.addSelectEntity(a);
    expect(s.selectedList.map((x) => x.id)).toEqual(['b', 'c', 'a']);
    expect([s.indexOfSelected(c), s.indexOfSelected(asset('x'))]).toEqual([1, -1]);
  });

  it('refuses a selected asset without asking about the limit, and any asset at the limit', () => {
    const isUpperLimit = vi.fn(() => false);
    const s = new SelectedProvider(isUpperLimit);
    expect(s.addSelectEntity(asset('a'))).toBe(true);
    // The first, successful add did ask about the limit. Its recorded call is cleared so that the
    // next expectation sees only the repeated add; the mock goes on returning false.
    isUpperLimit.mockClear();
    expect(s.addSelectEntity(asset('a'))).toBe(false);
    expect(isUpperLimit).not.toHaveBeenCalled();
    isUpperLimit.mockReturnValue(true);
    expect(s.addSelectEntity(asset('b'))).toBe(false);
    expect(s.selectedList.map((x) => x.id)).toEqual(['a']);
  });

  it('tells assets apart by id and favourite flag', () => {
    const s = new SelectedProvider(() => false);
    s.addSelectEntity(asset('a'));
    expect(s.containsEntity(asset('a'))).toBe(true);
    expect(s.containsEntity(asset('a', true))).toBe(false);
  });
});

describe('thumbnail cache', () => {
  // The cache is one object shared by the whole module, so entries left by one test would count
  // towards the 500 of the next.
  afterEach(() => ImageLruCache.clearForTesting());

  it('evicts the least recently used of 500; a read protects an entry', () => {
    const bytes = new Uint8Array([1]);
    // Fills the cache exactly to its limit, with `a0` the oldest. The read below moves `a0` to the
    // newest end, which makes `a1` the entry that `a500` pushes out.
    for (let i = 0; i < 500; i++) ImageLruCache.setData(asset(`a${i}`), 150, bytes);
    expect(ImageLruCache.getData(asset('a0'), 150)).toBe(bytes);
    ImageLruCache.setData(asset('a500'), 150, bytes);
    expect(ImageLruCache.map.size).toBe(500);
    expect(ImageLruCache.getData(asset('a0'), 150)).toBe(bytes);
    expect(ImageLruCache.getData(asset('a1'), 150)).toBeNull();
  });

  // The requested size is part of the key, so the 150 and 200 thumbnails of one asset are held
  // side by side and neither overwrites the other.
  it('keys an asset by size', () => {
    ImageLruCache.setData(asset('a'), 150, new Uint8Array([1]));
    ImageLruCache.setData(asset('a'), 200, new Uint8Array([2]));
    expect([ImageLruCache.getData(asset('a'), 150)?.[0], ImageLruCache.getData(asset('a'), 200)?.[0]]).toEqual([1, 2]);
  });

  it('inserts nothing on a missed read', () => {
    const m = new LRUMap<string, number>(2);
    expect(m.get('x')).toBeUndefined();
    m.put('a', 1);
    m.put('b', 2);
    // Putting `a` again moves it behind `b` as well as changing its value, so with room for two,
    // `c` evicts `b`.
    m.put('a', 3);
    m.put('c', 4);
    expect(m.keys()).toEqual(['a', 'c']);
  });
});

describe('Throttle', () => {
  // The fake clock must be in place before the first event, because the throttle sets its timer at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Dropped events do not prolong the lock: with events at 0, 500, 1900 and 2100, the lock set at
  // 0 ends at 2000, so 2100 runs the action again. An event at exactly 2000 runs too, since the
  // timer fires while the clock is being advanced.
  it.each([
    [[0, 500, 1900], 1],
    [[0, 500, 1900, 2100], 2],
    [[0, 2000, 4000], 3],
  ])('events at %j ms run the action %i times', (times, runs) => {
    const action = vi.fn();
    const t = new Throttle(2000, action);
    let now = 0;
    for (const at of times) {
      // The clock is advanced by a step, not set to a time, hence the difference from the previous
      // event.
      vi.advanceTimersByTime(at - now);
      now = at;
      t.call({ reason: 'changed' });
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing after dispose', () => {
    const action = vi.fn();
    const t = new Throttle(2000, action);
    t.call({ reason: 'changed' });
    // Disposing drops the action and opens the lock. The second call therefore gets past the lock
    // but finds nothing to run, and so does the third, made after 3000 ms.
    t.dispose();
    t.call({ reason: 'changed' });
    vi.advanceTimersByTime(3000);
    t.call({ reason: 'changed' });
    expect(action).toHaveBeenCalledTimes(1);
  });
});
