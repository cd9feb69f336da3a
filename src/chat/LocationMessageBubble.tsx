/*
 * Draws a shared place from a loosely typed record. Each field is checked before use: title and
 * address become plain strings, and the coordinates are parsed once into a place that decides both
 * the map picture and whether a tap does anything.
 */
import type { ReactNode } from 'react';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { parseCoordinates } from '../media/map/MapCoordinates';
import { staticMapUrl } from '../media/map/MapService';

/**
 * Keeps strings, turns a number such as 12 into "12", and gives an empty string for null, objects
 * and anything else, so React is never handed a value it cannot render.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A shared place: title, address and a small static map; a tap opens the location page. */
export function LocationMessageBubble({ location }: { location: Record<string, unknown> }): ReactNode {
  const title = text(location.locationTitle);
  const address = text(location.locationContent);
  // Coordinates that are not numbers in range give no picture and open no page.
  const place = parseCoordinates(location.latitude, location.longitude);
  // Without a picture a blank block 60 pixels high takes the map's place.
  const picture = place ? staticMapUrl(place.latitude, place.longitude) : null;
  const open = () => {
    if (!place) return;
    // The page receives the parsed coordinates as strings, not the record's raw values.
    void Navigator.open('/LocationPage', { latitude: String(place.latitude), longitude: String(place.longitude), title, address });
  };
  return (
    <button type="button" className="app-button-reset" data-bubble="location" onClick={open}
      style={{ background: '#F8F8F8', borderRadius: 10, maxWidth: '65cqw', width: '65cqw', overflow: 'hidden', marginBottom: 10,
        display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <div style={{ ...oneLine, maxWidth: 'calc(100% - 20px)', fontSize: 16, color: '#000000', margin: '5px 10px 8px' }}>{title}</div>
      <div style={{ ...oneLine, maxWidth: 'calc(100% - 20px)', fontSize: 14, color: '#AAAAAA', margin: '0 10px 5px' }}>{address}</div>
      {picture
        ? <BoxedImage name={picture} isAsset={false} forceNetwork fit="fitWidth" width="100%" alt="位置地图" />
        : <div style={{ width: '100%', height: 60 }} />}
    </button>
  );
}
