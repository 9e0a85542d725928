/*
 * Runs the version check and the road to the new version against platform fakes, with a real
 * navigator on screen so that dialogs can be found in the document. Each test feeds a
 * configuration in through `fetchConfig`, a mocked back-end reply or a ready-made `UpgradeInfo`,
 * then reads what the user would see and what the fakes recorded. The fakes and the navigator are
 * set up again before each test, and the fakes must be adjusted before the call under test because
 * the code asks them while it runs. Part of the work goes on after the awaited call has returned,
 * so several tests poll with `vi.waitFor`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@mock/envelope';
import { api } from '@mock/http';
import { server } from '@mock/node';
import type { FakeAppUpgrade } from '@/platform/app_upgrade';
import type { FakeUrlLauncher } from '@/platform/launcher';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { Settings } from '@/foundation/settings';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast } from '@/navigation/toast';
import {
  UpgradeInfo,
  VersionFormatError,
  VersionUpdate,
  compareVersions,
  isAllowedDownloadUrl,
  kAndroidStores,
  kNotUpgradeKey,
} from './version_update';
import { idle } from '@mock/test_utils';

type ToastModule = typeof toastModule;

// Replaces `showToast` alone; `loading` from the same module stays real, because the download
// tests read `loading.state`.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<ToastModule>()), showToast: vi.fn() }));

let upgrade: FakeAppUpgrade;
let launcher: FakeUrlLauncher;

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  upgrade = platformFakes().appUpgrade;
  launcher = platformFakes().urlLauncher;
  // The mocked `showToast` is one function shared by the whole file, so calls left from an earlier
  // test would break the checks that no toast was shown.
  vi.mocked(showToast).mockClear();
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: () => <div>home</div>, arg: 'none' } });
  nav.setInitialRoute('home');
  // `showUpdate` returns before opening a dialog while there is no navigator, so the view has to
  // be mounted for any dialog test to work.
  render(<NavigatorView />);
});

const config = (fields: Record<string, unknown>) =>
  new VersionUpdate({ fetchConfig: async () => ({ user_service_agreement: '<p/>', ...fields }) });
const dialog = () => screen.queryByTestId('custom-dialog');
const dialogButtons = () =>
  within(dialog()!)
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * `getVersionUpdate` loads the dialog module before it calls `showUpdate`, so the dialog has been
 * requested by the time this resolves and tests can query it straight away.
 */
async function check(v: VersionUpdate): Promise<void> {
  await act(() => v.getVersionUpdate());
}

describe('compareVersions', () => {
  it.each([
    ['1.2.3', '1.2.4', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.9.9', '1.10.0', -1],
    ['1.9.9', '2.0', -1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.10', '1.2.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // The result is the difference of the first unequal parts, not a fixed -1 or 1, so just its
    // sign is compared. For 1.9.9 against 1.10.0 the first parts cancel and 9 - 10 decides; the
    // last parts are not looked at. For 1.2 against 1.2.0 the missing part counts as 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // The whole text must be digit groups joined by single dots. Without that check "x" would parse
  // to NaN and "1.2 " would pass as 1.2.
  it.each(['1.2.x', '', 'v1.2', '1..2', '1.2 '])('rejects %j', (v) => {
    expect(() => compareVersions(v, '1.0')).toThrow(VersionFormatError);
  });
});

describe('the check', () => {
  it.each([
    { name: 'newer patch', installed: '1.2.3', published: '1.2.4', shown: true },
    { name: 'same version', installed: '1.2.3', published: '1.2.3', shown: false },
    { name: 'older published', installed: '1.2.3', published: '1.2.2', shown: false },
    { name: 'two-digit minor', installed: '1.9.9', published: '1.10.0', shown: true },
    { name: 'new major with fewer parts', installed: '1.9.9', published: '2.0', shown: true },
    { name: 'published not digits', installed: '1.0.0', published: '1.1.beta', shown: false },
    { name: 'installed not digits', installed: 'dev', published: '9.9.9', shown: false },
  ])('$name ($installed → $published): dialog $shown', async ({ installed, published, shown }) => {
    // The rows with a version that is not digits make `compareVersions` throw; `getVersionUpdate`
    // catches that and logs it, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    upgrade.version = installed;
    await check(config({ app_version: published, app_version_desc: '修复问题' }));
    expect(dialog() !== null).toBe(shown);
    if (shown) expect(within(dialog()!).getByText('修复问题')).toBeTruthy();
  });

  // The cases may stop at different points: null data returns before parsing, a null `appVersion`
  // returns before the installed version is asked for, and anything thrown while reading ends in
  // the catch that logs.
  it.each([
    { name: 'a failed request', data: null },
    { name: 'no app_version', data: { user_service_agreement: 'x' } },
    { name: 'a version of the wrong type', data: { app_version: 2 } },
    { name: 'not an object', data: '1.0.0' },
  ])('shows nothing after $name', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await check(new VersionUpdate({ fetchConfig: async () => data }));
    expect(dialog()).toBeNull();
  });

  it('reads the configuration call of the back end', async () => {
    server.use(api.get('/app/config/', () => ok({ app_version: '9.0.0', app_force_upgrade: '0' })));
    // Without `fetchConfig` the constructor falls back to `LoginRequest.getConfig`, so this covers
    // the real request and the reading of its reply.
    await check(new VersionUpdate());
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialogButtons()).toEqual(['暂不更新', '立即更新']);
  });

  it('an optional update put off stays away for that version and comes back for a newer one', async () => {
    await check(config({ app_version: '1.1.0' }));
    expect(dialogButtons()).toEqual(['暂不更新', '立即更新']);
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(dialog()).toBeNull();
    expect(preferences.instance.getString(kNotUpgradeKey)).toBe('1.1.0');

    // The stored text is compared for equality, not order: 1.1.0 matches and stays hidden, while
    // 1.2.0 differs and is offered again.
    await check(config({ app_version: '1.1.0' }));
    expect(dialog()).toBeNull();
    await check(config({ app_version: '1.2.0' }));
    expect(dialog()).not.toBeNull();
  });

  it('a forced update is shown even for the version put off before', async () => {
    await preferences.instance.setString(kNotUpgradeKey, '2.0.0');
    // The forced branch comes before the stored version is read, so the preference set above has
    // no say.
    await check(config({ app_version: '2.0.0', app_force_upgrade: '1' }));
    expect(dialogButtons()).toEqual(['立即更新']);
  });

  it('a forced update stays open on "立即更新" and on the back action', async () => {
    // The fake launcher opens an address only if its scheme, colon included, is listed here.
    launcher.installed.add('https:');
    await check(config({ app_version: '2.0.0', app_force_upgrade: '1', app_download_url: 'https://dl.example/app.apk' }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The button's callback does not wait for `upgradeVersion`, so the click returns before the
    // address has been opened.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['https://dl.example/app.apk']));
    expect(dialog()).not.toBeNull();
    await act(async () => void (await nav.maybePop()));
    expect(dialog()).not.toBeNull();
  });

  it('shows nothing while no navigator is on screen', () => {
    nav.resetForTesting();
    const v = new VersionUpdate();
    expect(() => v.showUpdate(new UpgradeInfo('2.0.0', '1'))).not.toThrow();
    // The information is stored before the navigator is looked for, so it can be read even though
    // no dialog was shown.
    expect(v.upgradeInfo?.appVersion).toBe('2.0.0');
  });
});

describe('leading to the new version', () => {
  const upgradeWith = async (info: UpgradeInfo) => {
    await act(() => new VersionUpdate().upgradeVersion(info));
  };

  it('Android with a download address opens it outside the app and tries no store', async () => {
    launcher.installed.add('https:');
    await upgradeWith(new UpgradeInfo('2.0.0', '0', 'https://dl.example/app.apk'));
    expect(launcher.opened).toEqual(['https://dl.example/app.apk']);
    expect(upgrade.storesTried).toEqual([]);
  });

  it('Android without an address tries the ten stores in order, then "找不到资源"', async () => {
    await upgradeWith(new UpgradeInfo('2.0.0'));
    // `upgradeVersion` waits for the first store only. Each failed attempt starts the next without
    // awaiting it, so the toast after the tenth comes later than the awaited call.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('找不到资源'));
    expect(upgrade.storesTried).toEqual([...kAndroidStores]);
  });

  it('Android stops at the first store that opens; unclear answers go on to the next', async () => {
    // Only `true` ends the search; null, like false or a thrown error, moves on. The store added
    // below is fourth in the list, hence four attempts.
    upgrade.otherStoreAnswer = null;
    upgrade.storesThatOpen.add('com.xiaomi.market');
    await upgradeWith(new UpgradeInfo('2.0.0'));
    await vi.waitFor(() => expect(upgrade.storesTried).toHaveLength(4));
    // `waitFor` is satisfied as soon as four attempts are recorded; this pause gives a wrong fifth
    // one the chance to show up.
    await idle();
    expect(upgrade.storesTried.at(-1)).toBe('com.xiaomi.market');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each(['http://dl.example/app.apk', 'javascript:alert(1)', 'file:///sdcard/app.apk', 'intent://x', 'not a url'])(
    'does not open the back-end address %j; it goes to the store instead',
    async (address) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The launcher could open these schemes, so an empty `opened` proves that the address check
      // refused them and not the launcher.
      launcher.installed.add('http:').add('javascript:').add('file:').add('intent:');
      upgrade.storesThatOpen.add('com.android.vending');
      await upgradeWith(new UpgradeInfo('2.0.0', '0', address));
      expect(launcher.opened).toEqual([]);
      expect(upgrade.storesTried).toEqual(['com.android.vending']);
    },
  );

  it.each([
    ['https://a.example/x.apk', true],
    ['market://details?id=com.example', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['HTTPS://A.EXAMPLE', true],
    ['http://a.example', false],
    ['javascript:void(0)', false],
  ])('isAllowedDownloadUrl(%j) is %s', (url, allowed) => {
    expect(isAllowedDownloadUrl(url)).toBe(allowed);
  });

  it('an address nothing can open fails quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await upgradeWith(new UpgradeInfo('2.0.0', '0', 'https://dl.example/app.apk'));
    expect(launcher.opened).toEqual([]);
    // The warning receives the `Error` object itself, hence the conversion to text. A failed
    // launch ends there, without turning to a store.
    expect(warn.mock.calls.flat().map(String).join(' ')).toContain('Could not launch https://dl.example/app.apk');
    expect(showToast).not.toHaveBeenCalled();
  });

  // The App Store answer only decides whether the app is found there: a missing version gives the
  // toast, any other opens the store page without being compared with 2.0.0.
  it.each([
    { version: null, toast: true, opened: [] as string[] },
    { version: '2.0.0', toast: false, opened: [Settings.appStoreId] },
  ])('iOS without an address and App Store version $version', async ({ version, toast, opened }) => {
    upgrade.platform = 'ios';
    upgrade.appStoreVersionAnswer = version;
    await upgradeWith(new UpgradeInfo('2.0.0'));
    expect(upgrade.appStoreLookups).toEqual([{ appStoreId: Settings.appStoreId, country: 'cn' }]);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [['找不到资源']] : []);
    expect(upgrade.appStoreOpened).toEqual(opened);
  });

  it('in a browser opens an address and otherwise does nothing', async () => {
    upgrade.platform = 'web';
    launcher.installed.add('https:');
    await upgradeWith(new UpgradeInfo('2.0.0'));
    // Neither store branch covers the web, so without an address there is nothing left to do; the
    // address branch below runs before the platform is considered.
    expect([launcher.opened, upgrade.storesTried, upgrade.appStoreLookups]).toEqual([[], [], []]);
    await upgradeWith(new UpgradeInfo('2.0.0', '0', 'https://dl.example/'));
    expect(launcher.opened).toEqual(['https://dl.example/']);
  });
});

describe('download progress on Android', () => {
  it('shows the progress, and on the end of a forced download the dialog again', async () => {
    const v = config({ app_version: '3.0.0', app_force_upgrade: '1' });
    await check(v);
    // Both `getVersionUpdate` and `showUpdate` call `start`, yet its `started` flag lets the
    // listener be added once per instance.
    expect(upgrade.progressListenerCount).toBe(1);
    act(() => upgrade.emitProgress({ status: 2, percent: 40 }));
    expect(loading.state).toMatchObject({ kind: 'progress', progress: 0.4 });
    act(() => upgrade.emitProgress({ status: 1, percent: null }));
    expect(loading.state).toMatchObject({ kind: 'progress', progress: 0 });
    // Any status other than 1 or 2 dismisses the overlay, and a forced update then calls
    // `showUpdate` again. The first dialog was never closed, so two are counted.
    act(() => upgrade.emitProgress({ status: 3, percent: 100 }));
    expect(loading.state).toBeNull();
    expect(screen.getAllByTestId('custom-dialog')).toHaveLength(2);
  });

  it('is not followed on other platforms', async () => {
    upgrade.platform = 'ios';
    await check(config({ app_version: '0.0.1' }));
    expect(upgrade.progressListenerCount).toBe(0);
  });
});
