import { Media } from '@capacitor-community/media';
import { isNative } from './runtime';

/** Saves a photo file to the device gallery; the result is only logged by callers. */
export async function saveImageToGallery(path: string): Promise<unknown> {
  if (!isNative()) return 'the browser has no gallery';
  try {
    return await Media.savePhoto({ path });
  } catch (e) {
    return e;
  }
}
