import { isJsonObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { userNotices } from '@/foundation/user_notices';
import { slotSender } from './slot_sender';
import { imageCompressor, kUploadCompressOptions, localFiles } from '@/platform/image_compress';
import type { AssetKind, PhotoFile } from '@/platform/photo_library';
import { logText } from '@/foundation/log_mask';

/** The upload state of a media slot. */
export const ImageState = {
  /** Nothing sent yet, or reset by a delete. */
  waiting: 'waiting',
  uploading: 'uploading',
  success: 'success',
  fail: 'fail',
} as const;

export type ImageState = (typeof ImageState)[keyof typeof ImageState];

export function imageStateText(state: ImageState): string {
  return `ImageState.${state}`;
}

/** A pixel size. */
export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

function sizeText(size: MediaSize | null): string {
  return size ? `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})` : 'null';
}

function sameSize(a: MediaSize | null, b: MediaSize | null): boolean {
  if (!a || !b) return a === b;
  return a.width === b.width && a.height === b.height;
}

export const kUploadFailedText = '上传失败';
/** The failure message when the file to upload cannot be read. */
export const kFileUnreadableText = '文件读取失败';

/**
 * Whether a slot's address counts as absent: none, or nothing left once every "null" is taken
 * out of it (a reply that had no address wrote the text "null").
 */
export function isAddressAbsent(url: string | null | undefined): boolean {
  return url === null || url === undefined || url.replaceAll('null', '') === '';
}

/** Whether a text is an absolute web address (http or https with a host). */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

/**
 * The stored file's address in an upload reply (`info.url`); null when the reply has none. Only
 * a web address counts: any other text (a script, data or file address) is no upload.
 */
export function uploadedUrlOf(data: JsonValue | null): string | null {
  if (!isJsonObject(data) || !isJsonObject(data.info)) return null;
  const url = data.info.url;
  if (typeof url !== 'string') return null;
  const text = url.trim();
  return isWebAddress(text) ? text : null;
}

let lastStamp = 0;
/** The files the uploads compressed, by path. */
const compressedPaths = new Set<string>();

/**
 * The epoch-millisecond stamp that names a compressed file. Two compressions that start within
 * the same millisecond would write the same file, so a stamp already handed out moves on to the
 * next free millisecond.
 */
export function nextFileStamp(now: number = Date.now()): number {
  lastStamp = Math.max(Math.floor(now), lastStamp + 1);
  return lastStamp;
}

/** Forgets the stamps handed out (tests). */
export function resetFileStampsForTesting(): void {
  lastStamp = 0;
}

/** The fields a slot can be created with. */
export interface UploadImageDataWrapperInit {
  path?: string | null;
  url?: string | null;
  videoFileId?: string | null;
  size?: MediaSize | null;
  originSize?: MediaSize | null;
  init?: boolean;
  state?: ImageState;
  assetType?: AssetKind | null;
  thumbnail?: Uint8Array | null;
}

/**
 * One attached picture or video: a small mutable record that carries the medium from its local
 * file to its uploaded address. Slots belong to the screen that shows them; the upload cell
 * changes them in place and reports through `onRefresh` and `onUploaded`.
 */
export class UploadImageDataWrapper {
  /** Local file: the picked file, then the compressed JPEG, then the file actually sent; "" after a delete. */
  path: string | null = null;
  /** The uploaded file's address as the back end returned it; "" after a delete. */
  url: string | null = null;
  /** Video-on-demand id of a stored video. */
  videoFileId: string | null = null;
  /** Pixel size of the picked asset. */
  size: MediaSize | null = null;
  /** The size handed to the last successful upload. */
  originSize: MediaSize | null = null;
  /** True only for the grid's "add" cell. */
  init = false;
  state: ImageState = ImageState.waiting;
  type = 0;
  assetType: AssetKind | null = null;
  /** Thumbnail picture of a video. */
  thumbnail: Uint8Array | null = null;
  /** Called after every change an upload makes to the slot. */
  onRefresh: (() => void) | null = null;
  /** Called once after a successful upload. */
  onUploaded: (() => void) | null = null;

  /** The number of the newest upload attempt; only that attempt may still change the slot. */
  private attempt = 0;

  constructor(init: UploadImageDataWrapperInit = {}) {
    Object.assign(this, init);
    this.type = 0;
  }

  /**
   * Starts a new attempt on the slot (a new pick, a delete): from now on every upload begun before
   * it is ignored when it ends, so the newest pick decides the slot.
   */
  beginAttempt(): number {
    this.attempt += 1;
    return this.attempt;
  }

  /** Whether no newer attempt has started since `attempt`. */
  isCurrentAttempt(attempt: number): boolean {
    return attempt === this.attempt;
  }

  /**
   * A pick that gave nothing to send. When it had taken over a running upload, the slot fails (the
   * upload it replaced no longer counts), so it never spins on; otherwise only the message shows.
   */
  abandonAttempt(attempt: number, msg: string): void {
    if (!this.isCurrentAttempt(attempt)) return;
    if (this.state === ImageState.uploading) this.fail(this.path ?? '', msg);
    else userNotices.error(msg);
  }

  /** Whether the slot has an uploaded or stored address (an address of "null" texts only counts as none). */
  get hasAddress(): boolean {
    return !isAddressAbsent(this.url);
  }

  /**
   * Compresses the picture at `path` into a JPEG in the temporary directory and uploads it. The
   * outcome reaches the slot's callbacks; the promise only tells when it is over. `attempt` is the
   * one the caller began for it (a new one when absent).
   */
  async uploadImage(
    path: string,
    size: MediaSize | null,
    { assetType, attempt = this.beginAttempt() }: { assetType: AssetKind | null; attempt?: number },
  ): Promise<void> {
    if (!this.isCurrentAttempt(attempt)) return;
    // Marked at once, so that no second automatic upload starts while this one gets going.
    this.state = ImageState.uploading;
    this.assetType = assetType;
    this.onRefresh?.();
    let compressed: PhotoFile | null = null;
    try {
      const dir = await imageCompressor.instance.temporaryDirectory();
      const target = `${dir}/${nextFileStamp()}.jpeg`;
      compressed = await imageCompressor.instance.compressAndGetFile(path, target, kUploadCompressOptions);
    } catch (e) {
      console.warn('compressing the picture failed', e);
    }
    if (compressed) compressedPaths.add(compressed.path);
    if (!this.isCurrentAttempt(attempt)) return;
    if (!compressed) {
      // Nothing to send: the slot fails with the picked file kept, so a new attempt can start from it.
      this.fail(path, null);
      return;
    }
    this.state = ImageState.uploading;
    this.path = compressed.path;
    this.onRefresh?.();
    await this.uploadFile(compressed, assetType, size, { attempt });
  }

  /** Uploads a file as it is (videos, and pictures already compressed); `attempt` as for `uploadImage`. */
  async uploadFile(
    file: PhotoFile,
    assetType: AssetKind | null,
    size: MediaSize | null,
    { thumbnail = null, attempt = this.beginAttempt() }: { thumbnail?: Uint8Array | null; attempt?: number } = {},
  ): Promise<void> {
    if (!this.isCurrentAttempt(attempt)) return;
    this.state = ImageState.uploading;
    this.path = file.path;
    this.assetType = assetType;
    this.thumbnail = thumbnail;
    this.onRefresh?.();
    let blob: Blob;
    try {
      blob = await file.blob();
    } catch (e) {
      console.warn('reading the file to upload failed', e);
      if (this.isCurrentAttempt(attempt)) this.fail(file.path, kFileUnreadableText);
      return;
    }
    if (!this.isCurrentAttempt(attempt)) return;
    const part = new File([blob], file.name, { type: file.mimeType });
    // A newer pick or a delete while this was on its way: its outcome no longer belongs to the slot.
    const send = slotSender();
    if (send === null) {
      this.fail(file.path, null);
      return;
    }
    await send(
      (msg, cancelled) => {
        if (this.isCurrentAttempt(attempt)) this.fail(file.path, msg, { quietly: cancelled });
      },
      part,
      (data) => {
        if (!this.isCurrentAttempt(attempt)) return;
        console.debug(`image upload success url::${logText(data)}`);
        const url = uploadedUrlOf(data);
        // A reply without an address stored nothing usable: the slot has not been uploaded.
        if (url === null) {
          this.fail(file.path, null);
          return;
        }
        this.originSize = size;
        this.state = ImageState.success;
        this.url = url;
        this.path = file.path;
        this.onRefresh?.();
        this.onUploaded?.();
      },
    );
  }

  /** The slot has not been uploaded; the user is told, unless the app itself ended the upload. */
  private fail(path: string, msg: string | null, { quietly = false }: { quietly?: boolean } = {}): void {
    if (!quietly) userNotices.error(msg ? msg : kUploadFailedText);
    this.state = ImageState.fail;
    this.path = path;
    this.onRefresh?.();
  }

  /** Sets each given field on this same slot (no copy is made), sets `type` to 0 and returns the slot. */
  copyWith({ init, path, state, url }: { init?: boolean; path?: string; state?: ImageState; url?: string } = {}): this {
    if (init !== undefined) this.init = init;
    if (path !== undefined) this.path = path;
    if (state !== undefined) this.state = state;
    if (url !== undefined) this.url = url;
    this.type = 0;
    return this;
  }

  /** Equal by path, url, sizes (by value), init, state, kind and thumbnail (by buffer identity). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UploadImageDataWrapper)) return false;
    return (
      this.path === other.path &&
      this.url === other.url &&
      sameSize(this.size, other.size) &&
      sameSize(this.originSize, other.originSize) &&
      this.init === other.init &&
      this.state === other.state &&
      this.assetType === other.assetType &&
      this.thumbnail === other.thumbnail
    );
  }

  get hashCode(): number {
    const parts = [
      this.path,
      this.url,
      sizeText(this.size),
      sizeText(this.originSize),
      String(this.init),
      this.state,
      this.assetType,
      this.thumbnail ? `bytes:${this.thumbnail.byteLength}` : 'null',
    ];
    let h = 17;
    for (const p of parts) {
      const text = p ?? 'null';
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }

  toString(): string {
    return (
      `UploadImageDataWrapper{path: ${this.path}, url: ${this.url}, size: ${sizeText(this.size)}, ` +
      `originSize: ${sizeText(this.originSize)}, init: ${this.init}, state: ${imageStateText(this.state)}, type: ${this.type}}`
    );
  }
}

/** The index of a slot in a list by equality (screens find which picture was tapped this way). */
export function indexOfSlot(list: readonly UploadImageDataWrapper[], slot: UploadImageDataWrapper): number {
  const same = list.indexOf(slot);
  return same >= 0 ? same : list.findIndex((s) => s.equals(slot));
}

/** Whether the path is a JPEG this app compressed (it is sent again as it is, not compressed twice). */
export function isCompressedUpload(path: string): boolean {
  return compressedPaths.has(path) && localFiles.has(path);
}
