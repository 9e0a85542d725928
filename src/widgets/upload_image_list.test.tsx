/*
 * Checks the upload grid at two levels: the list helpers on plain slot arrays, then the rendered
 * grid with its picks, uploads, deletes and previews. The grid edits the caller's `data` array and
 * its slots in place, so the tests hold on to that array and compare it with the drawn cells.
 * Picks come from a spy on `PhotoPicker.pickAsset`, while the uploads they start run on
 * asynchronously. A step that depends on an upload or a redraw therefore has to wait for it before
 * the next tap.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { businessErrorNext, idle } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { saveStoredToken } from '@/network/token_store';
import type { PhotoAsset } from '@/platform/photo_library';
import { platformFakes } from '@/platform/testing';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageList, ensureAddCell, insertPickedSlot, pictureGallery, type UploadImageListProps } from './upload_image_list';

// The real exports are spread first, so only `showToast` is replaced by the stub.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

// Uploads run through the fake back end; give them time on a busy machine.

function Home() {
  return <div data-testid="home" />;
}

/**
 * Prints its route arguments as JSON, so a test can parse them back and compare the whole object.
 */
function VideoPage({ args }: { args: unknown }) {
  return <div data-testid="video-page">{JSON.stringify(args)}</div>;
}

// The stack holds just `home` before a test renders, which lets the preview tests read a length of
// 1 as "nothing was opened".
beforeEach(async () => {
  await saveStoredToken(kDemoTokens.customer);
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' }, '/video_preview': { page: VideoPage, arg: 'object' } });
  nav.setInitialRoute('home');
});

// Undoes the `pickAsset` spies, so a selection prepared in one test does not answer the picker in
// another.
afterEach(() => vi.restoreAllMocks());

/**
 * Having an address, such a slot is not due for upload when its cell is shown, and a tap on it
 * goes to the preview instead of the picker.
 */
const stored = (url: string, assetType: 'image' | 'video' = 'image', videoFileId: string | null = null) =>
  new UploadImageDataWrapper({ url, assetType, videoFileId });
const add = () => new UploadImageDataWrapper({ init: true });
/** A list's shape: "+" the add cell, otherwise the slot's address or path. */
const shape = (list: UploadImageDataWrapper[]) => list.map((s) => (s.init ? '+' : (s.url ?? s.path ?? '?')));

describe('the add cell', () => {
  // An add cell appears only while there is none yet and the list is below `max`: two slots with
  // max 3 gain one, three do not. One already present is neither moved nor doubled, even with
  // `first` set.
  it.each([
    { name: 'an empty list', list: [], max: 3, first: false, after: ['+'] },
    { name: 'an empty list, add cell first', list: [], max: 3, first: true, after: ['+'] },
    { name: 'two stored slots', list: ['a', 'b'], max: 3, first: false, after: ['a', 'b', '+'] },
    { name: 'two stored slots, add cell first', list: ['a', 'b'], max: 3, first: true, after: ['+', 'a', 'b'] },
    { name: 'a full list', list: ['a', 'b', 'c'], max: 3, first: false, after: ['a', 'b', 'c'] },
    { name: 'an over-full list', list: ['a', 'b', 'c', 'd'], max: 3, first: false, after: ['a', 'b', 'c', 'd'] },
    { name: 'an add cell in the middle stays put', list: ['a', '+'], max: 5, first: true, after: ['a', '+'] },
    { name: 'an add cell in a full list stays', list: ['a', '+', 'b'], max: 3, first: false, after: ['a', '+', 'b'] },
  ])('$name', ({ list, max, first, after }) => {
    const data = list.map((u) => (u === '+' ? add() : stored(u)));
    ensureAddCell(data, max, first);
    expect(shape(data)).toEqual(after);
    // Rows for full lists without an add cell find nothing here and skip the check of the blank
    // state.
    const created = data.find((s) => s.init);
    if (created) expect(created).toMatchObject({ state: 'waiting', type: 0, path: null, url: null });
  });

  // With `first`, a new slot goes right behind the add cell and pushes earlier ones back: + A,
  // then + B A, then + C B A. Otherwise slots are appended in pick order.
  it.each([
    { first: false, order: ['+', 'A', 'B', 'C'] },
    { first: true, order: ['+', 'C', 'B', 'A'] },
  ])('multi-picked slots with addAtFirst $first land as $order', ({ first, order }) => {
    const data = [add()];
    for (const p of ['A', 'B', 'C']) insertPickedSlot(data, new UploadImageDataWrapper({ path: p }), first);
    expect(shape(data)).toEqual(order);
  });

  // `tap` counts positions in the whole list, `index` positions among the gallery's pictures. In
  // p1, v, p2 the tap at 2 gives index 1, because the video is left out. The text 'null' counts as
  // no address, so that slot is left out too.
  it.each([
    {
      name: 'the second picture behind a leading add cell',
      list: ['+', 'p1', 'p2', 'p3'],
      tap: 2,
      urls: ['p1', 'p2', 'p3'],
      index: 1,
    },
    { name: 'pictures around a video', list: ['p1', 'v', 'p2'], tap: 2, urls: ['p1', 'p2'], index: 1 },
    { name: 'a picture whose upload left no address', list: ['p1', 'null', 'p2'], tap: 2, urls: ['p1', 'p2'], index: 1 },
  ])('the gallery of $name', ({ list, tap, urls, index }) => {
    const data = list.map((u) => (u === '+' ? add() : stored(u, u === 'v' ? 'video' : 'image')));
    expect(pictureGallery(data, data[tap]!)).toEqual({ urls, index });
  });
});

/**
 * The navigator is rendered beside the grid so that dialogs and pages opened by a tap can be found
 * on the same screen. `props` is spread last and overrides the defaults, including the maximum of
 * 3.
 */
function showGrid(props: Partial<UploadImageListProps> & { data: UploadImageDataWrapper[] }) {
  return render(
    <>
      <NavigatorView />
      <UploadImageList color="#FFFFFF" size={{ width: 80, height: 80 }} imageMaxCount={3} {...props} />
    </>,
  );
}

const cells = () => screen.getAllByTestId('upload-cell');
/**
 * A cell with a delete button holds two buttons; the tappable box comes first in the markup, so
 * index 0 is the box.
 */
const tap = (i: number) => fireEvent.click(within(cells()[i]!).getAllByRole('button')[0]!);

async function pictures(n: number): Promise<PhotoAsset[]> {
  const lib = platformFakes().photoLibrary;
  const [album] = await lib.getAlbums('image');
  return (await lib.getAssets(album!, 0, n)).slice(0, n);
}

describe('the grid', () => {
  it('one pick at a time fills the add cell; three fill the list and a delete brings the add cell back last', async () => {
    const data: UploadImageDataWrapper[] = [];
    const changed = vi.fn();
    const assets = await pictures(3);
    const pick = vi.spyOn(PhotoPicker, 'pickAsset');
    showGrid({ data, changed });
    expect(shape(data)).toEqual(['+']);
    for (let i = 0; i < 3; i++) {
      pick.mockResolvedValueOnce([assets[i]!]);
      // After i filled slots the add cell sits at index i, so this tap reaches it in each round.
      tap(i);
      await waitFor(() => expect(changed).toHaveBeenCalledTimes(i + 1));
      // The upload answered and the grid drawn with its next add cell.
      await idle();
    }
    expect(data.map((s) => [s.init, s.state, s.assetType])).toEqual([
      [false, 'success', 'image'],
      [false, 'success', 'image'],
      [false, 'success', 'image'],
    ]);
    expect(cells()).toHaveLength(3);

    // Keeps the slot itself, since its index means something else after the deletion.
    const second = data[1]!;
    fireEvent.click(within(cells()[1]!).getByRole('button', { name: '删除' }));
    expect(data).not.toContain(second);
    expect(data.map((s) => s.init)).toEqual([false, false, true]);
    // Three uploads and one delete make four calls.
    expect(changed).toHaveBeenCalledTimes(4);
    expect(cells()).toHaveLength(3);
  });

  it.each([
    { count: 3, cells: 3, addCell: false },
    { count: 2, cells: 3, addCell: true },
  ])('a caller list of $count stored slots shows an add cell: $addCell', ({ count, cells: n, addCell }) => {
    const data = ['a', 'b', 'c'].slice(0, count).map((u) => stored(`https://f/${u}.jpeg`));
    showGrid({ data });
    expect(cells()).toHaveLength(n);
    expect(cells().at(-1)!.dataset.addCell === 'true').toBe(addCell);
  });

  it('a multi-pick with the add cell first inserts each new slot right behind it, beyond the maximum', async () => {
    const [a, b, c, d] = await pictures(4);
    vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue([a!, b!, c!, d!]);
    const data: UploadImageDataWrapper[] = [];
    const changed = vi.fn();
    // A `maxSelected` of 2 or more hands the selection to the grid instead of filling the tapped
    // cell, so the add cell survives and four picks give five entries despite the maximum of 3.
    showGrid({ data, addAtFirst: true, maxSelected: 9, changed });
    tap(0);
    await waitFor(() => expect(data).toHaveLength(5));
    expect(data[0]!.init).toBe(true);
    // The new cells start their uploads themselves.
    await waitFor(() => expect(data.slice(1).every((s) => s.state === ImageState.success)).toBe(true));
    await idle();
    // An uploaded slot's path is the compressed copy, so the compressor's calls are used to trace
    // it back to the picked photo.
    const sourceOf = new Map(platformFakes().imageCompressor.calls.map((c) => [c.targetPath, c.sourcePath]));
    expect(data.slice(1).map((s) => sourceOf.get(s.path!))).toEqual([d, c, b, a].map((x) => `/fake/photos/${x!.title}`));
    expect(data[0]!.init).toBe(true);
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('deleting an add cell whose upload failed gives a fresh add cell', async () => {
    businessErrorNext('post', '/app/common/upload', '上传出错');
    const [a] = await pictures(1);
    vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue([a!]);
    const data: UploadImageDataWrapper[] = [stored('https://f/1.jpeg')];
    showGrid({ data });
    tap(1);
    await waitFor(() => expect(data[1]!.state).toBe(ImageState.fail));
    // Kept for the identity check below: the replacement stands at the same index but must be
    // another object.
    const failed = data[1]!;
    expect(failed.init).toBe(true);
    // The model turns first; the cell draws its failed state on the next render.
    await waitFor(() => expect(within(cells()[1]!).getByText('重新上传')).toBeTruthy());
    fireEvent.click(within(cells()[1]!).getByRole('button', { name: '删除' }));
    expect(data).toHaveLength(2);
    expect(data[1]).not.toBe(failed);
    expect(data[1]).toMatchObject({ init: true, state: 'waiting', path: null });
  });
});

describe('preview', () => {
  it('tapping the second picture behind a leading add cell opens the gallery at 2/3', async () => {
    const data = [stored('https://f/1.jpeg'), stored('https://f/2.jpeg'), stored('https://f/3.jpeg')];
    showGrid({ data, addAtFirst: true, imageMaxCount: 5 });
    expect(data[0]!.init).toBe(true);
    // The add cell takes index 0, so index 2 is `2.jpeg`, the second of three pictures. The
    // maximum of 5 leaves room for that add cell.
    tap(2);
    const gallery = await screen.findByTestId('image-zoom-dialog');
    expect(within(gallery).getByTestId('zoom-counter').textContent).toBe('2/3');
  });

  it('a picture, a video and a picture: the second picture opens the gallery of two at 2/2', async () => {
    const data = [stored('https://f/1.jpeg'), stored('https://f/v.mp4', 'video'), stored('https://f/2.jpeg')];
    showGrid({ data });
    tap(2);
    const gallery = await screen.findByTestId('image-zoom-dialog');
    expect(within(gallery).getByTestId('zoom-counter').textContent).toBe('2/2');
    expect(within(gallery).getAllByTestId('zoom-page')).toHaveLength(2);
  });

  it.each([
    { name: 'with a video id opens the video screen', id: 'vod-7', opens: true },
    { name: 'without a video id does nothing', id: null, opens: false },
  ])('a stored video $name', async ({ id, opens }) => {
    showGrid({ data: [stored('https://f/v.mp4', 'video', id)] });
    tap(0);
    // A tap that does nothing gives no event to wait for; without this pause the stack could be
    // checked before the tap's asynchronous work had finished.
    await idle();
    if (opens) {
      expect(JSON.parse((await screen.findByTestId('video-page')).textContent!)).toEqual({
        title: '',
        fileIds: ['vod-7'],
        materialIds: [],
      });
    } else {
      expect(nav.stack).toHaveLength(1);
    }
  });

  it("the caller's preview replaces the grid's own", async () => {
    const onTapPreview = vi.fn();
    const data = [stored('https://f/1.jpeg')];
    showGrid({ data, onTapPreview });
    tap(0);
    // The preview callback runs inside the asynchronous `pickImage`, possibly after a permission
    // request, so it cannot be expected right after the click.
    await waitFor(() => expect(onTapPreview).toHaveBeenCalledWith(data[0]));
    expect(nav.stack).toHaveLength(1);
  });
});
