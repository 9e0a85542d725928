import { ScreenOrientation } from '@capacitor/screen-orientation';
import { PlatformSlot, isNative } from './runtime';

export type OrientationLock = 'portrait' | 'landscape';

/** Orientation of the app: portrait up and down everywhere, landscape for full-screen views. */
export interface Orientation {
  lock(orientation: OrientationLock): Promise<void>;
}

/** The phone: the screen-orientation plugin. */
export class NativeOrientation implements Orientation {
  async lock(orientation: OrientationLock) {
    // The plugin's 'portrait' is portrait-up only; releasing the lock returns to the native shells'
    // own orientation, portrait up and down.
    if (orientation === 'portrait') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation });
  }
}

class WebOrientation implements Orientation {
  async lock(orientation: OrientationLock) {
    // Browsers allow a lock only in full screen; elsewhere the request is refused and ignored.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await o.lock?.(orientation);
    } catch {
      /* not allowed here */
    }
  }
}

export class FakeOrientation implements Orientation {
  readonly calls: OrientationLock[] = [];
  async lock(orientation: OrientationLock) {
    this.calls.push(orientation);
  }
}

const slot = new PlatformSlot<Orientation>(() => (isNative() ? new NativeOrientation() : new WebOrientation()));

export const orientation = {
  get instance(): Orientation {
    return slot.get();
  },
  setForTesting(impl: Orientation): void {
    slot.set(impl);
  },
};
