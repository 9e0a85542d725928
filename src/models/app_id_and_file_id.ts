import { asObject, readString } from '@/foundation/json_reader';

/** Displayed width and height of a video (real numbers). */
export interface VideoSize {
  width: number;
  height: number;
}

/**
 * Playback information of one video: either a plain address or local path to play directly
 * (`mediaUrl`), or the signed fields of the video-on-demand service (`appID`, `fileID`, `psign`;
 * `t`, `sign` and `us` are carried along and not used for playback).
 */
export class AppIdAndFileId {
  t: string | null;
  appID: string | null;
  psign: string | null;
  sign: string | null;
  us: string | null;
  fileID: string | null;
  /** Not in JSON: a plain URL or local file path. */
  mediaUrl: string | null;
  /** Not in JSON: the displayed size, when the caller knows it. */
  size: VideoSize | null;

  constructor(init: Partial<Omit<AppIdAndFileId, 'toJson'>> = {}) {
    this.t = init.t ?? null;
    this.appID = init.appID ?? null;
    this.psign = init.psign ?? null;
    this.sign = init.sign ?? null;
    this.us = init.us ?? null;
    this.fileID = init.fileID ?? null;
    this.mediaUrl = init.mediaUrl ?? null;
    this.size = init.size ?? null;
  }

  /** Reads "t", "appID", "psign", "sign", "us", "fileID" (texts or absent); a non-text value fails. */
  static fromJson(json: unknown): AppIdAndFileId {
    const o = asObject(json, 'AppIdAndFileId');
    const t = readString(o, 't');
    const appID = readString(o, 'appID');
    const psign = readString(o, 'psign');
    const sign = readString(o, 'sign');
    const us = readString(o, 'us');
    const fileID = readString(o, 'fileID');
    return new AppIdAndFileId({ t, appID, psign, sign, us, fileID });
  }

  /** Writes "t", "appID", "psign", "us", "fileID", "sign"; the address and size stay out. */
  toJson(): Record<string, string | null> {
    return { t: this.t, appID: this.appID, psign: this.psign, us: this.us, fileID: this.fileID, sign: this.sign };
  }
}
