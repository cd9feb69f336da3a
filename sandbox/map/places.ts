// The places the map stand-in knows: a neighbourhood in Nanshan, Shenzhen, where the demo users live.
export interface SeededPlace {
  name: string;
  pname: string;
  cityname: string;
  adname: string;
  /**
   * Degrees as numbers, which the distance needs; the search turns them into strings in its reply.
   */
  latitude: number;
  longitude: number;
  pcode: string;
  citycode: string;
}

/**
 * Spread into each place below, which then adds only its name and position.
 */
const base = { pname: '广东省', cityname: '深圳市', adname: '南山区', pcode: '440000', citycode: '0755' };

export const seededPlaces: SeededPlace[] = [
  { ...base, name: '幸福里小区', latitude: 22.5405, longitude: 113.9345 },
  { ...base, name: '幸福里3号楼', latitude: 22.5409, longitude: 113.9351 },
  { ...base, name: '幸福里物业服务中心', latitude: 22.5401, longitude: 113.9339 },
  { ...base, name: '科技园', latitude: 22.5431, longitude: 113.9472 },
  { ...base, name: '社区菜市场', latitude: 22.5388, longitude: 113.9322 },
  { ...base, name: '邻里便利店', latitude: 22.5412, longitude: 113.9362 },
  { ...base, name: '幸福里社区卫生服务站', latitude: 22.5396, longitude: 113.9368 },
  { ...base, name: '南山图书馆', latitude: 22.5332, longitude: 113.9298 },
  { ...base, name: '深圳湾公园', latitude: 22.5176, longitude: 113.9446 },
  { ...base, name: '桂庙路公交站', latitude: 22.5379, longitude: 113.9351 },
];

/** Metres between two points, near enough for sorting a neighbourhood. */
export function distanceMetres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  // One degree of latitude is taken as 111,320 metres.
  const dy = (aLat - bLat) * 111_320;
  // A degree of longitude shrinks with the cosine of the mean latitude, to about 102.8 km here.
  // From the first seeded place to the second, dx is about 62 and dy about 45, giving 76 metres.
  const dx = (aLon - bLon) * 111_320 * Math.cos(((aLat + bLat) / 2) * (Math.PI / 180));
  return Math.hypot(dx, dy);
}
