import { urlLauncher } from '@/platform/launcher';
import { showCustomSinglePicker } from './common_dialogs';
import { Settings } from '@/foundation/settings';
import { showToast } from '@/navigation/toast';

export interface MapApp {
  type: 1 | 2 | 3;
  name: string;
  androidPackage: string;
  iosScheme: string;
}

/** The map apps offered for driving routes, in the order the chooser lists them. */
export const kMapApps: readonly MapApp[] = [
  { type: 1, name: '高德地图', androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://' },
  { type: 2, name: '百度地图', androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap://' },
  { type: 3, name: '腾讯地图', androidPackage: 'com.tencent.map', iosScheme: 'qqmap://' },
];

/** Where a route leads: the address text and, when the caller knows them, its coordinates. */
export interface MapDestination {
  lat: number;
  lng: number;
}

/** A coordinate in its shortest decimal form; unknown coordinates are left empty. */
function coordinate(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(value);
}

/**
 * Joins the fixed parts and the values of a URL. Values are always percent-encoded, so an address
 * holding "&", "#" or "|" stays one value; on iOS the fixed parts are encoded as a full URI too.
 */
function buildUrl(parts: readonly string[], values: readonly string[], encodeFixed: boolean): string {
  let url = '';
  parts.forEach((part, i) => {
    url += encodeFixed ? encodeURI(part) : part;
    if (i < values.length) url += encodeURIComponent(values[i]!);
  });
  return url;
}

function telUri(number: string): string {
  return `tel:${encodeURI(number).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}

/** Dialling and driving routes in other apps of the phone. */
export class URLOpenUtils {
  /** Dials a number in the phone app; true when it was opened. */
  static async openCallPhone(phone: string): Promise<boolean> {
    if (!phone) {
      showToast('电话号码不可为空');
      return false;
    }
    const uri = telUri(phone);
    let result = false;
    try {
      if (await urlLauncher.instance.canOpenUrl(uri)) {
        result = await urlLauncher.instance.openUrl(uri);
      } else {
        showToast('无法调起打电话');
      }
    } catch (e) {
      console.debug('无法调起打电话', e);
      showToast('无法调起打电话');
      result = false;
    }
    console.debug(result ? '调起打电话成功' : '调起打电话失败');
    return result;
  }

  /** Whether a map app is installed: by package name on Android, by URL scheme on iOS. */
  static async isAppInstalledMap(app: MapApp): Promise<boolean> {
    const launcher = urlLauncher.instance;
    const target = launcher.platform === 'android' ? app.androidPackage : launcher.platform === 'ios' ? app.iosScheme : null;
    if (target === null) return false;
    try {
      return (await launcher.canOpenUrl(target)) === true;
    } catch {
      return false;
    }
  }

  /** The installed map apps, in table order. */
  static async installedMapApps(): Promise<MapApp[]> {
    const installed: MapApp[] = [];
    for (const app of kMapApps) {
      if (await URLOpenUtils.isAppInstalledMap(app)) installed.push(app);
    }
    return installed;
  }

  /** Lets the user pick one of the installed map apps and opens a driving route to the address there. */
  static async openMapList(address: string | null | undefined, destination?: MapDestination): Promise<void> {
    const installed = await URLOpenUtils.installedMapApps();
    if (installed.length === 0) {
      showToast('未安装地图');
      return;
    }
    showCustomSinglePicker(
      installed.map((a) => a.name),
      {
        onConfirmIndex: (i) => {
          const app = installed[i];
          if (!app) return;
          const open =
            app.type === 1 ? URLOpenUtils.openAmap : app.type === 2 ? URLOpenUtils.openBaiduMap : URLOpenUtils.openTencentMap;
          void open(address, destination);
        },
      },
    );
  }

  /** The Amap driving-route URL. */
  static amapUrl(address: string | null | undefined, destination?: MapDestination): string {
    const android = urlLauncher.instance.platform === 'android';
    const head = android ? 'amapuri://route/plan/?' : 'iosamap://path?sourceApplication=amap&';
    return buildUrl(
      [`${head}dlat=`, '&dlon=', '&dname=', '&dev=0&t=0'],
      [coordinate(destination?.lat), coordinate(destination?.lng), address ?? ''],
      !android,
    );
  }

  /** The Baidu Maps driving-route URL. */
  static baiduMapUrl(address: string | null | undefined, destination?: MapDestination): string {
    return buildUrl(
      ['baidumap://map/direction?destination=name:', '|latlng:', ',', '&coord_type=bd09ll&mode=driving'],
      [address ?? '', coordinate(destination?.lat), coordinate(destination?.lng)],
      urlLauncher.instance.platform !== 'android',
    );
  }

  /** The Tencent Maps driving-route URL; it carries the map-app key of the build as its referer. */
  static tencentMapUrl(address: string | null | undefined, destination?: MapDestination): string {
    return buildUrl(
      ['qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=', ',', '&referer=', '&debug=true&to=', ''],
      [coordinate(destination?.lat), coordinate(destination?.lng), Settings.mapAppKey, address ?? ''],
      urlLauncher.instance.platform !== 'android',
    );
  }

  private static async launch(url: string, failure: string): Promise<boolean> {
    try {
      if (await urlLauncher.instance.openUrl(url)) return true;
    } catch {
      /* reported below */
    }
    console.debug(failure);
    return false;
  }

  static openAmap(address: string | null | undefined, destination?: MapDestination): Promise<boolean> {
    return URLOpenUtils.launch(URLOpenUtils.amapUrl(address, destination), '无法调起高德地图');
  }

  static openBaiduMap(address: string | null | undefined, destination?: MapDestination): Promise<boolean> {
    return URLOpenUtils.launch(URLOpenUtils.baiduMapUrl(address, destination), '无法调起百度地图');
  }

  static openTencentMap(address: string | null | undefined, destination?: MapDestination): Promise<boolean> {
    return URLOpenUtils.launch(URLOpenUtils.tencentMapUrl(address, destination), '无法调起腾讯地图');
  }
}
