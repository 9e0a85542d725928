import { asObject, readString } from '@/foundation/json_reader';
import { ConfigType } from '@/network/current_manager';
import { LoginRequest } from '@/network/repository/login_request';
import { appUpgrade, type DownloadProgress } from '@/platform/app_upgrade';
import { urlLauncher } from '@/platform/launcher';
import { preferences } from '@/platform/preferences';
import type * as CommonDialogs from '@/widgets/common_dialogs';
import type { CustomDialogOptions } from '@/widgets/common_dialogs';
import { navigationService } from '@/navigation/navigation_service';
import { Settings } from '@/foundation/settings';
import { loading, showToast } from '@/navigation/toast';

/** The version the user chose "暂不更新" for. */
export const kNotUpgradeKey = 'not_upgrade';

/** The Android stores tried in turn when the back end gives no download address. */
export const kAndroidStores: readonly string[] = [
  'com.android.vending',
  'com.qihoo.appstore',
  'com.baidu.appsearch',
  'com.xiaomi.market',
  'com.wandoujia.phoenix2',
  'com.huawei.appmarket',
  'com.taobao.appcenter',
  'com.hiapk.marketpho',
  'cn.goapk.market',
  'com.coolapk.market',
];

// The dialogs load with the first update to show, not with the page that checks.
let dialogs: typeof CommonDialogs | null = null;

async function loadDialogs(): Promise<typeof CommonDialogs> {
  return (dialogs ??= await import('@/widgets/common_dialogs'));
}

function showDialog(leftText: string, title: string, options: CustomDialogOptions): void {
  if (dialogs) dialogs.showCustomDialog(leftText, title, options);
  else void loadDialogs().then((d) => d.showCustomDialog(leftText, title, options));
}

/** The published version and how to reach it, from the configuration document. */
export class UpgradeInfo {
  constructor(
    readonly appVersion: string | null = null,
    readonly appForceUpgrade: string | null = null,
    readonly appDownloadUrl: string | null = null,
    readonly appVersionDesc: string | null = null,
  ) {}

  get forced(): boolean {
    return this.appForceUpgrade === '1';
  }

  static fromJson(json: unknown): UpgradeInfo {
    const o = asObject(json);
    return new UpgradeInfo(
      readString(o, 'app_version'),
      readString(o, 'app_force_upgrade'),
      readString(o, 'app_download_url'),
      readString(o, 'app_version_desc'),
    );
  }
}

export class VersionFormatError extends Error {
  constructor(version: string) {
    super(`not a dotted version: "${version}"`);
    this.name = 'VersionFormatError';
  }
}

function versionParts(version: string): number[] {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new VersionFormatError(version);
  return version.split('.').map((p) => Number.parseInt(p, 10));
}

/**
 * Compares two dotted versions part by part as numbers (a missing part counts as 0): negative when
 * `a` is older, 0 when equal, positive when newer. Throws `VersionFormatError` for other texts.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const kStoreSchemes = new Set(['https:', 'market:', 'itms-apps:', 'itms-appss:']);

/** A download address from the back end is opened only when it is https or an app-store link. */
export function isAllowedDownloadUrl(url: string): boolean {
  try {
    return kStoreSchemes.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}

export interface VersionUpdateDeps {
  /** The configuration document with the version fields (null when the call failed). */
  fetchConfig?: () => Promise<unknown>;
}

/** Tells the user about a newer version of the app and leads to it. */
export class VersionUpdate {
  private info: UpgradeInfo | null = null;
  private started = false;
  private readonly fetchConfig: () => Promise<unknown>;

  constructor(deps: VersionUpdateDeps = {}) {
    this.fetchConfig = deps.fetchConfig ?? (() => LoginRequest.getConfig(ConfigType.user_service_agreement));
  }

  /** The last version information received. */
  get upgradeInfo(): UpgradeInfo | null {
    return this.info;
  }

  /** On Android, in-app download reports drive the loading overlay. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    if (appUpgrade.instance.platform !== 'android') return;
    appUpgrade.instance.onDownloadProgress((p) => this.onProgress(p));
  }

  private onProgress({ status, percent }: DownloadProgress): void {
    if (status === 1 || status === 2) {
      loading.showProgress((percent ?? 0) / 100);
      return;
    }
    loading.dismiss();
    if (this.info?.forced) this.showUpdate(this.info);
  }

  /** Fetches the published version and shows the update dialog when it is newer than this app. */
  async getVersionUpdate(): Promise<void> {
    this.start();
    try {
      const data = await this.fetchConfig();
      if (data === null || data === undefined) return;
      const info = UpgradeInfo.fromJson(data);
      this.info = info;
      if (info.appVersion === null) return;
      const installed = await appUpgrade.instance.installedVersion();
      if (compareVersions(installed, info.appVersion) < 0) {
        await loadDialogs();
        this.showUpdate(info);
      }
    } catch (e) {
      console.warn('version check skipped', e);
    }
  }

  /** Shows the update dialog: forced (one button, stays open) or optional (can be put off for this version). */
  showUpdate(info: UpgradeInfo): void {
    this.start();
    this.info = info;
    if (!navigationService.hasNavigator) return;
    const content = info.appVersionDesc ?? '';
    if (info.forced) {
      showDialog('立即更新', '更新版本', {
        content,
        autoPop: false,
        onWillPop: false,
        leftCallback: () => void this.upgradeVersion(info),
      });
      return;
    }
    if (preferences.instance.getString(kNotUpgradeKey) === info.appVersion) return;
    showDialog('暂不更新', '更新版本', {
      content,
      rightText: '立即更新',
      leftCallback: () => void preferences.instance.setString(kNotUpgradeKey, info.appVersion ?? ''),
      rightCallback: () => void this.upgradeVersion(info),
    });
  }

  /** Leads the user to the new version: the download address, else the platform's store. */
  async upgradeVersion(info: UpgradeInfo): Promise<void> {
    const platform = appUpgrade.instance.platform;
    let address = info.appDownloadUrl;
    if (address !== null && !isAllowedDownloadUrl(address)) {
      console.warn('download address ignored (not https or a store link):', address);
      address = null;
    }
    if (address !== null) {
      await this._openBrower(address).catch((e) => console.warn(e));
      return;
    }
    if (platform === 'ios') {
      const version = await appUpgrade.instance.appStoreVersion(Settings.appStoreId, 'cn');
      if (!version) {
        showToast('找不到资源');
        return;
      }
      await appUpgrade.instance.openAppStore(Settings.appStoreId);
    } else if (platform === 'android') {
      await this.goToAndroidStore(0, kAndroidStores, () => showToast('找不到资源'));
    }
  }

  /**
   * Tries the stores from `index` on: true when one opened; false, after `onAllFailed`, when the
   * list is used up; otherwise null while the next store is tried.
   */
  async goToAndroidStore(index: number, stores: readonly string[], onAllFailed: () => void): Promise<boolean | null> {
    if (index >= stores.length) {
      onAllFailed();
      return false;
    }
    let answer: boolean | null;
    try {
      answer = await appUpgrade.instance.openAndroidStore(stores[index]!);
    } catch {
      answer = null;
    }
    if (answer === true) return true;
    void this.goToAndroidStore(index + 1, stores, onAllFailed);
    return null;
  }

  /** Opens an address in an outside app; rejects with "Could not launch …" when nothing can open it. */
  async _openBrower(address: string): Promise<void> {
    if (!(await urlLauncher.instance.canOpenUrl(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher.instance.openUrl(address);
  }
}

/** The process-wide version check. */
export const versionUpdate = new VersionUpdate();
