import { showActionSheet } from '../app/Feedback';
import { MapNavigator } from '../media/MapNavigator';
import { platform } from '../platform/Platform';

/** The map-app choice for a place: Tencent, Gaode, and Baidu on Android or Apple's elsewhere. */
export function showMapChoice(longitude: number, latitude: number): Promise<number | undefined> {
  const android = platform().os === 'android';
  const rows = ['腾讯地图', '高德地图', android ? '百度地图' : '苹果地图'];
  return showActionSheet(rows, (index) => {
    if (index === 0) void MapNavigator.openTencentMaps(longitude, latitude);
    else if (index === 1) void MapNavigator.openAmap(longitude, latitude);
    else if (index === 2) void (android ? MapNavigator.openBaiduMaps(longitude, latitude) : MapNavigator.openAppleMaps(longitude, latitude));
  });
}
