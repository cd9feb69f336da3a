/*
 * Drives a page that shows one fixed place and hands that place to an outside map app. The sheet's
 * rows and onNavigationChosen are tied only by index, so their order and their Android test must
 * change together. MapNavigator then builds and opens the link.
 */
import { makeAutoObservable } from 'mobx';
import { showActionSheet } from '../app/Feedback';
import { platform } from '../platform/Platform';
import { MapNavigator } from './MapNavigator';
import type { MapController } from './map/MapView';

export interface LocationPageArgs {
  latitude: string;
  longitude: string;
  title: string;
  address: string;
}

/** The rows of the map-app sheet: the third is Baidu on Android, Apple elsewhere. */
export function navigationRows(): string[] {
  return ['腾讯地图', '高德地图', platform().os === 'android' ? '百度地图' : '苹果地图'];
}

export class LocationPageState {
  mapController: MapController | null = null;
  private closed = false;

  constructor(readonly args: LocationPageArgs) {
    makeAutoObservable<this, 'closed'>(this, { args: false, closed: false, mapController: false });
  }

  onMapCreated(controller: MapController): void {
    // The closed flag is read when the timer fires, so a page closed within the second neither
    // keeps the controller nor moves its map.
    setTimeout(() => {
      if (this.closed) return;
      this.mapController = controller;
      controller.moveTo(this.args.latitude, this.args.longitude);
    }, 1000);
  }

  async showNavigationSheet(): Promise<void> {
    await showActionSheet(navigationRows(), (index) => void this.onNavigationChosen(index));
  }

  async onNavigationChosen(index: number): Promise<void> {
    const { longitude, latitude } = this.args;
    // MapNavigator takes the longitude first, while moveTo above takes the latitude first; both
    // are strings, so a swap would still compile. An index outside 0 to 2 does nothing.
    if (index === 0) await MapNavigator.openTencentMaps(longitude, latitude);
    else if (index === 1) await MapNavigator.openAmap(longitude, latitude);
    else if (index === 2) {
      if (platform().os === 'android') await MapNavigator.openBaiduMaps(longitude, latitude);
      else await MapNavigator.openAppleMaps(longitude, latitude);
    }
  }

  close(): void {
    this.closed = true;
  }
}
