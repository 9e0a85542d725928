import { Capacitor } from '@capacitor/core';
import type { PhotoFile } from './photo_library';
import { PlatformSlot } from './runtime';

/** Settings of one compression. */
export interface CompressOptions {
  format: 'jpeg';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down while it stays at least this wide or at least this high; never up. */
  minWidth: number;
  minHeight: number;
  /** Extra clockwise rotation in degrees (multiples of 90). */
  rotate: number;
  /** Applies the orientation recorded in the picture's metadata. */
  autoCorrectionAngle: boolean;
  /** Keeps the metadata (location, camera); a re-encode never keeps it. */
  keepExif: boolean;
  /** Reads every n-th pixel first (1 reads all). */
  inSampleSize: number;
  /** Encoding attempts before giving up. */
  numberOfRetries: number;
}

/** What the upload cells use for pictures. */
export const kUploadCompressOptions: CompressOptions = {
  format: 'jpeg',
  quality: 80,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

export interface ImageCompressor {
  /** The app's temporary directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /**
   * Compresses the picture at `sourcePath` into a JPEG file at `targetPath`. Yields the written file,
   * or null when the source does not exist or cannot be decoded, or nothing could be written.
   */
  compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<PhotoFile | null>;
}

/**
 * The size a picture of `width` × `height` is encoded at: scaled down, keeping its proportions, as
 * far as it stays at least `minWidth` wide or at least `minHeight` high; a smaller picture keeps its size.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
  inSampleSize = 1,
): { width: number; height: number } {
  const w = width / Math.max(1, inSampleSize);
  const h = height / Math.max(1, inSampleSize);
  if (!(w > 0 && h > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(minWidth / w, minHeight / h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

// ---------------------------------------------------------------------------------------------
// Local files: the files the app picked or wrote, by path. A web view has no file system of its
// own, so written files live in memory with an address the image and video elements can load.

const files = new Map<string, PhotoFile>();

function pathName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.substring(clean.lastIndexOf('/') + 1) || 'file';
}

export const localFiles = {
  /** Remembers a picked or written file under its path. */
  register(file: PhotoFile): void {
    files.set(file.path, file);
  },

  /** The file at a path: a remembered one, else the device file (or browser address) itself. */
  get(path: string): PhotoFile {
    const known = files.get(path);
    if (known) return known;
    const url = localFiles.urlOf(path);
    return {
      path,
      url,
      name: pathName(path),
      mimeType: 'application/octet-stream',
      blob: async () => {
        const reply = await fetch(url);
        if (!reply.ok) throw new Error(`file ${path} could not be read (${reply.status})`);
        return reply.blob();
      },
    };
  },

  has(path: string): boolean {
    return files.has(path);
  },

  /** An address an image element can load for a path. */
  urlOf(path: string): string {
    const known = files.get(path);
    if (known) return known.url;
    return Capacitor.isNativePlatform() && path.startsWith('/') ? Capacitor.convertFileSrc(path) : path;
  },

  /** Forgets a file the app wrote (its memory is freed). */
  release(path: string): void {
    const known = files.get(path);
    if (!known) return;
    files.delete(path);
    if (known.url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(known.url);
  },
};

// ---------------------------------------------------------------------------------------------
// The web view's compressor: decode the picture, draw it on a canvas at the bounded size and encode
// it again as JPEG. The re-encode writes pixels only, so no metadata survives.

const kTemporaryDirectory = '/velmora/tmp';

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100);
    } catch {
      resolve(null);
    }
  });
}

export class CanvasImageCompressor implements ImageCompressor {
  async temporaryDirectory(): Promise<string> {
    return kTemporaryDirectory;
  }

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<PhotoFile | null> {
    if (!sourcePath) return null;
    // A remembered file is read from its content (a picker may have let its address go since).
    let ownUrl: string | null = null;
    if (localFiles.has(sourcePath)) {
      try {
        ownUrl = URL.createObjectURL(await localFiles.get(sourcePath).blob());
      } catch {
        return null;
      }
    }
    const img = await loadImage(ownUrl ?? localFiles.urlOf(sourcePath));
    if (ownUrl) URL.revokeObjectURL(ownUrl);
    if (!img || !(img.naturalWidth > 0 && img.naturalHeight > 0)) return null;
    // The browser has applied the recorded orientation to the natural size already.
    const size = compressedSize(img.naturalWidth, img.naturalHeight, options.minWidth, options.minHeight, options.inSampleSize);
    const quarterTurn = Math.round(options.rotate / 90) % 2 !== 0;
    const canvas = document.createElement('canvas');
    canvas.width = quarterTurn ? size.height : size.width;
    canvas.height = quarterTurn ? size.width : size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: draw on white, as a photo viewer shows it.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((options.rotate * Math.PI) / 180);
    ctx.drawImage(img, -size.width / 2, -size.height / 2, size.width, size.height);
    let blob: Blob | null = null;
    for (let attempt = 0; attempt < Math.max(1, options.numberOfRetries) && !blob; attempt++) {
      blob = await encode(canvas, options.quality);
    }
    if (!blob) return null;
    const name = pathName(targetPath);
    const written = new File([blob], name, { type: 'image/jpeg' });
    const file: PhotoFile = {
      path: targetPath,
      url: URL.createObjectURL(written),
      name,
      mimeType: 'image/jpeg',
      blob: async () => written,
    };
    localFiles.register(file);
    return file;
  }
}

// ---------------------------------------------------------------------------------------------
// Recording fake for tests.

export interface CompressCall {
  sourcePath: string;
  targetPath: string;
  options: CompressOptions;
}

export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = [];
  /** Sources that yield no file. */
  readonly failing = new Set<string>();
  /** When set, compressions wait for it (tests of uploads that are still running). */
  gate: Promise<void> | null = null;
  tempDir = '/fake/tmp';

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<PhotoFile | null> {
    this.calls.push({ sourcePath, targetPath, options });
    if (this.gate) await this.gate;
    if (this.failing.has(sourcePath)) return null;
    const name = pathName(targetPath);
    const bytes = new File([`jpeg:${sourcePath}`], name, { type: 'image/jpeg' });
    const file: PhotoFile = { path: targetPath, url: targetPath, name, mimeType: 'image/jpeg', blob: async () => bytes };
    localFiles.register(file);
    return file;
  }
}

const slot = new PlatformSlot<ImageCompressor>(() => new CanvasImageCompressor());

export const imageCompressor = {
  get instance(): ImageCompressor {
    return slot.get();
  },
  setForTesting(impl: ImageCompressor): void {
    slot.set(impl);
  },
};
