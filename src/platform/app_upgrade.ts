import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { version as packageVersion } from '../../package.json';
import { PlatformSlot, isNative, platformName, type PlatformName } from './runtime';

/** One report of an in-app download: status 1 or 2 while it runs, anything else when it ended. */
export interface DownloadProgress {
  status: number;
  percent: number | null;
}

/** App-store and version services of the version check. */
export interface AppUpgrade {
  readonly platform: PlatformName;
  /** The installed app's version text ("1.2.3"). */
  installedVersion(): Promise<string>;
  /** Android: opens this app's page in the store with the given package; null when it cannot tell. */
  openAndroidStore(storePackage: string): Promise<boolean | null>;
  /** iOS: the version the App Store lists for the application id in a region; null when none. */
  appStoreVersion(appStoreId: string, country: string): Promise<string | null>;
  /** iOS: opens the application's App Store page. */
  openAppStore(appStoreId: string): Promise<void>;
  /** Reports of in-app downloads; returns the unsubscribe function. */
  onDownloadProgress(listener: (progress: DownloadProgress) => void): () => void;
}

async function lookUpAppStoreVersion(appStoreId: string, country: string): Promise<string | null> {
  if (!appStoreId) return null;
  try {
    const url = `https://itunes.apple.com/lookup?id=${encodeURIComponent(appStoreId)}&country=${encodeURIComponent(country)}`;
    const reply = await fetch(url);
    if (!reply.ok) return null;
    const json = (await reply.json()) as { results?: Array<{ version?: unknown }> };
    const v = json.results?.[0]?.version;
    return typeof v === 'string' && v !== '' ? v : null;
  } catch {
    return null;
  }
}

function appStorePage(appStoreId: string, scheme: 'itms-apps' | 'https'): string {
  return `${scheme}://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`;
}

class NativeAppUpgrade implements AppUpgrade {
  readonly platform = platformName();

  async installedVersion() {
    return (await App.getInfo()).version;
  }

  /**
   * The store must be installed; its page for this app is then opened through the market scheme
   * (the system hands it to the store app).
   */
  async openAndroidStore(storePackage: string) {
    try {
      const installed = (await AppLauncher.canOpenUrl({ url: storePackage })).value;
      if (!installed) return false;
      const { id } = await App.getInfo();
      return (await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(id)}` })).completed;
    } catch {
      return null;
    }
  }

  appStoreVersion(appStoreId: string, country: string) {
    return lookUpAppStoreVersion(appStoreId, country);
  }

  async openAppStore(appStoreId: string) {
    await AppLauncher.openUrl({ url: appStorePage(appStoreId, 'itms-apps') });
  }

  onDownloadProgress() {
    // The app never downloads a package itself: addresses and stores open outside the app.
    return () => {};
  }
}

/** In a browser: the build's own version; the App Store page opens in a new tab. */
class WebAppUpgrade implements AppUpgrade {
  readonly platform: PlatformName = 'web';
  async installedVersion() {
    return packageVersion;
  }
  async openAndroidStore() {
    return false;
  }
  appStoreVersion(appStoreId: string, country: string) {
    return lookUpAppStoreVersion(appStoreId, country);
  }
  async openAppStore(appStoreId: string) {
    window.open(appStorePage(appStoreId, 'https'), '_blank', 'noopener,noreferrer');
  }
  onDownloadProgress() {
    return () => {};
  }
}

/** Recording fake: set the platform, the installed version and which stores open; emit progress by hand. */
export class FakeAppUpgrade implements AppUpgrade {
  platform: PlatformName = 'android';
  version = '1.0.0';
  /** Android stores whose page opens (answers true); every other store answers `otherStoreAnswer`. */
  readonly storesThatOpen = new Set<string>();
  otherStoreAnswer: boolean | null = false;
  /** The App Store lookup's answer. */
  appStoreVersionAnswer: string | null = null;
  readonly storesTried: string[] = [];
  readonly appStoreLookups: Array<{ appStoreId: string; country: string }> = [];
  readonly appStoreOpened: string[] = [];
  private listeners = new Set<(p: DownloadProgress) => void>();

  async installedVersion() {
    return this.version;
  }
  async openAndroidStore(storePackage: string) {
    this.storesTried.push(storePackage);
    return this.storesThatOpen.has(storePackage) ? true : this.otherStoreAnswer;
  }
  async appStoreVersion(appStoreId: string, country: string) {
    this.appStoreLookups.push({ appStoreId, country });
    return this.appStoreVersionAnswer;
  }
  async openAppStore(appStoreId: string) {
    this.appStoreOpened.push(appStoreId);
  }
  onDownloadProgress(listener: (p: DownloadProgress) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emitProgress(progress: DownloadProgress) {
    for (const l of [...this.listeners]) l(progress);
  }
  get progressListenerCount(): number {
    return this.listeners.size;
  }
}

const slot = new PlatformSlot<AppUpgrade>(() => (isNative() ? new NativeAppUpgrade() : new WebAppUpgrade()));

export const appUpgrade = {
  get instance(): AppUpgrade {
    return slot.get();
  },
  setForTesting(impl: AppUpgrade): void {
    slot.set(impl);
  },
};
