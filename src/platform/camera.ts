import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PlatformSlot, isNative } from './runtime';

/** One photo from the camera or the gallery: its local path (a blob URL in a browser), or null when cancelled. */
export interface ImagePicker {
  takePhoto(): Promise<string | null>;
  pickImage(): Promise<string | null>;
}

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

class NativeImagePicker implements ImagePicker {
  takePhoto() {
    return this.get(CameraSource.Camera);
  }
  pickImage() {
    return this.get(CameraSource.Photos);
  }
  private async get(source: CameraSource): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90 });
      return photo.path ?? null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

/** A browser offers its file chooser (the camera where the device has one). */
class WebImagePicker implements ImagePicker {
  takePhoto() {
    return this.choose(true);
  }
  pickImage() {
    return this.choose(false);
  }
  private choose(camera: boolean): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.onchange = () => {
        const file = input.files?.[0];
        resolve(file ? URL.createObjectURL(file) : null);
      };
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** Fake for tests: answers from `next` (null: cancelled), and keeps the calls. */
export class FakeImagePicker implements ImagePicker {
  next: string | null = '/photos/1.jpg';
  readonly calls: string[] = [];
  async takePhoto() {
    this.calls.push('takePhoto');
    return this.next;
  }
  async pickImage() {
    this.calls.push('pickImage');
    return this.next;
  }
}

const slot = new PlatformSlot<ImagePicker>(() => (isNative() ? new NativeImagePicker() : new WebImagePicker()));

export const imagePicker = {
  get instance(): ImagePicker {
    return slot.get();
  },
  setForTesting(impl: ImagePicker): void {
    slot.set(impl);
  },
};
