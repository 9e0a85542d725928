/**
 * The making of one small copy of a network picture (see `image_thumbnail.ts`): fetched, decoded,
 * scaled to the box and encoded as a small picture of its own. It runs in the thumbnail worker,
 * or in the page where no worker can be started.
 */

/** Pixels of the drawn box (CSS pixels times the screen's density). */
export interface ThumbnailBox {
  width: number;
  height: number;
  /** Cover fills the box and crops; contain shows the whole picture. */
  fit: 'cover' | 'contain';
}

/**
 * What making a copy came to: the copy's bytes; no copy, as the picture is not larger than the box
 * (it is drawn as it is); the picture's origin does not let the app read it (no CORS); or another
 * failure.
 */
export type CopyOutcome = { kind: 'copy'; blob: Blob } | { kind: 'same' } | { kind: 'unreadable' } | { kind: 'failed' };

/** A request to the thumbnail worker, and its answer. */
export interface CopyRequest {
  id: number;
  url: string;
  box: ThumbnailBox;
}
export interface CopyAnswer {
  id: number;
  outcome: CopyOutcome;
}

/**
 * The size to decode a `width` × `height` picture at for `box`, or null when the picture is not
 * larger than the box (it is drawn as it is).
 */
export function thumbnailSize(width: number, height: number, box: ThumbnailBox): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && box.width > 0 && box.height > 0)) return null;
  const sx = box.width / width;
  const sy = box.height / height;
  const scale = box.fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.ceil(width * scale)), height: Math.max(1, Math.ceil(height * scale)) };
}

/** Fetches `url` and makes its copy for `box`; never throws. */
export async function makeCopy(url: string, box: ThumbnailBox): Promise<CopyOutcome> {
  let reply: Response;
  try {
    reply = await fetch(url);
  } catch {
    // A picture of another origin that does not allow the app to read it: shown as it is.
    return { kind: 'unreadable' };
  }
  try {
    if (!reply.ok) return { kind: 'failed' };
    const full = await createImageBitmap(await reply.blob());
    try {
      const size = thumbnailSize(full.width, full.height, box);
      if (!size) return { kind: 'same' };
      const small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      try {
        const canvas = new OffscreenCanvas(size.width, size.height);
        // Drawn to the size asked for, also where the platform decoded at another size.
        canvas.getContext('2d')!.drawImage(small, 0, 0, size.width, size.height);
        return { kind: 'copy', blob: await canvas.convertToBlob({ type: 'image/png' }) };
      } finally {
        small.close();
      }
    } finally {
      full.close();
    }
  } catch {
    return { kind: 'failed' };
  }
}
