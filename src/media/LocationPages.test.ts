/*
 * Exercises the picker's and the location page's state objects without rendering either page. The
 * picker tests put a real Navigator stack under the state, so that confirm has a page to close and
 * a promise to resolve. The location tests read the opened links from the fake platform's launcher
 * and the map moves from a recording controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { Navigator } from '../app/Navigator';
import { LocationPageState, navigationRows } from './LocationPageState';
import { LocationPickerPageState } from './LocationPickerPageState';
import type { PlaceRecord } from './map/MapService';

const place = (title: string, latitude = '22.54', longitude = '113.95'): PlaceRecord =>
  ({ provinceName: '广东省', cityName: '深圳市', adName: '南山区', title, latitude, longitude });

/**
 * Two routes are stacked so that the picker can be popped. The returned promise carries what
 * confirm hands back, and the caller must keep it to see the result.
 */
function openPicker(): Promise<unknown> {
  Navigator.setRoutes(['/main', '/LocationPickerPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  return Navigator.open('/LocationPickerPage');
}

// The last test swaps in a fake clock; restoring the real one here keeps it from reaching a later
// test even when an expectation fails.
afterEach(() => vi.useRealTimers());

describe('location picker', () => {
  it('confirm right after a new search report returns the first place of the new list, with the five keys and numeric coordinates', async () => {
    installFakePlatform();
    const result = openPicker();
    // With no entry id, confirm goes through Navigator.pop, which closes the page on top.
    const state = new LocationPickerPageState();
    state.onPlacesFound([place('甲'), place('乙')]);
    state.onPlaceTapped(1);
    // The tap chose index 1, but a new report sets the index back to 0. Were it kept, confirm
    // would return 丙 instead of 科技园.
    state.onPlacesFound([place('科技园'), place('丙')]);
    state.confirm();
    expect(await result).toEqual({
      locationContent: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95, locationTitle: '科技园', prewviewImgFileName: '',
    });
    // toEqual ignores key order, so the order of the five keys needs this check of its own.
    expect(Object.keys((await result) as object)).toEqual(['locationContent', 'latitude', 'longitude', 'locationTitle', 'prewviewImgFileName']);
  });

  it('confirm with no places says so and stays; a tap before the map exists only changes the choice', () => {
    installFakePlatform();
    void openPicker();
    const state = new LocationPickerPageState();
    // The list is empty, so places[0] is undefined: confirm shows the toast and returns before it
    // reaches the Navigator, leaving both entries.
    state.confirm();
    expect(recordedFeedback().toasts).toEqual(['未选择地址！']);
    expect(Navigator.entries()).toHaveLength(2);
    state.onPlacesFound([place('甲'), place('乙')]);
    state.onPlaceTapped(1);
    expect(state.selectedIndex).toBe(1);
    const moves: string[][] = [];
    // The earlier tap on index 1 had no controller and is not replayed now, so the one recorded
    // move comes from the tap on index 0.
    state.onMapCreated({ moveTo: (latitude, longitude) => moves.push([latitude, longitude]) });
    state.onPlaceTapped(0);
    expect(moves).toEqual([['22.54', '113.95']]);
  });
});

describe('location page', () => {
  // Both rows start from 22.5405,113.9345. The Baidu link carries the converted point
  // 22.546169,113.9410481, while the Apple link carries the input unchanged.
  it.each([
    ['android', '百度地图', 'baidumap://map/direction?destination=22.546169,113.9410481&coord_type=bd09ll&mode=driving'],
    ['ios', '苹果地图', 'http://maps.apple.com/?&daddr=22.5405,113.9345'],
  ] as const)('on %s the third row is %s and opens its link', async (os, row, link) => {
    const fake = installFakePlatform({ os });
    const state = new LocationPageState({ latitude: '22.5405', longitude: '113.9345', title: '幸福里小区', address: '' });
    expect(navigationRows()).toEqual(['腾讯地图', '高德地图', row]);
    await state.onNavigationChosen(2);
    expect(fake.launcher.opened).toEqual([link]);
  });

  it('moves the map to the place only after a second, and not at all once closed', () => {
    vi.useFakeTimers();
    installFakePlatform();
    const moves: string[][] = [];
    const controller = { moveTo: (latitude: string, longitude: string) => moves.push([latitude, longitude]) };
    const open = new LocationPageState({ latitude: '22.5', longitude: '113.9', title: '', address: '' });
    open.onMapCreated(controller);
    vi.advanceTimersByTime(999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([['22.5', '113.9']]);
    // This page is closed before its timer fires, so the count stays at the one move made by the
    // open page.
    const closed = new LocationPageState({ latitude: '1', longitude: '2', title: '', address: '' });
    closed.onMapCreated(controller);
    closed.close();
    vi.advanceTimersByTime(2000);
    expect(moves).toHaveLength(1);
  });
});
