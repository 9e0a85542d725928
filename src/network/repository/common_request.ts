import { AppIdAndFileId } from '@/models/app_id_and_file_id';
import { kFileUnreadableText } from '@/models/upload_image_data_wrapper';
import { httpManager, idPath } from '../http_manager';
import { asObject, has, readObjectRaw, readString, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { ResultData } from '../result_data';
import type { FailureCallback } from './login_request';
import { declareCalls } from '../failure_policy';

export { kFileUnreadableText };

/** Reads a local file (a path of the device, or an address the web view can fetch) as bytes. */
export type LocalFileReader = (path: string) => Promise<Blob>;

async function fetchLocalFile(path: string): Promise<Blob> {
  const cap = (globalThis as { Capacitor?: { convertFileSrc?: (p: string) => string } }).Capacitor;
  const address = cap?.convertFileSrc ? cap.convertFileSrc(path) : path;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`file ${path} could not be read (${response.status})`);
  return response.blob();
}

let readLocalFile: LocalFileReader = fetchLocalFile;

/** Replaces how local files are read (the files feature of the platform, or tests). */
export function setLocalFileReader(reader: LocalFileReader | null): void {
  readLocalFile = reader ?? fetchLocalFile;
}

/** The file name of a local path: its last segment, without the folders. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const parts = clean.split(/[\\/]/);
  return parts[parts.length - 1] || 'file';
}

/**
 * Told why an upload did not go through: the message as for any change, and whether the app itself
 * ended the call (a sign-out while it was on its way), when nobody is to be told.
 */
export type UploadFailureCallback = (msg: string | null, cancelled: boolean) => void;

/** File upload and video playback information. */
export class CommonRequest {
  /**
   * Uploads one file as the multipart field "file". `file` is a local path (its last segment is the
   * file name) or a picked file. `success` receives the reply's `data` (the stored URL is `data.info.url`).
   */
  static async uploadFile(
    failure: UploadFailureCallback,
    file: string | Blob,
    success: (data: JsonValue | null) => void,
  ): Promise<ResultData> {
    let blob: Blob;
    let name: string;
    try {
      if (typeof file === 'string') {
        name = fileNameOf(file);
        blob = await readLocalFile(file);
      } else {
        name = file instanceof File && file.name ? fileNameOf(file.name) : 'file';
        blob = file;
      }
    } catch (e) {
      console.warn('upload', e);
      failure(kFileUnreadableText, false);
      return ResultData.failure(kFileUnreadableText);
    }
    const form = new FormData();
    form.append('file', new File([blob], name, { type: 'application/octet-stream' }));
    return httpManager.post('/app/common/upload', form, (r) => {
      if (r.success) success(r.data);
      else failure(r.msg, r.reason === 'cancelled');
    });
  }

  /**
   * The playback information of a video by file id, else by material id; null without either or when
   * the call did not give one. `failure` hears of a failed call and of a reply it cannot read.
   */
  static async getVideoUrl(
    ids: { fileId?: string | number | null; materialId?: string | number | null } = {},
    failure?: FailureCallback,
  ): Promise<AppIdAndFileId | null> {
    const { fileId, materialId } = ids;
    const path = idPath('/app/video/watch/', fileId) ?? idPath('/app/material/watch/', materialId);
    if (path === null) return null;
    const result = await httpManager.get(path);
    if (!result.success) {
      failure?.(result.msg);
      return null;
    }
    const decoded = tryDecode(() => {
      const data = asObject(result.data, 'data');
      const simple = readObjectRaw(data, 'simple');
      if (simple !== null) return new AppIdAndFileId({ mediaUrl: readString(simple, 'mediaUrl') });
      const signed = has(data, 'super') ? readObjectRaw(data, 'super') : readObjectRaw(data, 'info');
      return AppIdAndFileId.fromJson(signed);
    });
    if (!decoded.ok) {
      console.warn('video reply', decoded.error.message);
      failure?.(null);
      return null;
    }
    return decoded.value;
  }
}

declareCalls(CommonRequest, {
  uploadFile: 'change',
  getVideoUrl: 'read',
});
