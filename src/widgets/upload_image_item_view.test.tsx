/*
 * Tests the upload cell against the fake back end and fake platform: when it uploads by itself,
 * what a tap does, how overlapping picks settle, and what it draws. A case builds an
 * `UploadImageDataWrapper`, shows it through `show`, and then watches that same object, because
 * the cell writes state, address and path into it in place. `PhotoPicker.pickAsset` is replaced by
 * a spy, so no picker opens. Replies can be held or made to fail, and such a setup has to be in
 * place before the tap or render that sends the request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { businessErrorNext, holdNext, idle, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showErrorToast } from '@/navigation/toast';
import { saveStoredToken } from '@/network/token_store';
import type { PhotoAsset } from '@/platform/photo_library';
import { platformFakes } from '@/platform/testing';
import { PickType } from '@/widgets/photo/options';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { ImageState, UploadImageDataWrapper, type UploadImageDataWrapperInit } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView, type UploadImageItemViewProps } from './upload_image_item_view';

// Vitest lifts this call above the imports, so `showErrorToast` imported here is the spy. The rest
// of the module is kept as it is, because only the error toast is observed.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showErrorToast: vi.fn() }));

// Uploads run through the fake back end; give them time on a busy machine.

const kUpload = '/app/common/upload';
const kSize = { width: 80, height: 80 };

function Home() {
  return <div data-testid="home" />;
}

beforeEach(async () => {
  // Awaited before the routes are set up, so the token is stored by the time a cell sends its
  // first request.
  await saveStoredToken(kDemoTokens.customer);
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
});

// Takes the spies off `PhotoPicker`, `fetch` and the fake library, which would otherwise keep
// their replaced answers in the next case.
afterEach(() => vi.restoreAllMocks());

/** The cell beside a navigator (for its dialogs); `rerender` builds it again as its owner would. */
function show(props: Partial<UploadImageItemViewProps> & { data: UploadImageDataWrapper }) {
  // The navigator stands beside the cell because the permission dialog is shown through it;
  // without it that dialog would have nowhere to appear.
  const view = (p: typeof props): ReactElement => (
    <>
      <NavigatorView />
      <UploadImageItemView border="1px solid #E4E5E6" size={kSize} {...p} />
    </>
  );
  const r = render(view(props));
  // `rebuild` renders the same tree again with the first props plus any overrides. With no
  // argument it is a plain redraw by the owner, with the same slot object, and that is what
  // triggers a retry after a failure.
  return { ...r, rebuild: (p: Partial<typeof props> = {}) => r.rerender(view({ ...props, ...p })) };
}

const cell = () => screen.getByTestId('upload-cell');
/**
 * The first button in the cell is its own tap area; a delete button comes after it in the
 * document.
 */
const tapCell = () => fireEvent.click(within(cell()).getAllByRole('button')[0]!);
/**
 * Counts requests that have been sent, including one whose reply is still held. The race tests
 * rely on this to know that an upload is under way.
 */
const uploads = async () => (await sentRequests()).filter((r) => r.path === kUpload).length;

/** Assets of the fake library: its first pictures and videos. */
async function libraryAssets(): Promise<{ images: PhotoAsset[]; videos: PhotoAsset[] }> {
  const lib = platformFakes().photoLibrary;
  const [album] = await lib.getAlbums('all');
  const all = await lib.getAssets(album!, 0, 20);
  return { images: all.filter((a) => a.kind === 'image'), videos: all.filter((a) => a.kind === 'video') };
}

/**
 * Each call of the picker resolves to these assets at once. The spy is returned so that a test can
 * read the options it was given or change the answer for a second pick.
 */
function pickerReturns(assets: PhotoAsset[]) {
  return vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue(assets);
}

describe('the automatic upload when the cell is shown', () => {
  // An absent address and an empty one differ: the path `/DCIM/a.jpg` alone starts an upload, the
  // same path with `url: ''` does not. A failed slot starts again when shown, while one already
  // uploading is left alone. `compressed` is given only for rows that start.
  it.each<{ name: string; slot: UploadImageDataWrapperInit; starts: boolean; compressed?: boolean }>([
    {
      name: 'a local picture without address',
      slot: { path: '/DCIM/a.jpg', assetType: 'image' },
      starts: true,
      compressed: true,
    },
    {
      name: 'a failed picture',
      slot: { path: '/DCIM/a.jpg', assetType: 'image', state: ImageState.fail },
      starts: true,
      compressed: true,
    },
    { name: 'a local video', slot: { path: '/DCIM/v.mp4', assetType: 'video' }, starts: true, compressed: false },
    { name: 'a deleted slot (empty texts)', slot: { path: '', url: '' }, starts: false },
    { name: 'a path with an empty address', slot: { path: '/DCIM/a.jpg', url: '' }, starts: false },
    { name: 'a stored picture', slot: { url: 'https://f/1.jpeg', assetType: 'image' }, starts: false },
    { name: 'a slot already uploading', slot: { path: '/DCIM/a.jpg', state: ImageState.uploading }, starts: false },
    { name: 'an empty add cell', slot: { init: true }, starts: false },
  ])('$name: starts = $starts', async ({ slot, starts, compressed }) => {
    // The video's file is read from its path; give the slot one that can be read.
    if (slot.assetType === 'video') vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('mp4'));
    const data = new UploadImageDataWrapper(slot);
    show({ data });
    if (starts) {
      await waitFor(() => expect(data.state).toBe(ImageState.success));
      // Pictures pass through the compressor once; a video is sent without it.
      expect(platformFakes().imageCompressor.calls.length).toBe(compressed ? 1 : 0);
    } else {
      // Gives effects and settled promises a turn, so that the check for no requests is not made
      // too early.
      await act(async () => {});
      expect(await uploads()).toBe(0);
      // A slot that starts nothing keeps its given state, or `waiting` when none was given.
      expect(data.state).toBe(slot.state ?? ImageState.waiting);
    }
  });

  it('a failed upload is not retried by its own redraw, but again when the owner builds the cell', async () => {
    // Applies to one request only: the first upload is refused and the later retry gets a normal
    // reply.
    businessErrorNext('post', kUpload, '服务繁忙');
    const data = new UploadImageDataWrapper({ path: '/DCIM/a.jpg', assetType: 'image' });
    const onChanged = vi.fn();
    const { rebuild } = show({ data, onChanged });
    await waitFor(() => expect(cell().dataset.state).toBe(ImageState.fail));
    expect(screen.getByTestId('upload-failed').textContent).toBe('重新上传');
    // Showing the failure has already redrawn the cell. Waiting until nothing is pending proves
    // that this redraw sent no second request.
    await idle();
    expect(await uploads()).toBe(1);

    rebuild();
    await waitFor(() => expect(cell().dataset.state).toBe(ImageState.success));
    expect(await uploads()).toBe(2);
    // The JPEG compressed the first time goes again as it is.
    expect(platformFakes().imageCompressor.calls).toHaveLength(1);
    // One call for two uploads: the failed attempt does not report a change, the successful one
    // does.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(data);
    expect(screen.queryByTestId('upload-failed')).toBeNull();
  });

  it('a slot keeps reporting to the cell that showed it after the cell has gone', async () => {
    let release!: () => void;
    // Holds the compressor, which keeps the upload in progress until `release` is called. The
    // promise executor runs at once, so `release` is assigned before it is used.
    platformFakes().imageCompressor.gate = new Promise((r) => (release = r));
    const data = new UploadImageDataWrapper({ path: '/DCIM/a.jpg', assetType: 'image' });
    const onChanged = vi.fn();
    const { unmount } = show({ data, onChanged });
    await waitFor(() => expect(data.state).toBe(ImageState.uploading));
    // Unmounts while the upload is running. The callback must still arrive, or an owner that
    // scrolled the cell away would not learn of the finished upload.
    unmount();
    release();
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(data));
    expect(data.state).toBe(ImageState.success);
  });
});

describe('a tap', () => {
  it('with one asset allowed, uploads the picked picture into its own slot', async () => {
    const { images } = await libraryAssets();
    const pick = pickerReturns([images[0]!]);
    const data = new UploadImageDataWrapper();
    const onTapItem = vi.fn();
    const onChanged = vi.fn();
    show({ data, onTapItem, onChanged });
    tapCell();
    // Checked straight after the tap, without waiting: the tap is reported before the picker has
    // answered.
    expect(onTapItem).toHaveBeenCalledWith(data);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(data));
    // These are the defaults when the owner passes neither `maxSelected` nor `onlyImage`: one
    // asset, pictures and videos alike.
    expect(pick.mock.calls[0]?.[0]).toMatchObject({ maxSelected: 1, pickType: PickType.all, albumList: [], pickedAssetList: [] });
    expect(data).toMatchObject({
      state: 'success',
      assetType: 'image',
      originSize: { width: images[0]!.width, height: images[0]!.height },
    });
    expect(platformFakes().imageCompressor.calls[0]?.sourcePath).toBe('/fake/photos/all_1.jpg');
    // The compressor read the library file, but the slot ends up with the path of the compressed
    // JPEG, the file that was uploaded.
    expect(data.path).toMatch(/^\/fake\/tmp\/\d+\.jpeg$/);
  });

  it('a picked video goes uncompressed with its 150 × 150 thumbnail, shown while and after it uploads', async () => {
    const { videos } = await libraryAssets();
    pickerReturns([videos[0]!]);
    const clip = new File(['mp4-bytes'], 'clip.mp4', { type: 'video/mp4' });
    vi.spyOn(platformFakes().photoLibrary, 'file').mockResolvedValue({
      path: '/DCIM/clip.mp4',
      url: '/DCIM/clip.mp4',
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      // Hands over a file with known bytes, so the uploaded form part can be compared with them
      // below.
      blob: async () => clip,
    });
    const data = new UploadImageDataWrapper();
    show({ data, onlyImage: false });
    tapCell();
    await waitFor(() => expect(data.state).toBe(ImageState.success));
    expect(platformFakes().photoLibrary.thumbnailRequests.at(-1)).toMatchObject({ width: 150, height: 150 });
    expect(platformFakes().imageCompressor.calls).toEqual([]);
    expect(data.thumbnail).not.toBeNull();
    expect(screen.getByTestId('upload-thumbnail')).toBeTruthy();
    const part = (await sentRequests()).at(-1)?.form?.get('file') as File;
    // The same name and bytes as the source show that the video was sent unchanged.
    expect([part.name, await part.text()]).toEqual(['clip.mp4', 'mp4-bytes']);
  });

  it('with several assets allowed, hands the selection on and leaves its slot alone', async () => {
    const { images } = await libraryAssets();
    pickerReturns(images.slice(0, 3));
    const selectBlock = vi.fn();
    const data = new UploadImageDataWrapper({ init: true });
    show({ data, maxSelected: 9, onlyImage: true, selectBlock });
    tapCell();
    await waitFor(() => expect(selectBlock).toHaveBeenCalledWith(images.slice(0, 3)));
    expect(PhotoPicker.pickAsset).toHaveBeenCalledWith(expect.objectContaining({ pickType: PickType.onlyImage, maxSelected: 9 }));
    // The slot stays `waiting` because the selection belongs to the owner, who receives it through
    // `selectBlock`.
    expect(data.state).toBe(ImageState.waiting);
  });

  // Only an empty text and exactly `null` count as no address; `nullnull` is treated as a real one
  // and is previewed.
  it.each([
    ['https://f/1.jpeg', true],
    ['nullnull', true],
    ['null', false],
    ['', false],
  ])('on a slot with the address %j previews it: %s', async (url, previews) => {
    const pick = pickerReturns([]);
    const onTap = vi.fn();
    const data = new UploadImageDataWrapper({ url, assetType: 'image' });
    show({ data, onTap });
    tapCell();
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(previews ? 1 : 0);
    // Preview and picker exclude each other: one tap leads to exactly one of them.
    expect(pick).toHaveBeenCalledTimes(previews ? 0 : 1);
  });

  it('without full photo access shows the permission dialog, even over an uploaded cell', async () => {
    const lib = platformFakes().photoLibrary;
    // Limited access is treated like none, so the dialog appears in place of the picker.
    lib.permission = 'limited';
    const pick = pickerReturns([]);
    const onTap = vi.fn();
    show({ data: new UploadImageDataWrapper({ url: 'https://f/1.jpeg' }), onTap });
    tapCell();
    const dialog = await screen.findByTestId('photo-permission-dialog');
    expect(within(dialog).getByText('相册权限未打开！')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '去打开' }));
    await waitFor(() => expect(lib.openSettingsCalls).toBe(1));
    // Going to the settings does not close the dialog; a click on the dialog's outer element does.
    expect(screen.getByTestId('photo-permission-dialog')).toBeTruthy();
    fireEvent.click(dialog);
    expect(screen.queryByTestId('photo-permission-dialog')).toBeNull();
    // The slot has an address and would normally be previewed, so no `onTap` here shows that the
    // permission is checked first.
    expect(onTap).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('a read-only cell', () => {
  it.each([
    ['without a picture', null],
    ['with a picture', 'https://f/1.jpeg'],
  ])('%s takes no tap and offers no delete: the tap goes to what holds it', async (_, url) => {
    const pick = pickerReturns([]);
    const onTap = vi.fn();
    const holder = vi.fn();
    render(
      <div onClick={holder}>
        <UploadImageItemView border={null} size={kSize} data={new UploadImageDataWrapper({ url })} onTap={onTap} readOnly />
      </div>,
    );
    expect(within(cell()).queryAllByRole('button')).toEqual([]);
    // With no button to press, the click goes to the cell's first child and has to bubble up to
    // the holder.
    fireEvent.click(cell().firstElementChild!);
    await act(async () => {});
    expect([holder.mock.calls.length, onTap.mock.calls.length, pick.mock.calls.length]).toEqual([1, 0, 0]);
    // Not even a permission request was made, so the tap did not enter the picking flow at all.
    expect(platformFakes().photoLibrary.permissionRequests).toEqual([]);
  });
});

describe('a new pick over a running upload on the same cell', () => {
  // Only the held reply carries this address, so finding it in the slot would mean that the older
  // upload had overwritten the newer one.
  const kOlder = 'https://f/older.jpeg';
  const older = {
    ok: { code: 200, msg: null, data: { info: { url: kOlder } } },
    // A reply without an address fails the upload (a refused one would be toasted by the HTTP front too).
    fail: { code: 200, msg: null, data: { info: {} } },
  };
  // The toast spy is created once for the module and gathers calls across cases, so its count is
  // cleared before each one.
  beforeEach(() => vi.mocked(showErrorToast).mockClear());

  /** Picks the first picture (its upload held until released), then the second picture. */
  async function twoPicks(olderReply: unknown, newerFails: boolean) {
    const { images } = await libraryAssets();
    // Set before the first tap, so the first upload is the request that takes this reply and waits
    // for `release`.
    const release = holdNext('post', kUpload, olderReply);
    const pick = pickerReturns([images[0]!]);
    const data = new UploadImageDataWrapper();
    const onChanged = vi.fn();
    show({ data, onChanged });
    tapCell();
    // The first request must be out before the second pick is prepared; otherwise the error queued
    // below could be taken by the older upload.
    await waitFor(async () => expect(await uploads()).toBe(1));
    expect(data.state).toBe(ImageState.uploading);
    if (newerFails) businessErrorNext('post', kUpload, '新的失败了');
    pick.mockResolvedValue([images[1]!]);
    tapCell();
    await waitFor(() => expect(data.state).not.toBe(ImageState.uploading));
    // Copies the values, because `data` is changed in place and would be compared with itself
    // after the older reply arrives.
    const decided = { state: data.state, url: data.url, path: data.path };
    release();
    await waitFor(async () => expect((await sentRequests()).filter((r) => r.path === kUpload)).toHaveLength(2));
    // Lets the released reply be handled completely, so that a late overwrite would already show
    // in `data`.
    await idle();
    return { data, onChanged, decided };
  }

  it.each([
    ['succeeds', older.ok],
    ['fails', older.fail],
  ])('the newest pick decides; the older upload that %s later changes nothing', async (_, olderReply) => {
    const { data, onChanged, decided } = await twoPicks(olderReply, false);
    expect(decided.state).toBe(ImageState.success);
    expect(data).toMatchObject(decided);
    expect(data.url).not.toBe(kOlder);
    // Only the newer upload reports a change; the older one is dropped without a callback, whether
    // it succeeded or failed.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showErrorToast)).not.toHaveBeenCalled();
  });

  it('a newest pick that failed stays failed when the older upload succeeds later', async () => {
    const { data, onChanged, decided } = await twoPicks(older.ok, true);
    expect(decided.state).toBe(ImageState.fail);
    expect(data).toMatchObject(decided);
    // The older upload did get an address, but the failed newer pick owns the slot, so the address
    // is not stored.
    expect(data.url).toBeNull();
    expect(within(cell()).getByText('重新上传')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("the later pick wins even when the earlier pick's file is read after it", async () => {
    const { images } = await libraryAssets();
    const lib = platformFakes().photoLibrary;
    // Taken before the spy is installed. Calling `lib.file` inside the replacement would run the
    // spy again instead of reading the file.
    const readFile = lib.file.bind(lib);
    let releaseFirst = () => {};
    const firstRead = new Promise<void>((r) => (releaseFirst = r));
    vi.spyOn(lib, 'file')
      .mockImplementationOnce(async (asset) => {
        // Only the first read waits here; later reads go straight through, so the second pick
        // overtakes the first.
        await firstRead;
        return readFile(asset);
      })
      .mockImplementation(readFile);
    const pick = pickerReturns([images[0]!]);
    const data = new UploadImageDataWrapper();
    const onChanged = vi.fn();
    show({ data, onChanged });
    tapCell();
    pick.mockResolvedValue([images[1]!]);
    tapCell();
    await waitFor(() => expect(data.state).toBe(ImageState.success));
    const newest = data.url;
    releaseFirst();
    await idle();
    expect(data.url).toBe(newest);
    // The overtaken pick stops once its file is finally read: it is neither compressed nor
    // uploaded, hence a single source path and one request.
    expect(platformFakes().imageCompressor.calls.map((c) => c.sourcePath)).toEqual(['/fake/photos/all_2.jpg']);
    expect(await uploads()).toBe(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a new pick whose file cannot be read ends the running upload as failed, not spinning', async () => {
    const { images } = await libraryAssets();
    const release = holdNext('post', kUpload, older.ok);
    const pick = pickerReturns([images[0]!]);
    const data = new UploadImageDataWrapper();
    show({ data });
    tapCell();
    await waitFor(async () => expect(await uploads()).toBe(1));
    // Replaced only after the first upload is running, since that upload needed a readable file.
    // The null answer then hits the second pick alone.
    vi.spyOn(platformFakes().photoLibrary, 'file').mockResolvedValue(null);
    pick.mockResolvedValue([images[1]!]);
    tapCell();
    await waitFor(() => expect(data.state).toBe(ImageState.fail));
    expect(vi.mocked(showErrorToast)).toHaveBeenCalledWith('文件读取失败');
    release();
    await idle();
    // The older upload's successful reply arrives after the failure and must not turn the slot
    // back to success.
    expect(data.state).toBe(ImageState.fail);
    expect(data.url).toBeNull();
  });
});

describe('drawing', () => {
  // `retry` stands for the "重新上传" text, `del` for the delete button and `bordered` for an inline
  // border. The border is gone only in the `success` state, even without a usable address. Delete
  // needs an editable cell and, in these rows, an address other than `null`; retry is shown on a
  // read-only failure too.
  it.each<{
    name: string;
    slot: UploadImageDataWrapperInit;
    editable?: boolean;
    retry: boolean;
    del: boolean;
    bordered: boolean;
  }>([
    { name: 'empty', slot: {}, retry: false, del: false, bordered: true },
    { name: 'an address of "null"', slot: { url: 'null' }, retry: false, del: false, bordered: true },
    { name: 'a stored picture', slot: { url: 'https://f/1.jpeg' }, retry: false, del: true, bordered: true },
    {
      name: 'an uploaded picture',
      slot: { url: 'https://f/1.jpeg', path: '/t/1.jpeg', state: ImageState.success },
      retry: false,
      del: true,
      bordered: false,
    },
    {
      name: 'a failed picture',
      slot: { path: '/t/1.jpeg', state: ImageState.fail, url: 'x' },
      retry: true,
      del: true,
      bordered: true,
    },
    {
      name: 'a failed picture, read-only',
      slot: { path: '/t/1.jpeg', state: ImageState.fail, url: 'x' },
      editable: false,
      retry: true,
      del: false,
      bordered: true,
    },
    {
      name: 'uploaded without an address',
      slot: { path: '/t/1.jpeg', state: ImageState.success, url: 'null' },
      retry: false,
      del: false,
      bordered: false,
    },
  ])('$name', ({ slot, editable, retry, del, bordered }) => {
    show({ data: new UploadImageDataWrapper(slot), editable });
    expect(screen.queryByText('重新上传') !== null).toBe(retry);
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(del);
    // The border belongs to the cell's own tap area, the first button, and reads back as an empty
    // string when none is set.
    const box = within(cell()).getAllByRole('button')[0]!;
    expect(box.style.border !== '').toBe(bordered);
  });

  it('a stored video shows the video cover; a video without thumbnail the play icon', () => {
    const { unmount } = show({ data: new UploadImageDataWrapper({ url: '/opt/v.mp4', assetType: 'video' }) });
    expect(screen.getByTestId('upload-video-cover')).toBeTruthy();
    // The first cell has to go before the next is shown, as both would answer to the same test
    // ids.
    unmount();
    // The state is `uploading` from the start, so the cell begins no upload of its own and the
    // spinner stays.
    show({ data: new UploadImageDataWrapper({ path: '/t/v.mp4', assetType: 'video', state: ImageState.uploading }) });
    expect(screen.getByRole('img', { name: '视频' })).toBeTruthy();
    expect(screen.getByTestId('upload-spinner')).toBeTruthy();
  });

  it('delete resets the slot in place and hands the same slot on', () => {
    const data = new UploadImageDataWrapper({
      url: 'https://f/1.jpeg',
      path: '/t/1.jpeg',
      state: ImageState.success,
      init: true,
    });
    const onDelete = vi.fn();
    show({ data, onDelete, placeholder: <span data-testid="ph" /> });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(data);
    // Path and address become empty texts, not null, which also keeps the cleared slot from
    // uploading by itself. `init` survives, so an add cell remains one.
    expect(data).toMatchObject({ path: '', url: '', state: 'waiting', init: true });
    // The placeholder is back without a rebuild by the owner, so the cell redraws itself after a
    // delete.
    expect(screen.getByTestId('ph')).toBeTruthy();
  });
});
