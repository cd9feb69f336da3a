import { showToast } from '../app/Feedback';
import { platform } from '../platform/Platform';

// Hands a destination to an outside map app by its URL scheme; the app being absent is the toast's case.

export const MapNavigatorSettings = {
  /** The referer key the Tencent map app asks of calling apps. */
  tencentReferer: 'community-app',
  sourceApplication: 'community-app',
};

function coordinates(longitude: number, latitude: number): string | null {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return `${latitude},${longitude}`;
}

async function open(url: string | null, failure: string): Promise<boolean> {
  const opened = url !== null && await platform().launcher.openUrl(url);
  if (!opened) showToast(failure);
  return opened;
}

export const MapNavigator = {
  openTencentMaps(longitude: number, latitude: number): Promise<boolean> {
    const to = coordinates(longitude, latitude);
    const url = to && `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${to}`
      + `&referer=${encodeURIComponent(MapNavigatorSettings.tencentReferer)}`;
    return open(url, '未检测到腾讯地图~');
  },

  openAmap(longitude: number, latitude: number): Promise<boolean> {
    const scheme = platform().os === 'android' ? 'androidamap' : 'iosamap';
    const valid = coordinates(longitude, latitude) !== null;
    const url = valid ? `${scheme}://navi?sourceApplication=${encodeURIComponent(MapNavigatorSettings.sourceApplication)}`
      + `&lat=${latitude}&lon=${longitude}&dev=0&style=2` : null;
    return open(url, '未检测到高德地图~');
  },

  openBaiduMaps(longitude: number, latitude: number): Promise<boolean> {
    const to = coordinates(longitude, latitude);
    const url = to && `baidumap://map/direction?destination=${to}&coord_type=bd09ll&mode=driving`;
    return open(url, '未检测到百度地图~');
  },

  openAppleMaps(longitude: number, latitude: number): Promise<boolean> {
    const to = coordinates(longitude, latitude);
    return open(to && `https://maps.apple.com/?daddr=${to}`, '打开失败~');
  },
};
