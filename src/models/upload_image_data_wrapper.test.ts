/*
 * Drives media slots through compression and upload against a fake compressor and a mocked back
 * end, then checks what reaches the slot, its callbacks, the request and the error toast. A
 * picture goes through `uploadImage`, which compresses it and hands the result to `uploadFile`; a
 * video enters `uploadFile` directly. Replies, errors or held answers are queued before the upload
 * starts, because the next request to the upload path consumes them. The last group needs no
 * network: it covers the slot as a record, with its in-place changes, equality, hash and address
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { businessErrorNext, holdReply, lastRequestTo, networkErrorNext, replyNext, sentRequests } from '@mock/test_utils';
import type * as toastModule from '@/navigation/toast';
import { showErrorToast } from '@/navigation/toast';
import { CurrentManager } from '@/network/current_manager';
import { saveStoredToken } from '@/network/token_store';
import { kUploadCompressOptions, type ImageCompressor } from '@/platform/image_compress';
import type { PhotoFile } from '@/platform/photo_library';
import { platformFakes } from '@/platform/testing';
import {
  ImageState,
  UploadImageDataWrapper,
  indexOfSlot,
  isAddressAbsent,
  nextFileStamp,
  resetFileStampsForTesting,
  uploadedUrlOf,
} from './upload_image_data_wrapper';

// Keeps the real toast module and replaces just `showErrorToast` with a spy, so the tests can read
// the message a failed slot shows.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showErrorToast: vi.fn() }));

const kUpload = '/app/common/upload';

// The stamp counter is module state that only grows. Without the reset, a test that fixes the
// clock at 1700000000000 after one that used the real clock would get the later stamp plus one.
// The toast spy also lives as long as the module, so its recorded calls are cleared here.
beforeEach(async () => {
  await saveStoredToken(kDemoTokens.customer);
  resetFileStampsForTesting();
  vi.mocked(showErrorToast).mockClear();
});

// Gives back the real clock, console and compressor methods, so a fixed `Date.now` or a rejecting
// compressor does not reach the next test.
afterEach(() => vi.restoreAllMocks());

/** A slot that records the state at each refresh and counts its uploaded calls. */
function recordingSlot(init: ConstructorParameters<typeof UploadImageDataWrapper>[0] = {}) {
  const slot = new UploadImageDataWrapper(init);
  const states: string[] = [];
  let uploaded = 0;
  // The state is read at the moment of the call. The slot is changed in place, so keeping the slot
  // itself would show just its final state.
  slot.onRefresh = () => states.push(slot.state);
  slot.onUploaded = () => uploaded++;
  return { slot, states, uploaded: () => uploaded };
}

/**
 * The blob is built up front and resolves without touching a disk. The part's name comes from
 * `name`, not from `path`, which is why a video is sent as clip.mp4.
 */
function videoFile(path = '/DCIM/clip.mp4'): PhotoFile {
  const blob = new File(['mp4-bytes'], 'clip.mp4', { type: 'video/mp4' });
  return { path, url: path, name: 'clip.mp4', mimeType: 'video/mp4', blob: async () => blob };
}

/**
 * Reads the multipart field "file" of the latest upload request. The cast hides the empty case:
 * when nothing was sent, the result is undefined and a test fails at its first use.
 */
async function sentPart(): Promise<File> {
  return (await lastRequestTo(kUpload))?.form?.get('file') as File;
}

describe('a picture: compressed, then uploaded', () => {
  it('moves waiting → uploading → success with the address, the JPEG named by epoch milliseconds', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { slot, states, uploaded } = recordingSlot({ path: '/DCIM/IMG_1.heic', assetType: 'image' });
    // A path given at creation does not start anything; the slot stays waiting until an upload
    // method is called.
    expect(slot.state).toBe(ImageState.waiting);
    await slot.uploadImage('/DCIM/IMG_1.heic', { width: 4000, height: 3000 }, { assetType: 'image' });

    const [call] = platformFakes().imageCompressor.calls;
    // The target joins the temporary directory and the stamp. With the counter at 0, the stamp is
    // max(1700000000000, 0 + 1), the fixed clock value itself.
    expect(call).toEqual({
      sourcePath: '/DCIM/IMG_1.heic',
      targetPath: '/fake/tmp/1700000000000.jpeg',
      options: kUploadCompressOptions,
    });
    expect(kUploadCompressOptions).toMatchObject({
      format: 'jpeg',
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
      keepExif: false,
    });
    // Three refreshes report uploading: `uploadImage` marks the slot before compressing, reports
    // again once the path is the JPEG, and `uploadFile` marks it once more before reading the
    // blob. The fourth comes with the stored address.
    expect(states).toEqual([ImageState.uploading, ImageState.uploading, ImageState.uploading, ImageState.success]);
    expect(uploaded()).toBe(1);
    const part = await sentPart();
    // The "jpeg:" prefix comes from the fake compressor, so this proves that the compressed file
    // was sent and not the picked one.
    expect([part.name, await part.text()]).toEqual(['1700000000000.jpeg', 'jpeg:/DCIM/IMG_1.heic']);
    expect(slot.url).toMatch(/\/demo-files\//);
    // After success the path is the JPEG, no longer the picked file, while `originSize` is the
    // size handed in by the caller.
    expect(slot).toMatchObject({
      path: '/fake/tmp/1700000000000.jpeg',
      originSize: { width: 4000, height: 3000 },
      assetType: 'image',
    });
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('two pictures compressed in the same millisecond get distinct files', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = new UploadImageDataWrapper({ assetType: 'image' });
    const b = new UploadImageDataWrapper({ assetType: 'image' });
    // Both uploads start before either ends, with the clock standing still. The first stamp is
    // 1700000000000; the second is max(1700000000000, 1700000000000 + 1), one higher. With equal
    // names the second JPEG would overwrite the first.
    await Promise.all([
      a.uploadImage('/DCIM/a.jpg', null, { assetType: 'image' }),
      b.uploadImage('/DCIM/b.jpg', null, { assetType: 'image' }),
    ]);
    const targets = platformFakes().imageCompressor.calls.map((c) => c.targetPath);
    expect(targets).toEqual(['/fake/tmp/1700000000000.jpeg', '/fake/tmp/1700000000001.jpeg']);
    // Sorted, so the check does not depend on which of the two requests goes out first.
    const names = (await sentRequests()).map((r) => (r.form?.get('file') as File).name).sort();
    expect(names).toEqual(['1700000000000.jpeg', '1700000000001.jpeg']);
    expect([a.state, b.state]).toEqual([ImageState.success, ImageState.success]);
    expect(a.url).not.toBe(b.url);
  });

  it('stamps move on only past what was handed out', () => {
    // Starting from 0: max(5, 1) = 5, max(5, 6) = 6, max(5, 7) = 7, max(9, 8) = 9, and a clock
    // that went back gives max(3, 10) = 10. A stamp is therefore never handed out twice between
    // resets.
    expect([nextFileStamp(5), nextFileStamp(5), nextFileStamp(5), nextFileStamp(9), nextFileStamp(3)]).toEqual([5, 6, 7, 9, 10]);
  });

  // Both ways of failing leave `uploadImage` without a file and must end alike: one compressor
  // call resolves with nothing, the other rejects and is caught.
  it.each([
    { name: 'yields no file', setUp: (c: ImageCompressor & { failing: Set<string> }) => c.failing.add('/DCIM/bad.jpg') },
    {
      name: 'throws',
      setUp: (c: ImageCompressor) => {
        vi.spyOn(c, 'compressAndGetFile').mockRejectedValue(new Error('decoder'));
        vi.spyOn(console, 'warn').mockImplementation(() => {});
      },
    },
  ])('a compression that $name fails the slot and keeps the picked file, without a request', async ({ setUp }) => {
    setUp(platformFakes().imageCompressor);
    const { slot, states } = recordingSlot();
    await slot.uploadImage('/DCIM/bad.jpg', null, { assetType: 'image' });
    // The refresh that reports the JPEG path comes after a successful compression, so a single
    // uploading precedes the failure.
    expect(states).toEqual([ImageState.uploading, ImageState.fail]);
    // The slot was created without a path, so this value was written by the failure itself. It
    // lets a new attempt start from the same picture.
    expect(slot.path).toBe('/DCIM/bad.jpg');
    expect(showErrorToast).toHaveBeenCalledWith('上传失败');
    expect(await sentRequests()).toEqual([]);
  });
});

describe('upload replies', () => {
  it.each([
    {
      name: 'an address',
      data: { info: { url: 'https://files/1.jpeg' } },
      state: ImageState.success,
      url: 'https://files/1.jpeg',
    },
    { name: 'no url in info', data: { info: { name: 'x.jpeg' } }, state: ImageState.fail, url: 'old' },
    { name: 'a null url', data: { info: { url: null } }, state: ImageState.fail, url: 'old' },
    { name: 'the text "null"', data: { info: { url: 'null' } }, state: ImageState.fail, url: 'old' },
    { name: 'an empty url', data: { info: { url: '' } }, state: ImageState.fail, url: 'old' },
    { name: 'a number for a url', data: { info: { url: 5 } }, state: ImageState.fail, url: 'old' },
    { name: 'no info object', data: {}, state: ImageState.fail, url: 'old' },
    { name: 'a javascript: url', data: { info: { url: 'javascript:alert(1)' } }, state: ImageState.fail, url: 'old' },
    { name: 'a data: url', data: { info: { url: 'data:image/png;base64,AA' } }, state: ImageState.fail, url: 'old' },
    { name: 'a file: url', data: { info: { url: 'file:///x.jpeg' } }, state: ImageState.fail, url: 'old' },
    { name: 'another scheme with a host', data: { info: { url: 'ftp://files/1.jpeg' } }, state: ImageState.fail, url: 'old' },
    { name: 'a url without host', data: { info: { url: 'https://' } }, state: ImageState.fail, url: 'old' },
    { name: 'no data', data: null, state: ImageState.fail, url: 'old' },
  ])('a success reply with $name', async ({ data, state, url }) => {
    replyNext('post', kUpload, { code: 200, msg: '上传成功', data });
    // The slot starts as a success with an address, so a failed replacement shows both effects:
    // the state turns to fail and the old address stays.
    const { slot, uploaded } = recordingSlot({ url: 'old', state: ImageState.success });
    await slot.uploadFile(videoFile(), 'video', { width: 1920, height: 1080 });
    expect([slot.state, slot.url, slot.path]).toEqual([state, url, '/DCIM/clip.mp4']);
    expect(uploaded()).toBe(state === ImageState.success ? 1 : 0);
    if (state === ImageState.fail) expect(showErrorToast).toHaveBeenCalledWith('上传失败');
    // Only a stored upload records the size it was sent with.
    expect(slot.originSize).toEqual(state === ImageState.success ? { width: 1920, height: 1080 } : null);
  });

  // Here the request itself fails. The toast carries the message given, an empty message falls
  // back to the general text, and a cancelled upload fails the slot without telling the user.
  it.each([
    { name: 'a business error', arrange: () => businessErrorNext('post', kUpload, '文件过大'), toast: '文件过大' },
    { name: 'an empty message', arrange: () => businessErrorNext('post', kUpload, ''), toast: '上传失败' },
    {
      name: 'a network failure',
      arrange: () => networkErrorNext('post', kUpload),
      toast: '当前网络不可用或信号差，请检查你的网络设置',
    },
    {
      name: 'a sign-out while it is on its way',
      arrange: () => {
        // The reply is held until the request has arrived, and the sign-out comes before the
        // release, so the upload is certain to be in flight when the session ends. The chain is
        // not awaited, because the upload that triggers it starts after `arrange` returns.
        const { arrived, release } = holdReply('post', kUpload);
        void arrived.then(() => {
          CurrentManager.instance.logout();
          release();
        });
      },
      toast: null,
    },
  ])('$name fails the slot with its toast ($toast) and keeps the former address', async ({ arrange, toast }) => {
    arrange();
    const { slot, states } = recordingSlot({ url: 'https://files/old.jpeg' });
    await slot.uploadFile(videoFile(), 'video', null);
    expect(states).toEqual([ImageState.uploading, ImageState.fail]);
    expect(slot.url).toBe('https://files/old.jpeg');
    // Compares the full list of calls, so a second toast for the same failure would be noticed,
    // and null demands none.
    expect(vi.mocked(showErrorToast).mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it('a video goes as it is, under its own name, and keeps its thumbnail', async () => {
    const thumb = new Uint8Array([1, 2, 3]);
    const { slot } = recordingSlot();
    // The thumbnail has to be passed with the upload: `uploadFile` overwrites the slot's thumbnail
    // and sets it to null when none is given.
    await slot.uploadFile(videoFile(), 'video', { width: 1920, height: 1080 }, { thumbnail: thumb });
    const part = await sentPart();
    expect([part.name, await part.text()]).toEqual(['clip.mp4', 'mp4-bytes']);
    expect(platformFakes().imageCompressor.calls).toEqual([]);
    expect([slot.state, slot.thumbnail, slot.path]).toEqual([ImageState.success, thumb, '/DCIM/clip.mp4']);
  });

  it('an unreadable file fails without a request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { slot } = recordingSlot();
    // Reading the blob rejects before a request is built, so the slot fails with the message for
    // unreadable files instead of the general one.
    await slot.uploadFile({ ...videoFile(), blob: () => Promise.reject(new Error('gone')) }, 'video', null);
    expect(slot.state).toBe(ImageState.fail);
    expect(showErrorToast).toHaveBeenCalledWith('文件读取失败');
    expect(await sentRequests()).toEqual([]);
  });
});

describe('the record', () => {
  it('a new slot waits with nothing set', () => {
    const slot = new UploadImageDataWrapper();
    expect(slot).toMatchObject({ init: false, state: 'waiting', type: 0, path: null, url: null, assetType: null });
    expect(slot.toString()).toBe(
      'UploadImageDataWrapper{path: null, url: null, size: null, originSize: null, init: false, state: ImageState.waiting, type: 0}',
    );
  });

  it('copyWith changes the same slot, only the given fields', () => {
    const slot = new UploadImageDataWrapper({ path: '/a.jpg', url: 'u', init: true, state: ImageState.success });
    // Set by hand, since the constructor puts `type` at 0. The next call shows that `copyWith`
    // resets it even when no field is given.
    slot.type = 7;
    expect(slot.copyWith()).toBe(slot);
    expect(slot).toMatchObject({ path: '/a.jpg', url: 'u', init: true, state: 'success', type: 0 });
    // Empty texts are written because `copyWith` skips undefined and nothing else. A delete relies
    // on this to blank the path and address.
    expect(slot.copyWith({ state: ImageState.waiting, path: '', url: '' })).toBe(slot);
    expect(slot).toMatchObject({ path: '', url: '', init: true, state: 'waiting' });
  });

  // Shared by the slots `base` builds, since thumbnails are compared by buffer identity. A new
  // array per slot would make the rows expected to be equal fail.
  const thumb = new Uint8Array([9]);
  const base = () =>
    new UploadImageDataWrapper({ path: '/a.jpg', url: 'u', size: { width: 1, height: 2 }, assetType: 'image', thumbnail: thumb });
  it.each([
    { name: 'the same fields', change: () => {}, equal: true },
    { name: 'sizes equal by value', change: (s: UploadImageDataWrapper) => (s.size = { width: 1, height: 2 }), equal: true },
    { name: 'a video id (not compared)', change: (s: UploadImageDataWrapper) => (s.videoFileId = 'v'), equal: true },
    { name: 'another path', change: (s: UploadImageDataWrapper) => (s.path = '/b.jpg'), equal: false },
    { name: 'another state', change: (s: UploadImageDataWrapper) => (s.state = ImageState.fail), equal: false },
    { name: 'another size', change: (s: UploadImageDataWrapper) => (s.size = { width: 2, height: 2 }), equal: false },
    {
      name: 'an equal thumbnail in another buffer',
      // Same byte, other buffer: the slots are unequal although their hashes agree, because the
      // hash takes in just the thumbnail's length.
      change: (s: UploadImageDataWrapper) => (s.thumbnail = new Uint8Array([9])),
      equal: false,
    },
    { name: 'the add-cell flag', change: (s: UploadImageDataWrapper) => (s.init = true), equal: false },
  ])('equality: $name', ({ change, equal }) => {
    const a = base();
    const b = base();
    change(b);
    expect(a.equals(b)).toBe(equal);
    // Checked for equal slots only; unequal slots may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('finds a tapped slot in a list by equality', () => {
    const list = [new UploadImageDataWrapper({ url: 'a' }), base()];
    // The searched slot is a new object, so the identity lookup finds nothing and the comparison
    // by value yields index 1.
    expect(indexOfSlot(list, base())).toBe(1);
    expect(indexOfSlot(list, new UploadImageDataWrapper({ url: 'z' }))).toBe(-1);
  });

  // Each "null" is cut out and the rest compared with the empty text: "nullnull" leaves nothing,
  // while " null" leaves a space and counts as an address, since no trimming takes place.
  it.each([
    [null, true],
    ['', true],
    ['null', true],
    ['nullnull', true],
    [' null', false],
    ['https://f/1.jpeg', false],
  ])('the address %j counts as absent: %s', (url, absent) => {
    expect(isAddressAbsent(url)).toBe(absent);
  });

  it('reads the stored address from the reply', () => {
    // Surrounding blanks are trimmed before the address is tested and returned.
    expect(uploadedUrlOf({ info: { url: ' https://f/1 ' } })).toBe('https://f/1');
    expect(uploadedUrlOf([])).toBeNull();
  });
});
