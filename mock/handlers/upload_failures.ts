import { http, type RequestHandler } from 'msw';
import { bizError } from '../envelope';
import { anyOrigin } from '../http';

/**
 * Development builds only: `?failUploads=2` (a comma list of ordinals) makes those uploads of the
 * page's life fail with a business error, so a browser journey can see an upload fail and retry.
 * Without the parameter (and in unit tests) every upload goes on to the real handler.
 */
let uploadCount = 0;

function failingUploads(): Set<number> {
  if (!import.meta.env.DEV || typeof location === 'undefined') return new Set();
  const text = new URLSearchParams(location.search).get('failUploads') ?? '';
  return new Set(
    text
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n > 0),
  );
}

export const kDemoUploadFailureText = '上传失败，请重试';

export const uploadFailureHandlers: RequestHandler[] = [
  // Plain handler (no latency of its own): the real one that follows adds it.
  http.post(anyOrigin('/app/common/upload'), () => {
    const failing = failingUploads();
    if (failing.size === 0) return undefined;
    uploadCount += 1;
    return failing.has(uploadCount) ? bizError(kDemoUploadFailureText) : undefined;
  }),
];
