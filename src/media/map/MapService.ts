// The map layer of our own: the static map picture's address and the place search, over the map
// web service whose host and key are settings (the sandbox stands in for it).
import { AppSettings } from '../../api/AppSettings';
import { coordinateText, parseCoordinates } from './MapCoordinates';

export interface PlaceRecord {
  provinceName: string;
  cityName: string;
  adName: string;
  title: string;
  latitude: string;
  longitude: string;
  cityCode?: string;
  provinceCode?: string;
}

function serviceBase(): string {
  const base = AppSettings.mapWebServiceBase;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The 240 x 100 static picture at zoom 14 around a place; null when the coordinates are not valid. */
export function staticMapUrl(latitude: unknown, longitude: unknown): string | null {
  const place = parseCoordinates(latitude, longitude);
  if (!place) return null;
  // Both parts are plain decimal numbers, so the comma between them stays as it is.
  const location = `${coordinateText(place.longitude)},${coordinateText(place.latitude)}`;
  return `${serviceBase()}v3/staticmap?location=${location}&zoom=14&scale=2&size=240*100&key=${encodeURIComponent(AppSettings.mapWebServiceKey)}`;
}

/** A map tile of the given zoom, column and row (the picker's and the location page's map view). */
export function mapTileUrl(zoom: number, x: number, y: number): string {
  return `${serviceBase()}v3/tile?z=${zoom}&x=${x}&y=${y}&key=${encodeURIComponent(AppSettings.mapWebServiceKey)}`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The places around a point; an empty list when the service fails or answers nonsense. */
export async function searchPlacesAround(latitude: number, longitude: number, keyword = ''): Promise<PlaceRecord[]> {
  const location = `${coordinateText(longitude)},${coordinateText(latitude)}`;
  const url = `${serviceBase()}v3/place/around?location=${encodeURIComponent(location)}&keywords=${encodeURIComponent(keyword)}&key=${encodeURIComponent(AppSettings.mapWebServiceKey)}`;
  try {
    const response = await fetch(url);
    if (!response.ok) return [];
    const reply = (await response.json()) as { pois?: unknown };
    if (!Array.isArray(reply.pois)) return [];
    return reply.pois
      .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
      .map((entry) => ({
        provinceName: textOf(entry.pname),
        cityName: textOf(entry.cityname),
        adName: textOf(entry.adname),
        title: textOf(entry.name),
        latitude: textOf(entry.latitude),
        longitude: textOf(entry.longitude),
        cityCode: textOf(entry.citycode),
        provinceCode: textOf(entry.pcode),
      }))
      .filter((place) => parseCoordinates(place.latitude, place.longitude) !== null);
  } catch {
    return [];
  }
}
