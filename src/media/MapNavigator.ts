// Driving directions to one place in an outside map app, by link. The operations take the longitude
// first; every link puts the latitude first. Coordinates are checked and encoded before they go in.
import { AppSettings } from '../api/AppSettings';
import { showToast } from '../app/Feedback';
import { platform } from '../platform/Platform';
import { coordinateText, parseCoordinates, toBaiduCoordinates, type Coordinates } from './map/MapCoordinates';

type LinkBuilder = ((lat: string, lon: string) => string) & { convert?: (place: Coordinates) => Coordinates };

/** The four links, or null for coordinates that are not numbers in range. */
export const MapLinks = {
  tencent: (lat: string, lon: string) =>
    `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lon}&referer=${encodeURIComponent(AppSettings.mapRefererKey)}`,
  amap: (lat: string, lon: string) =>
    `${platform().os === 'android' ? 'android' : 'ios'}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`,
  baidu: Object.assign((lat: string, lon: string) => `baidumap://map/direction?destination=${lat},${lon}&coord_type=bd09ll&mode=driving`,
    { convert: toBaiduCoordinates }),
  apple: (lat: string, lon: string) => `http://${AppSettings.appleMapsHost}/?&daddr=${lat},${lon}`,
} satisfies Record<string, LinkBuilder>;

export function mapLink(build: LinkBuilder, longitude: unknown, latitude: unknown): string | null {
  const parsed = parseCoordinates(latitude, longitude);
  if (!parsed) return null;
  const place = build.convert ? build.convert(parsed) : parsed;
  return build(encodeURIComponent(coordinateText(place.latitude)), encodeURIComponent(coordinateText(place.longitude)));
}

async function openLink(build: LinkBuilder, longitude: unknown, latitude: unknown, missingToast: string): Promise<boolean> {
  const link = mapLink(build, longitude, latitude);
  if (!link) return false;
  const launcher = platform().launcher;
  const canOpen = launcher.canOpenUrl ? await launcher.canOpenUrl(link) : true;
  // An app that said yes and then failed to open is missing to the user as well.
  const opened = canOpen && (await launcher.openUrl(link));
  if (!opened) showToast(missingToast);
  return opened;
}

export const MapNavigator = {
  openTencentMaps: (longitude: unknown, latitude: unknown) => openLink(MapLinks.tencent, longitude, latitude, '未检测到腾讯地图~'),
  openAmap: (longitude: unknown, latitude: unknown) => openLink(MapLinks.amap, longitude, latitude, '未检测到高德地图~'),
  openBaiduMaps: (longitude: unknown, latitude: unknown) => openLink(MapLinks.baidu, longitude, latitude, '未检测到百度地图~'),
  openAppleMaps: (longitude: unknown, latitude: unknown) => openLink(MapLinks.apple, longitude, latitude, '打开失败~'),
};
