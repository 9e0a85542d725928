/*
 * Checks file upload and video lookup against the mock back end. Uploads are followed from a local
 * path through a replaceable file reader to the stored bytes, and video replies of several shapes
 * are reduced to one playback result. In both cases an unusable input or reply must end in the
 * failure callback and a plain result, not in a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { lastRequestTo, replyNext, sentRequests } from '@mock/test_utils';
import { isJsonObject } from '@/foundation/json_reader';
import { saveStoredToken } from '../token_store';
import { CommonRequest, kFileUnreadableText, setLocalFileReader } from './common_request';

beforeEach(async () => {
  // The token is stored directly, without a sign-in request, so `sentRequests` holds only what a
  // test itself causes.
  await saveStoredToken(kDemoTokens.caregiver);
});

// The reader stays installed across tests until it is replaced, so it is cleared after each one.
afterEach(() => setLocalFileReader(null));

describe('CommonRequest.uploadFile', () => {
  it('sends one part "file" named by the last path segment and hands over the stored address', async () => {
    setLocalFileReader(async () => new Blob(['jpeg-bytes']));
    const success = vi.fn();
    const failure = vi.fn();
    const result = await CommonRequest.uploadFile(failure, '/data/user/0/cache/photos/IMG_0001.jpg', success);
    expect(result.success).toBe(true);
    expect(failure).not.toHaveBeenCalled();
    const part = (await lastRequestTo('/app/common/upload'))?.form?.get('file') as File;
    // The name is the part of the path after the last slash. The blob was made without a type, and
    // the part goes out as 'application/octet-stream'.
    expect([part.name, part.type, await part.text()]).toEqual(['IMG_0001.jpg', 'application/octet-stream', 'jpeg-bytes']);
    const data = success.mock.calls[0]?.[0];
    const url = isJsonObject(data) && isJsonObject(data.info) ? String(data.info.url) : '';
    // Fetching the returned address shows that it leads to the uploaded bytes, not merely that
    // some address came back.
    expect(await fetch(url).then((r) => r.text())).toBe('jpeg-bytes');
  });

  it('an unreadable file ends in the failure callback without a request', async () => {
    // The rejected read must not escape `uploadFile`. It becomes an unsuccessful result, and the
    // request list stays empty because the file is read before anything is sent.
    setLocalFileReader(() => Promise.reject(new Error('gone')));
    const failure = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await CommonRequest.uploadFile(failure, '/tmp/missing.jpg', vi.fn());
    warn.mockRestore();
    expect(failure).toHaveBeenCalledWith(kFileUnreadableText, false);
    expect(result.success).toBe(false);
    expect(await sentRequests()).toEqual([]);
  });

  it('a refused upload passes the message on', async () => {
    replyNext('post', '/app/common/upload', { code: 500, msg: '文件过大' });
    const failure = vi.fn();
    // The file is given as a `File` instead of a path, so this test installs no reader.
    await CommonRequest.uploadFile(failure, new File(['x'], 'clip.mp4'), vi.fn());
    expect(failure).toHaveBeenCalledWith('文件过大', false);
  });
});

describe('CommonRequest.getVideoUrl', () => {
  it('without an id asks nothing', async () => {
    expect(await CommonRequest.getVideoUrl()).toBeNull();
    expect(await sentRequests()).toEqual([]);
  });

  it('a file id wins over a material id and is sent as one path segment', async () => {
    // The slash in 'v/1' must be encoded as %2F, or the id would split into two path segments.
    // Material 9 is ignored, as the path under /app/video/ shows.
    const video = await CommonRequest.getVideoUrl({ fileId: 'v/1', materialId: 9 });
    expect(video?.fileID).toBe('v/1');
    expect((await sentRequests())[0]?.url.pathname).toBe('/app/video/watch/v%2F1');
  });

  // Playback data can arrive under `simple`, `super` or `info`. When `simple` has an address it
  // wins, so the first case yields a null `fileID` although `super` carries 'x'.
  it.each([
    {
      name: 'a plain reply',
      data: { simple: { mediaUrl: 'https://v/1.mp4' }, super: { fileID: 'x' } },
      expected: { mediaUrl: 'https://v/1.mp4', fileID: null },
    },
    {
      name: 'a signed reply',
      data: { super: { appID: '15', fileID: 'f1', psign: 'p' } },
      expected: { mediaUrl: null, fileID: 'f1' },
    },
    {
      name: 'a material reply',
      data: { info: { appID: '15', fileID: 'm9', psign: 'p' } },
      expected: { mediaUrl: null, fileID: 'm9' },
    },
  ])('$name yields its playback information', async ({ data, expected }) => {
    replyNext('get', '/app/material/watch/9', { code: 200, msg: null, data });
    const video = await CommonRequest.getVideoUrl({ materialId: 9 });
    expect({ mediaUrl: video?.mediaUrl, fileID: video?.fileID }).toEqual(expected);
  });

  // Only the first case is refused by the back end and has a message to pass on. The others
  // succeed with data that cannot be used, so the callback hears null. In the second, `appID` is
  // the number 15 where a string is required.
  it.each([
    { name: 'a failure', envelope: { code: 500, msg: '视频不存在' }, msg: '视频不存在' },
    { name: 'a signed field of the wrong type', envelope: { code: 200, msg: null, data: { super: { appID: 15 } } }, msg: null },
    { name: 'data that is a list', envelope: { code: 200, msg: null, data: [] }, msg: null },
    { name: 'no data', envelope: { code: 200, msg: null }, msg: null },
  ])('$name yields none and tells the failure callback', async ({ envelope, msg }) => {
    replyNext('get', '/app/video/watch/3', envelope);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = vi.fn();
    expect(await CommonRequest.getVideoUrl({ fileId: 3 }, failure)).toBeNull();
    // The callback must run exactly once, with the message as its single argument.
    expect(failure.mock.calls).toEqual([[msg]]);
    warn.mockRestore();
  });

  it('a readable reply leaves the failure callback alone', async () => {
    const failure = vi.fn();
    // No reply is injected, so this runs on the mock's own answer for video 3.
    expect(await CommonRequest.getVideoUrl({ fileId: 3 }, failure)).not.toBeNull();
    expect(failure).not.toHaveBeenCalled();
  });
});
