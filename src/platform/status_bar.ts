/*
 * Sets the look of the device's status bar through a platform slot. `setDefaultStatusBarStyle`
 * picks a preset by platform, and the slot's implementation, chosen on first use, applies it:
 * through the Capacitor plugin in a native shell, or as a no-op in a browser.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformSlot, isNative, platformName } from './runtime';

export type StatusBarPreset = 'android-light-transparent' | 'dark-content';

export interface StatusBarControl {
  apply(preset: StatusBarPreset): Promise<void>;
}

class NativeStatusBar implements StatusBarControl {
  async apply(preset: StatusBarPreset) {
    // Style.Light means dark text on a light background.
    await StatusBar.setStyle({ style: Style.Light });
    // Only this preset draws the page beneath the bar and clears its colour; 'dark-content' stops
    // after the text style.
    if (preset === 'android-light-transparent') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  }
}

class WebStatusBar implements StatusBarControl {
  async apply() {
    /* a browser has no status bar of ours */
  }
}

export class FakeStatusBar implements StatusBarControl {
  /**
   * Presets in the order applied, repeats included, for tests to compare.
   */
  readonly calls: StatusBarPreset[] = [];
  async apply(preset: StatusBarPreset) {
    this.calls.push(preset);
  }
}

const slot = new PlatformSlot<StatusBarControl>(() => (isNative() ? new NativeStatusBar() : new WebStatusBar()));

export const statusBar = {
  get instance(): StatusBarControl {
    return slot.get();
  },
  setForTesting(impl: StatusBarControl): void {
    slot.set(impl);
  },
};

/** Android: light preset, transparent bar, dark icons; elsewhere the dark-content preset. */
export function setDefaultStatusBarStyle(): Promise<void> {
  // iOS and the browser both get 'dark-content'; in the browser it then has no effect.
  return statusBar.instance.apply(platformName() === 'android' ? 'android-light-transparent' : 'dark-content');
}
