/*
 * Pins the size arithmetic of the picture compressor and the lookup of files by path. The size
 * cases are plain calculations; the file cases share one module-wide store, with the browser's
 * fetch and address release replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressedSize, localFiles } from './image_compress';

describe('compressedSize', () => {
  // The larger of the two ratios wins, capped at 1. For 4000 × 3000 they are 0.48 and 0.36, giving
  // 1920 × 1440; for 8000 × 1000 they are 0.24 and 1.08, so the picture keeps its size.
  it.each([
    { name: 'a large landscape photo', w: 4000, h: 3000, out: { width: 1920, height: 1440 } },
    { name: 'a large portrait photo', w: 3000, h: 4000, out: { width: 1920, height: 2560 } },
    { name: 'a wide panorama keeps its height at 1080', w: 8000, h: 1000, out: { width: 8000, height: 1000 } },
    { name: 'a tall panorama', w: 1200, h: 9000, out: { width: 1200, height: 9000 } },
    { name: 'a 4K frame', w: 3840, h: 2160, out: { width: 1920, height: 1080 } },
    { name: 'a small screenshot is never enlarged', w: 750, h: 1334, out: { width: 750, height: 1334 } },
    { name: 'an unknown size', w: 0, h: 0, out: { width: 0, height: 0 } },
  ])('$name', ({ w, h, out }) => {
    expect(compressedSize(w, h, 1920, 1080)).toEqual(out);
  });

  it('reads every n-th pixel first with a sample size', () => {
    expect(compressedSize(4000, 3000, 1920, 1080, 4)).toEqual({ width: 1000, height: 750 });
  });
});

describe('localFiles', () => {
  // The spies sit on globals, so they are put back before another test can meet them.
  afterEach(() => vi.restoreAllMocks());

  it('a remembered file is found by its path until released', async () => {
    const blob = new File(['x'], '1.jpeg');
    localFiles.register({ path: '/tmp/1.jpeg', url: 'blob:one', name: '1.jpeg', mimeType: 'image/jpeg', blob: async () => blob });
    expect(localFiles.urlOf('/tmp/1.jpeg')).toBe('blob:one');
    expect(await localFiles.get('/tmp/1.jpeg').blob()).toBe(blob);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    localFiles.release('/tmp/1.jpeg');
    expect(revoke).toHaveBeenCalledWith('blob:one');
    expect(localFiles.has('/tmp/1.jpeg')).toBe(false);
  });

  it('an unknown path is read from its address and named by its last segment', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('bytes'));
    const file = localFiles.get('/DCIM/Camera/IMG_7.jpg');
    expect([file.name, file.url]).toEqual(['IMG_7.jpg', '/DCIM/Camera/IMG_7.jpg']);
    expect(await (await file.blob()).text()).toBe('bytes');
    // A fetch resolves even for a 404, so the rejection comes from the status check in blob().
    fetchSpy.mockResolvedValue(new Response('', { status: 404 }));
    await expect(localFiles.get('/gone.jpg').blob()).rejects.toThrow();
  });
});
