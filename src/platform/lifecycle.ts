import { App } from '@capacitor/app';
import { PlatformSlot, isNative, platformName } from './runtime';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** App lifecycle, the hardware back button and leaving the app. */
export interface Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The Android back button (the browser's back is wired by the navigator itself). */
  onBackButton(listener: () => void): () => void;
  /** Ends the app where the platform allows it (Android); elsewhere does what it can. */
  exitApp(): Promise<void>;
}

class NativeLifecycle implements Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('inactive');
      }),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
  onBackButton(listener: () => void) {
    const h = App.addListener('backButton', () => listener());
    return () => void h.then((x) => x.remove());
  }
  async exitApp() {
    if (platformName() === 'android') await App.exitApp();
  }
}

class WebLifecycle implements Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onBlur = () => listener('inactive');
    const onHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onHide);
    };
  }
  onBackButton() {
    return () => {};
  }
  async exitApp() {
    // A page cannot close a tab it did not open; closing is attempted and otherwise nothing happens.
    window.close();
  }
}

/** Recording fake: tests drive state changes and the back button by hand. */
export class FakeLifecycle implements Lifecycle {
  private stateListeners = new Set<(s: AppLifecycleState) => void>();
  private backListeners = new Set<() => void>();
  exitCalls = 0;
  onStateChange(listener: (state: AppLifecycleState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async exitApp() {
    this.exitCalls++;
  }
  changeState(state: AppLifecycleState) {
    for (const l of [...this.stateListeners]) l(state);
  }
  pressBack() {
    for (const l of [...this.backListeners]) l();
  }
}

const slot = new PlatformSlot<Lifecycle>(() => (isNative() ? new NativeLifecycle() : new WebLifecycle()));

export const lifecycle = {
  get instance(): Lifecycle {
    return slot.get();
  },
  setForTesting(impl: Lifecycle): void {
    slot.set(impl);
  },
};
