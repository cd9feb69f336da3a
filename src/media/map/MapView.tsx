// The map view: tiles of the map service around a centre, a marker on it, and a place search
// around the centre each time it moves. The controller it hands over moves the centre.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { parseCoordinates, type Coordinates } from './MapCoordinates';
import { mapTileUrl, searchPlacesAround, type PlaceRecord } from './MapService';

export interface MapController {
  moveTo(latitude: string, longitude: string): void;
}

const zoom = 16;
const tileSize = 256;

/**
 * Web Mercator projection to pixels of the whole world at this zoom, with y growing southwards.
 * The world is 256 * 65536 = 16777216 pixels wide, so latitude 0, longitude 0 lands at 8388608 on
 * both axes.
 */
function worldPixel(place: Coordinates): { x: number; y: number } {
  const scale = tileSize * 2 ** zoom;
  const sin = Math.sin((place.latitude * Math.PI) / 180);
  return {
    x: ((place.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The neighbourhood the map opens on when no place is given. */
export const defaultCentre: Coordinates = { latitude: 22.5405, longitude: 113.9345 };

export function MapView({ centre, onCreated, onPlacesFound }: {
  centre?: Coordinates;
  onCreated?: (controller: MapController) => void;
  onPlacesFound?: (places: PlaceRecord[]) => void;
}): ReactNode {
  // The centre prop is only the starting point; after mounting, the map moves through the
  // controller.
  const [current, setCurrent] = useState<Coordinates>(centre ?? defaultCentre);
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 375, height: 300 });
  // Holding the latest callback in a ref lets the search effect depend on the centre alone, so a
  // new callback from the parent does not trigger another search.
  const found = useRef(onPlacesFound);
  found.current = onPlacesFound;

  useEffect(() => {
    onCreated?.({
      moveTo: (latitude, longitude) => {
        // Texts that do not parse to coordinates in range leave the map where it is.
        const place = parseCoordinates(latitude, longitude);
        if (place) setCurrent(place);
      },
    });
    // Reports once, like the view it stands for.
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // An element without layout measures 0, in which case the default size is used.
    const measure = () => setSize({ width: element.clientWidth || 375, height: element.clientHeight || 300 });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    // Cleared when the centre changes or the view unmounts, so a slow reply for an earlier centre
    // cannot replace the places of the current one.
    let live = true;
    void searchPlacesAround(current.latitude, current.longitude).then((places) => {
      if (live) found.current?.(places);
    });
    return () => {
      live = false;
    };
  }, [current]);

  const centrePixel = worldPixel(current);
  // World pixel of the view's top left corner, from which the tiles are positioned.
  const left = centrePixel.x - size.width / 2;
  const top = centrePixel.y - size.height / 2;
  const tiles: { key: string; url: string; x: number; y: number }[] = [];
  const count = 2 ** zoom;
  // Covers each column the view touches, even partly. With the centre at x 8388608 and a width of
  // 375, the edges fall at 32767.27 and 32768.73 tiles, so columns 32767 and 32768 are drawn.
  for (let tx = Math.floor(left / tileSize); tx <= Math.floor((left + size.width) / tileSize); tx++) {
    for (let ty = Math.floor(top / tileSize); ty <= Math.floor((top + size.height) / tileSize); ty++) {
      if (ty < 0 || ty >= count) continue;
      // Columns wrap round the date line, -1 becoming 65535, whereas rows beyond the top or bottom
      // of the world are skipped. Key and position keep the unwrapped column, so the tile sits
      // beside its neighbour.
      const wrapped = ((tx % count) + count) % count;
      tiles.push({ key: `${tx}:${ty}`, url: mapTileUrl(zoom, wrapped, ty), x: tx * tileSize - left, y: ty * tileSize - top });
    }
  }
  return (
    <div ref={frame} data-map-view="true" data-centre={`${current.latitude},${current.longitude}`}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#EEF0E8' }}>
      {tiles.map((tile) => (
        <img key={tile.key} src={tile.url} alt="" draggable={false}
          style={{ position: 'absolute', left: tile.x, top: tile.y, width: tileSize, height: tileSize }} />
      ))}
      <svg width="28" height="40" viewBox="0 0 28 40" aria-label="位置标记"
        style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -14, marginTop: -40 }}>
        <path d="M14 0 C6 0 0 6 0 14 C0 24 14 40 14 40 C14 40 28 24 28 14 C28 6 22 0 14 0 Z" fill="#F44336" />
        <circle cx="14" cy="14" r="5" fill="#FFFFFF" />
      </svg>
    </div>
  );
}
