import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which shell the app runs in: the phone's web view (android, ios) or a browser (web). */
export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One slot per device feature: the implementation is chosen once, on first use, and tests put a
 * recording fake in its place with `set`.
 */
export class PlatformSlot<T> {
  private impl: T | undefined;
  constructor(private readonly create: () => T) {}

  get(): T {
    return (this.impl ??= this.create());
  }

  set(impl: T): void {
    this.impl = impl;
  }

  reset(): void {
    this.impl = undefined;
  }
}
