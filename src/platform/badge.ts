import { Badge } from '@capawesome/capacitor-badge';
import { PlatformSlot, isNative } from './runtime';

/** The number on the app's icon. */
export interface AppBadge {
  /** Shows `count` on the icon; 0 removes the number. */
  set(count: number): Promise<void>;
}

class NativeAppBadge implements AppBadge {
  async set(count: number) {
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }
}

/** A browser tab has no icon number of ours. */
class WebAppBadge implements AppBadge {
  async set() {
    /* nothing to show */
  }
}

/** Recording fake for tests: every number set, in order. */
export class FakeAppBadge implements AppBadge {
  readonly counts: number[] = [];

  /** The number shown now (0 before anything was set). */
  get count(): number {
    return this.counts[this.counts.length - 1] ?? 0;
  }

  async set(count: number) {
    this.counts.push(count);
  }
}

const slot = new PlatformSlot<AppBadge>(() => (isNative() ? new NativeAppBadge() : new WebAppBadge()));

export const appBadge = {
  get instance(): AppBadge {
    return slot.get();
  },
  setForTesting(impl: AppBadge): void {
    slot.set(impl);
  },
};
