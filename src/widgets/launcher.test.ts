/*
 * Checks dialling and the map chooser against a fake launcher that records which targets were
 * checked and which addresses were opened. A test first sets what is installed, the platform or a
 * failure, then calls URLOpenUtils and reads the fake and the mocked toast and picker. The last
 * group mostly compares the built route addresses as text, since each map app has its own
 * parameters and escaping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '@/platform/runtime';
import { platformFakes } from '@/platform/testing';
import type { FakeUrlLauncher } from '@/platform/launcher';
import { showCustomSinglePicker } from './common_dialogs';
import { URLOpenUtils, kMapApps } from './launcher';
import { Settings } from '@/foundation/settings';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';

// The whole module is replaced, so the picker never shows; tests read its arguments and call its
// callbacks themselves.
vi.mock('./common_dialogs', () => ({ showCustomSinglePicker: vi.fn() }));
type ToastModule = typeof toastModule;

// Only showToast is replaced; the other exports stay real.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<ToastModule>()), showToast: vi.fn() }));

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = platformFakes().urlLauncher;
  // The two mocks live as long as the module, so their calls are cleared before each test;
  // otherwise the checks that nothing was called, and pickerCall, would see calls of an earlier
  // test.
  vi.mocked(showToast).mockClear();
  vi.mocked(showCustomSinglePicker).mockClear();
});

describe('openCallPhone', () => {
  it('refuses an empty number', async () => {
    await expect(URLOpenUtils.openCallPhone('')).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('电话号码不可为空');
    // The refusal comes before the launcher is even asked whether it can dial.
    expect(launcher.checked).toEqual([]);
  });

  it('dials through a tel URI', async () => {
    launcher.installed.add('tel:');
    await expect(URLOpenUtils.openCallPhone('400-800 1234')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['tel:400-800%201234']);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Left raw, "#" would begin a fragment and "?" a query, cutting the number short.
  it('keeps "#" and "?" inside the number', async () => {
    launcher.installed.add('tel:');
    await URLOpenUtils.openCallPhone('10086#1?x');
    expect(launcher.opened).toEqual(['tel:10086%231%3Fx']);
  });

  // Both ways of failing look the same to the caller: false and one toast, with the platform's
  // error not passed on.
  it.each([
    { name: 'nothing can dial', setup: () => {}, opened: 0 },
    { name: 'the platform fails', setup: () => (launcher.failWith = new Error('boom')), opened: 0 },
  ])('toasts "无法调起打电话" when $name', async ({ setup, opened }) => {
    setup();
    await expect(URLOpenUtils.openCallPhone('10086')).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('无法调起打电话');
    expect(launcher.opened).toHaveLength(opened);
  });

  it('reports what the platform says after opening', async () => {
    launcher.installed.add('tel:');
    launcher.openResult = false;
    await expect(URLOpenUtils.openCallPhone('10086')).resolves.toBe(false);
  });
});

describe('map chooser', () => {
  const pickerCall = () => vi.mocked(showCustomSinglePicker).mock.calls[0]!;

  // Names come in the table's order, not the order of installing. Android rows match by package
  // name and iOS rows by scheme, so an Android package on iOS lists nothing, and the web lists
  // nothing at all.
  it.each<{ platform: PlatformName; installed: string[]; names: string[] }>([
    { platform: 'android', installed: ['com.baidu.BaiduMap', 'com.tencent.map'], names: ['百度地图', '腾讯地图'] },
    { platform: 'android', installed: ['com.tencent.map', 'com.autonavi.minimap'], names: ['高德地图', '腾讯地图'] },
    { platform: 'ios', installed: ['qqmap://', 'baidumap://', 'iosamap://'], names: ['高德地图', '百度地图', '腾讯地图'] },
    { platform: 'ios', installed: ['com.baidu.BaiduMap'], names: [] },
    { platform: 'web', installed: ['com.baidu.BaiduMap', 'baidumap://'], names: [] },
  ])('on $platform with $installed lists $names', async ({ platform, installed, names }) => {
    launcher.platform = platform;
    installed.forEach((t) => launcher.installed.add(t));
    await URLOpenUtils.openMapList('北京市朝阳区');
    if (names.length === 0) {
      expect(showToast).toHaveBeenCalledWith('未安装地图');
      expect(showCustomSinglePicker).not.toHaveBeenCalled();
    } else {
      const [items, options] = pickerCall();
      expect(items).toEqual(names);
      expect(options?.title).toBeUndefined();
    }
  });

  it('checks the apps in table order, by package name on Android', async () => {
    await URLOpenUtils.openMapList('x');
    expect(launcher.checked).toEqual(kMapApps.map((a) => a.androidPackage));
  });

  // The index counts in the list shown, not in the full table: with Amap not installed, 0 means
  // Baidu. The package name gets the app listed, while the scheme lets its address open.
  it('picking the first of Baidu and Tencent opens Baidu Maps', async () => {
    launcher.installed.add('com.baidu.BaiduMap').add('com.tencent.map').add('baidumap:');
    await URLOpenUtils.openMapList('北京西站', { lat: 39.8946, lng: 116.3219 });
    pickerCall()[1]!.onConfirmIndex!(0);
    // The confirm callback gives the test nothing to await, so it polls until the launch is
    // recorded.
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^baidumap:\/\/map\/direction\?destination=name:/);
  });

  // Unlike dialling, a map that is not installed or a platform error is reported by the answer
  // alone.
  it('a failed launch answers false without a toast', async () => {
    await expect(URLOpenUtils.openTencentMap('x')).resolves.toBe(false);
    launcher.failWith = new Error('boom');
    await expect(URLOpenUtils.openAmap('x')).resolves.toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('driving-route URLs', () => {
  const dest = { lat: 39.9, lng: 116.4 };
  const key = () => encodeURIComponent(Settings.mapAppKey);

  // The expected address is a function, so the map key is read when the test runs and not while
  // the table is built.
  it.each<{ platform: PlatformName; app: 'amap' | 'baidu' | 'tencent'; address: string | null; url: () => string }>([
    { platform: 'android', app: 'amap', address: null, url: () => 'amapuri://route/plan/?dlat=39.9&dlon=116.4&dname=&dev=0&t=0' },
    {
      platform: 'ios',
      app: 'amap',
      address: '北京',
      url: () => 'iosamap://path?sourceApplication=amap&dlat=39.9&dlon=116.4&dname=%E5%8C%97%E4%BA%AC&dev=0&t=0',
    },
    {
      platform: 'android',
      app: 'baidu',
      address: 'A座',
      // Android keeps the bar between name and coordinates raw, while the iOS row below expects it
      // as %7C.
      url: () => 'baidumap://map/direction?destination=name:A%E5%BA%A7|latlng:39.9,116.4&coord_type=bd09ll&mode=driving',
    },
    {
      platform: 'ios',
      app: 'baidu',
      address: 'A座',
      url: () => 'baidumap://map/direction?destination=name:A%E5%BA%A7%7Clatlng:39.9,116.4&coord_type=bd09ll&mode=driving',
    },
    {
      platform: 'android',
      app: 'tencent',
      address: '西站',
      url: () =>
        `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.9,116.4&referer=${key()}&debug=true&to=%E8%A5%BF%E7%AB%99`,
    },
  ])('$app on $platform for $address', ({ platform, app, address, url }) => {
    launcher.platform = platform;
    // The builders are called detached from URLOpenUtils, so they must work without it as their
    // this.
    const build = app === 'amap' ? URLOpenUtils.amapUrl : app === 'baidu' ? URLOpenUtils.baiduMapUrl : URLOpenUtils.tencentMapUrl;
    expect(build(address, dest)).toBe(url());
  });

  it.each<PlatformName>(['android', 'ios'])('on %s an address with "&", "#" or "|" stays one value', (platform) => {
    launcher.platform = platform;
    const address = '1号楼&dev=1#top|latlng:0,0';
    for (const url of [
      URLOpenUtils.amapUrl(address, dest),
      URLOpenUtils.baiduMapUrl(address, dest),
      URLOpenUtils.tencentMapUrl(address, dest),
    ]) {
      expect(url).not.toContain('&dev=1');
      expect(url).not.toContain('#');
      // Looks for the zero coordinates of the address, because the Android Baidu address has a raw
      // "|latlng:" of its own before 39.9.
      expect(url).not.toContain('|latlng:0');
    }
    // The app's scheme and path are swapped for an ordinary web base, so the query is read by the
    // standard parser on both platforms.
    const amap = new URL(URLOpenUtils.amapUrl(address, dest).replace(/^[a-z]+:\/\/[^?]*/, 'https://x/'));
    expect(amap.searchParams.get('dname')).toBe(address);
    // Reading a parameter gives its first value, and dname stands before dev, so a "dev=1" leaking
    // out of the address would be found here instead of 0.
    expect(amap.searchParams.get('dev')).toBe('0');
  });

  // Missing coordinates become empty values, not the text "undefined", and the parameters
  // themselves stay in place.
  it('without coordinates leaves them empty', () => {
    expect(URLOpenUtils.amapUrl('x')).toBe('amapuri://route/plan/?dlat=&dlon=&dname=x&dev=0&t=0');
  });

  it('Amap of a null address on Android begins and ends as the app expects', async () => {
    launcher.installed.add('amapuri:');
    await expect(URLOpenUtils.openAmap(null)).resolves.toBe(true);
    expect(launcher.opened[0]).toMatch(/^amapuri:\/\/route\/plan\/\?.*&dname=&dev=0&t=0$/);
  });
});
