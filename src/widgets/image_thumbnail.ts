/**
 * Small copies of network pictures for lists of many pictures (a list of portraits): each picture
 * is fetched once, decoded off the main thread straight to the size it is drawn at, and kept as a
 * small picture of its own. A list of full-size phone photos keeps every one of them decoded at
 * full size while it scrolls, and the memory that takes brings long collections in mid-scroll.
 */

/** Pixels of the drawn box (CSS pixels times the screen's density). */
export interface ThumbnailBox {
  width: number;
  height: number;
  /** Cover fills the box and crops; contain shows the whole picture. */
  fit: 'cover' | 'contain';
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

/** Most small copies kept (each a few tens of kilobytes); the oldest go first. */
const kCacheSize = 300;
/** Ready copies: key to object URL (or the original address when no copy was worth making). */
const ready = new Map<string, string>();
/** Copies under way, so two cells of one picture make it once. */
const pending = new Map<string, Promise<string>>();
/** Origins whose pictures cannot be read by the app (no CORS): their cells show the picture itself. */
const unreadable = new Set<string>();

function keyOf(url: string, box: ThumbnailBox): string {
  return `${box.fit}:${box.width}x${box.height}:${url}`;
}

function supported(): boolean {
  return (
    typeof fetch === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

/** Whether cells of `url` can be drawn from a small copy here. */
export function thumbnailsFor(url: string): boolean {
  return url !== '' && !url.startsWith('blob:') && !url.startsWith('data:') && supported() && !unreadable.has(originOf(url));
}

/** The address to draw, when the copy for `box` is ready (or known not to be needed). */
export function readyThumbnail(url: string, box: ThumbnailBox): string | undefined {
  return ready.get(keyOf(url, box));
}

function keep(key: string, src: string): void {
  ready.set(key, src);
  while (ready.size > kCacheSize) {
    const [oldest, old] = ready.entries().next().value as [string, string];
    if (old.startsWith('blob:')) URL.revokeObjectURL(old);
    ready.delete(oldest);
  }
}

async function makeCopy(url: string, box: ThumbnailBox): Promise<string> {
  let reply: Response;
  try {
    reply = await fetch(url);
  } catch (error) {
    // A picture of another origin that does not allow the app to read it: shown as it is.
    unreadable.add(originOf(url));
    throw error;
  }
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  const full = await createImageBitmap(await reply.blob());
  try {
    const size = thumbnailSize(full.width, full.height, box);
    if (!size) return url;
    const small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    try {
      const canvas = new OffscreenCanvas(size.width, size.height);
      // Drawn to the size asked for, also where the platform decoded at another size.
      canvas.getContext('2d')!.drawImage(small, 0, 0, size.width, size.height);
      return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    } finally {
      small.close();
    }
  } finally {
    full.close();
  }
}

/**
 * The small copy of `url` for `box`: its object URL, the original address when the picture is not
 * larger than the box, or the original address when the copy cannot be made (the picture is then
 * drawn as it is, as without copies).
 */
export function thumbnail(url: string, box: ThumbnailBox): Promise<string> {
  const key = keyOf(url, box);
  const done = ready.get(key);
  if (done !== undefined) return Promise.resolve(done);
  let job = pending.get(key);
  if (!job) {
    job = makeCopy(url, box).then(
      (src) => {
        keep(key, src);
        return src;
      },
      () => url,
    );
    job.finally(() => pending.delete(key)).catch(() => {});
    pending.set(key, job);
  }
  return job;
}

/** Forgets every copy (for tests). */
export function resetThumbnails(): void {
  for (const src of ready.values()) if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  ready.clear();
  pending.clear();
  unreadable.clear();
}
