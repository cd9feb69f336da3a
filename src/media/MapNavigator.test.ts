/*
 * Checks the links that MapNavigator hands to the platform launcher, and the static map address
 * built from the same kind of coordinates. Each test installs a fake platform whose launcher
 * records what is opened, so a refusal shows as an empty record. The cases cover the exact link,
 * the missing app, coordinates that must be refused and the accuracy of the Baidu conversion.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import type { UrlLauncher } from '../platform/UrlLauncher';
import { MapNavigator } from './MapNavigator';
import { staticMapUrl } from './map/MapService';

describe('map links', () => {
  it.each([
    ['openTencentMaps', 'android', 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=22.54,113.95&referer=SANDB-OX2MP-REFER-ERKEY-00000-00001'],
    ['openAmap', 'android', 'androidamap://navi?sourceApplication=amap&lat=22.54&lon=113.95&dev=0&style=2'],
    ['openAmap', 'ios', 'iosamap://navi?sourceApplication=amap&lat=22.54&lon=113.95&dev=0&style=2'],
    // Baidu's link declares its own coordinate system, so the point is converted into it.
    ['openBaiduMaps', 'android', 'baidumap://map/direction?destination=22.5457006,113.9565416&coord_type=bd09ll&mode=driving'],
    ['openAppleMaps', 'ios', 'http://maps.apple.com/?&daddr=22.54,113.95'],
  ] as const)('%s on %s opens the latitude-first link', async (operation, os, link) => {
    const fake = installFakePlatform({ os });
    // The arguments go in longitude first, yet the expected links carry 22.54 before 113.95. Only
    // the Baidu row shows other digits, since its builder alone has a convert step.
    expect(await MapNavigator[operation]('113.95', '22.54')).toBe(true);
    expect(fake.launcher.opened).toEqual([link]);
  });

  it.each([
    ['openTencentMaps', '未检测到腾讯地图~'],
    ['openAmap', '未检测到高德地图~'],
    ['openBaiduMaps', '未检测到百度地图~'],
    ['openAppleMaps', '打开失败~'],
  ] as const)('%s without the app shows %s and answers false', async (operation, toast) => {
    const fake = installFakePlatform();
    const asked: string[] = [];
    // The launcher is asked first and says no, so openLink never reaches openUrl and shows the
    // toast of the operation called.
    (fake.launcher as UrlLauncher).canOpenUrl = async (url: string) => {
      asked.push(url);
      return false;
    };
    expect(await MapNavigator[operation]('113.95', '22.54')).toBe(false);
    // One question means one link was tried: there is no second attempt with another app or a web
    // page.
    expect(asked).toHaveLength(1);
    expect(fake.launcher.opened).toEqual([]);
    expect(recordedFeedback().toasts).toEqual([toast]);
  });

  // One bad coordinate refuses the whole link. 1e2 would read as 100, a longitude in range, so the
  // written form is checked and not just the value.
  it.each([
    ['not numbers', 'abc', '22.54'],
    ['an injected query', '113.95&x=1', '22.54'],
    ['latitude out of range', '113.95', '91'],
    ['longitude out of range', '181', '22.54'],
    ['infinite', 'Infinity', '22.54'],
    ['empty', '', ''],
    ['a number in exponent form', '1e2', '22'],
  ])('coordinates that are %s give no link and no static map', async (_label, longitude, latitude) => {
    const fake = installFakePlatform();
    for (const operation of ['openTencentMaps', 'openAmap', 'openBaiduMaps', 'openAppleMaps'] as const) {
      // openLink returns false before it touches the launcher, so neither a question nor a toast
      // follows from bad coordinates.
      expect(await MapNavigator[operation](longitude, latitude)).toBe(false);
    }
    expect(fake.launcher.opened).toEqual([]);
    expect(staticMapUrl(latitude, longitude)).toBeNull();
  });

  it('the static map asks for the place longitude first with a plain comma, at 240*100, zoom 14, scale 2', () => {
    // The latitude is passed as text and the longitude as a number; both forms are accepted. The
    // pattern is anchored only at its end, which leaves the host open.
    expect(staticMapUrl('22.54', 113.95)).toMatch(/\/map\/v3\/staticmap\?location=113\.95,22\.54&zoom=14&scale=2&size=240\*100&key=sandboxMapKey$/);
  });

  it('the Baidu destination of a known landmark lands on its Baidu coordinates, within some metres', async () => {
    const fake = installFakePlatform();
    // The gate of the Forbidden City: 116.397428, 39.90923 on the map service; 116.403963, 39.915119 on Baidu's.
    await MapNavigator.openBaiduMaps('116.397428', '39.90923');
    // The link holds the latitude first; slice(1) drops the whole match and keeps the two captured
    // numbers.
    const [lat, lon] = /destination=([^,]+),([^&]+)&/.exec(fake.launcher.opened[0])!.slice(1).map(Number);
    // 0.0005 degrees is about 55 metres of latitude. Unconverted, the latitude would be off by
    // 0.005889, more than ten times the tolerance, so a skipped conversion fails here.
    expect(Math.abs(lat - 39.915119)).toBeLessThan(0.0005);
    expect(Math.abs(lon - 116.403963)).toBeLessThan(0.0005);
  });
});
