// The map web service's stand-in: the static map picture and the tiles it draws (SVG), and the place
// search around a point over the seeded places. It checks the key and the coordinates as the real
// service would, and answers 400 for anything it cannot read.
import type { Router, SandboxReply } from '../http/Router';
import { defaultMapServiceKey } from '../config/serverSettings';
import { distanceMetres, seededPlaces } from './places';

/**
 * Reads "longitude,latitude", in that order, and returns null for anything else. The anchored
 * pattern lets through plain decimals only, so neither number can be NaN. "113.9,95" matches but
 * gives latitude 95 and so null; the limits 90 and 180 themselves are accepted.
 */
function parseLocation(text: string | undefined): { lat: number; lon: number } | null {
  const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text ?? '');
  if (!match) return null;
  const lon = Number(match[1]);
  const lat = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

function svg(text: string): SandboxReply {
  return { contentType: 'image/svg+xml', body: text, headers: { 'cache-control': 'max-age=3600' } };
}

/**
 * The JSON status "0" marks a failure beside the HTTP 400; a search that succeeds sends "1".
 */
const refused = (info: string): SandboxReply => ({ status: 400, json: { status: '0', info } });

/** A little street plan, the same for the same point, so pictures of one place look alike. */
function streets(seed: number, width: number, height: number): string {
  const lines: string[] = [];
  // Brings the seed into 0 to 9972. For 22.5405, 113.9345 the static map's seed is about 339339.5,
  // which becomes 257.
  let value = Math.abs(Math.floor(seed)) % 9973;
  // Each call moves the shared value on and returns a fraction from 0 up to but not including 1:
  // 257 becomes 708, so about 0.071. The order of the calls decides the picture, so adding or
  // moving one changes what follows it.
  const next = () => {
    value = (value * 7919 + 17) % 9973;
    return value / 9973;
  };
  // Each turn lays one street across and one down, 6 to 12 units thick.
  for (let index = 0; index < 4; index++) {
    const y = Math.round(next() * height);
    const x = Math.round(next() * width);
    lines.push(`<rect x="0" y="${y}" width="${width}" height="${6 + Math.round(next() * 6)}" fill="#FFFFFF"/>`);
    lines.push(`<rect x="${x}" y="0" width="${6 + Math.round(next() * 6)}" height="${height}" fill="#FFFFFF"/>`);
  }
  // The block starts at most 60% along and takes 25%, so it ends by 85% and stays inside the
  // picture.
  lines.push(`<rect x="${Math.round(next() * width * 0.6)}" y="${Math.round(next() * height * 0.6)}" width="${Math.round(width * 0.25)}" height="${Math.round(height * 0.25)}" rx="6" fill="#CDE8C4"/>`);
  return lines.join('');
}

export function registerMapService(router: Router): void {
  // The key is checked before the other parameters, here and in the two routes below, so a wrong
  // key is reported even when the rest is bad too. Zoom is not read: each zoom gives the same
  // picture.
  router.get('map/v3/staticmap', ({ query }) => {
    if (query.key !== defaultMapServiceKey) return refused('INVALID_USER_KEY');
    const place = parseLocation(query.location);
    const size = /^(\d{1,4})\*(\d{1,4})$/.exec(query.size ?? '');
    // Any value but "2", a missing one included, counts as 1.
    const scale = query.scale === '2' ? 2 : 1;
    if (!place || !size) return refused('INVALID_PARAMS');
    const width = Number(size[1]) * scale;
    const height = Number(size[2]) * scale;
    return svg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
      + `<rect width="100%" height="100%" fill="#EEF0E8"/>${streets(place.lat * 1e4 + place.lon * 1e3, width, height)}`
      + `<circle cx="${width / 2}" cy="${height / 2}" r="${8 * scale}" fill="#F44336" stroke="#FFFFFF" stroke-width="${2 * scale}"/></svg>`);
  });

  router.get('map/v3/tile', ({ query }) => {
    if (query.key !== defaultMapServiceKey) return refused('INVALID_USER_KEY');
    // A missing, negative or non-numeric part becomes NaN, which the next line refuses.
    const [z, x, y] = [query.z, query.x, query.y].map((part) => (/^\d{1,8}$/.test(part ?? '') ? Number(part) : NaN));
    // Indexes run from 0 to 2 ** z - 1, so zoom 2 refuses x=4.
    if (![z, x, y].every(Number.isFinite) || z > 20 || x >= 2 ** z || y >= 2 ** z) return refused('INVALID_PARAMS');
    return svg(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`
      + `<rect width="256" height="256" fill="#EEF0E8"/>${streets(x * 31 + y * 17 + z, 256, 256)}</svg>`);
  });

  router.get('map/v3/place/around', ({ query }) => {
    if (query.key !== defaultMapServiceKey) return refused('INVALID_USER_KEY');
    const place = parseLocation(query.location);
    if (!place) return refused('INVALID_PARAMS');
    const keyword = (query.keywords ?? '').trim();
    // Distances stay numbers until after the sort, since as strings "1000" would come before
    // "200". The 5000 metre limit also applies to the unrounded distance. The filters build new
    // arrays, so sorting leaves the seeded list's order alone.
    const pois = seededPlaces
      .filter((entry) => keyword === '' || entry.name.includes(keyword))
      .map((entry) => ({ entry, distance: distanceMetres(place.lat, place.lon, entry.latitude, entry.longitude) }))
      .filter(({ distance }) => distance <= 5000)
      .sort((a, b) => a.distance - b.distance)
      .map(({ entry, distance }) => ({ ...entry, latitude: String(entry.latitude), longitude: String(entry.longitude), distance: String(Math.round(distance)) }));
    // A search that finds nothing still succeeds, with count "0" and an empty list.
    return { json: { status: '1', count: String(pois.length), pois } };
  });
}
