import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import type { LocationPayload } from '../im/CustomMessageKinds';
import type { PlaceRecord } from './map/MapService';
import type { MapController } from './map/MapView';

/** The address line of a place: province, city, district and title, with no separator. */
export function placeAddress(place: PlaceRecord): string {
  return `${place.provinceName ?? ''}${place.cityName ?? ''}${place.adName ?? ''}${place.title ?? ''}`;
}

/**
 * The location map the picker returns, its five keys in order. The coordinates go on as numbers, as the map
 * service gives them, so that stored addresses and order messages carry numbers; the search lists only places
 * whose coordinates read as numbers.
 */
export function locationMapOf(place: PlaceRecord): LocationPayload {
  return {
    locationContent: placeAddress(place),
    latitude: Number(place.latitude),
    longitude: Number(place.longitude),
    locationTitle: place.title ?? '',
    prewviewImgFileName: '',
  };
}

export class LocationPickerPageState {
  places: PlaceRecord[] = [];
  selectedIndex = 0;
  mapController: MapController | null = null;
  /** Scrolls the place list to its top (set by the view). */
  scrollListToTop: () => void = () => undefined;

  constructor(private readonly entryId?: number) {
    makeAutoObservable<this, 'entryId'>(this, { entryId: false, mapController: false, scrollListToTop: false });
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  onPlacesFound(places: PlaceRecord[]): void {
    this.scrollListToTop();
    this.selectedIndex = 0;
    this.places = places;
  }

  onPlaceTapped(index: number): void {
    this.selectedIndex = index;
    const place = this.places[index];
    if (place && this.mapController) this.mapController.moveTo(place.latitude, place.longitude);
  }

  confirm(): void {
    const place = this.places[this.selectedIndex];
    if (!place) {
      showToast('未选择地址！');
      return;
    }
    const result = locationMapOf(place);
    if (this.entryId !== undefined) Navigator.close(this.entryId, result);
    else Navigator.pop(result);
  }
}
