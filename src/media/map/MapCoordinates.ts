// Coordinates as a message carries them (texts or numbers) are read as finite numbers in range
// before they reach a map request or a link; anything else gives none.
export interface Coordinates {
  latitude: number;
  longitude: number;
}

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export function parseCoordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  const lat = finiteNumber(latitude);
  const lon = finiteNumber(longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

/** A coordinate as a link or request writes it: plain decimal notation, no exponent. */
export function coordinateText(value: number): string {
  return String(Number(value.toFixed(7)));
}

const baiduShift = (Math.PI * 3000) / 180;

/**
 * The map service's coordinates (GCJ-02) in Baidu's own system (BD-09), which the Baidu map app's links
 * declare; left as they are the destination lands some hundreds of metres off.
 */
export function toBaiduCoordinates({ latitude, longitude }: Coordinates): Coordinates {
  const radius = Math.hypot(longitude, latitude) + 0.00002 * Math.sin(latitude * baiduShift);
  const angle = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * baiduShift);
  return { latitude: radius * Math.sin(angle) + 0.006, longitude: radius * Math.cos(angle) + 0.0065 };
}
