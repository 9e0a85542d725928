import { FakePhotoLibrary, photoLibrary } from '@/platform/photo_library';

/**
 * Development builds only: with `?fakePhotos=1` in the address, the photo picker reads the in-memory
 * fixture library instead of the browser's file chooser (the browser journeys use it).
 */
export function installFakePhotosFromQuery(): void {
  if (!import.meta.env.DEV) return;
  const flag = new URLSearchParams(window.location.search).get('fakePhotos');
  if (flag === '1' || flag === 'true') photoLibrary.setForTesting(new FakePhotoLibrary());
}
