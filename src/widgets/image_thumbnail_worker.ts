/**
 * The thumbnail worker: makes the small copies of network pictures away from the page's main
 * thread, so fetching, decoding, scaling and encoding them never holds up a list's scroll.
 */
import { makeCopy, type CopyAnswer, type CopyRequest } from './image_thumbnail_copy';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<CopyRequest>) => void) | null;
  postMessage(message: CopyAnswer): void;
};

scope.onmessage = (e) => {
  const { id, url, box } = e.data;
  void makeCopy(url, box).then((outcome) => scope.postMessage({ id, outcome }));
};
