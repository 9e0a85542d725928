import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformSlot, isNative, platformName, type PlatformName } from './runtime';

/** Hands URLs to other apps of the phone (the phone app, map apps, stores, the browser). */
export interface UrlLauncher {
  /** The system the launcher runs on; which form of a target other apps understand depends on it. */
  readonly platform: PlatformName;
  /**
   * Whether something can open the target: a URL, a URL scheme ("iosamap://") or, on Android, an
   * app's package name. Rejects when the platform fails.
   */
  canOpenUrl(target: string): Promise<boolean>;
  /** Opens the target in an outside app; true when the platform reports that it did. */
  openUrl(target: string): Promise<boolean>;
}

class NativeUrlLauncher implements UrlLauncher {
  readonly platform = platformName();
  async canOpenUrl(target: string) {
    return (await AppLauncher.canOpenUrl({ url: target })).value === true;
  }
  async openUrl(target: string) {
    return (await AppLauncher.openUrl({ url: target })).completed === true;
  }
}

/** Schemes a page must never navigate to: they would run or show content inside the app. */
const kScriptSchemes = /^\s*(javascript|data|vbscript|blob|file):/i;

/**
 * In a browser every target opens from a new browsing context: a web address in a new tab, and a
 * phone number or mail address (tel:, mailto:) from one the browser closes once it has handed the
 * address to the system. Sending the app's own page to such an address leaves that page waiting
 * on the hand-off, taking no more taps until a new tab is opened.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly platform: PlatformName = 'web';
  async canOpenUrl(target: string) {
    return /^[a-z][a-z0-9+.-]*:/i.test(target) && !kScriptSchemes.test(target);
  }
  async openUrl(target: string) {
    if (!(await this.canOpenUrl(target))) return false;
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/**
 * Recording fake for tests: `installed` holds the targets that can be opened (package names,
 * schemes or whole URLs; a URL also counts when its scheme is installed), and every call is kept.
 */
export class FakeUrlLauncher implements UrlLauncher {
  platform: PlatformName = 'android';
  readonly installed = new Set<string>();
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  /** What `openUrl` reports for a target that can be opened. */
  openResult = true;
  /** Makes every call reject, like a failing plugin. */
  failWith: Error | null = null;

  private known(target: string): boolean {
    if (this.installed.has(target)) return true;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(target)?.[1];
    return scheme !== undefined && (this.installed.has(`${scheme}:`) || this.installed.has(`${scheme}://`));
  }

  async canOpenUrl(target: string) {
    this.checked.push(target);
    if (this.failWith) throw this.failWith;
    return this.known(target);
  }

  async openUrl(target: string) {
    if (this.failWith) throw this.failWith;
    this.opened.push(target);
    return this.known(target) && this.openResult;
  }
}

const slot = new PlatformSlot<UrlLauncher>(() => (isNative() ? new NativeUrlLauncher() : new WebUrlLauncher()));

export const urlLauncher = {
  get instance(): UrlLauncher {
    return slot.get();
  },
  setForTesting(impl: UrlLauncher): void {
    slot.set(impl);
  },
};
