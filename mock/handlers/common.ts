import type { RequestHandler } from 'msw';
import { HttpResponse } from 'msw';
import { household, signedInAccount } from '../data/household';
import { bizError, ok, unauthorized } from '../envelope';
import { api } from '../http';
import { kDemoMedia } from '../data/media';
import { materialTables } from './material';

/** Where the fake back end serves uploaded files (same origin as the calls). */
export const kDemoFilesPath = '/demo-files/';

let nextUpload = 1;

/** Where the back end keeps uploaded videos: their addresses are paths of its own, played by file id. */
export const kVideoUploadPath = '/opt/apps/health/uploadPath/';

/** The stored file's address as the back end hands it out. */
function fileUrl(request: Request, id: string): string {
  return `${new URL(request.url).origin}${kDemoFilesPath}${id}`;
}

/**
 * The file ids of the uploaded videos an attachment list names ("," between addresses), in order,
 * joined by ","; null when it names none.
 */
export function videoFileIdsIn(attachments: unknown): string | null {
  if (typeof attachments !== 'string') return null;
  const ids = attachments
    .split(',')
    .filter((a) => a.startsWith(kVideoUploadPath))
    .map((a) => a.slice(kVideoUploadPath.length))
    .filter((id) => household().uploads.get(id)?.type.startsWith('video/') === true);
  return ids.length > 0 ? ids.join(',') : null;
}

export const commonHandlers: RequestHandler[] = [
  api.post('/app/common/upload', async ({ request }) => {
    if (!signedInAccount(request)) return unauthorized('请先登录');
    let file: FormDataEntryValue | null;
    try {
      file = (await request.formData()).get('file');
    } catch {
      file = null;
    }
    if (file === null || typeof file === 'string') return bizError('请选择要上传的文件');
    const id = `${Date.now()}-${nextUpload++}`;
    const type = file.type || 'application/octet-stream';
    household().uploads.set(id, { name: file.name, type, bytes: await file.arrayBuffer() });
    // A video is kept where the back end keeps videos and is played by its id (`/app/video/watch/`).
    const url = type.startsWith('video/') ? `${kVideoUploadPath}${id}` : fileUrl(request, id);
    return ok({ info: { url, name: file.name } }, '上传成功');
  }),

  api.get(`${kDemoFilesPath}:id`, ({ params }) => {
    const stored = household().uploads.get(String(params.id));
    if (!stored) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(stored.bytes, { headers: { 'Content-Type': stored.type } });
  }),

  // A video uploaded to the demo, and the videos of the demo's materials, play from addresses the
  // demo serves; the massage videos and any other id stand for videos of the video-on-demand service
  // and answer with their signed playback fields.
  api.get('/app/video/watch/:fileId', ({ request, params }) => {
    const id = String(params.fileId);
    if (household().uploads.has(id)) return ok({ simple: { mediaUrl: fileUrl(request, id) } });
    const material = materialTables().materials.find((m) => m.videoFileId === id);
    // The massage videos stand for videos of the on-demand service (the demo plays its own file for them).
    if (material && material.secondType !== '推拿按摩技能') return ok({ simple: { mediaUrl: kDemoMedia.video } });
    return ok({
      super: { t: '6a2f8c00', appID: '1500000001', psign: `psign-${id}`, sign: `sign-${id}`, us: 'velmora', fileID: id },
    });
  }),

  api.get('/app/material/watch/:materialId', ({ params }) => {
    const id = String(params.materialId);
    const material = materialTables().materials.find((m) => String(m.id) === id);
    if (material && typeof material.videoFileId === 'string') return ok({ simple: { mediaUrl: kDemoMedia.video } });
    return ok({
      info: { t: '6a2f8c00', appID: '1500000001', psign: `psign-m${id}`, sign: `sign-m${id}`, us: 'velmora', fileID: `m${id}` },
    });
  }),
];
