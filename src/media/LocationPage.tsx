/*
 * Shows one place on a map, with its title and address in a bar below. The coordinates are parsed
 * from the page's arguments on each render and centre the map, while LocationPageState receives
 * the map controller and opens the navigation sheet. Both navigation icons, in the app bar and
 * beside the address, share one handler.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { parseCoordinates } from './map/MapCoordinates';
import { MapView } from './map/MapView';
import { LocationPageState, type LocationPageArgs } from './LocationPageState';

function NavigationIcon({ color, size, onTap }: { color: string; size: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" aria-label="导航" onClick={onTap} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11 L21 3 L13 21 L11 13 Z" fill={color} /></svg>
    </button>
  );
}

export const LocationPage = observer(function LocationPage(args: LocationPageArgs): ReactNode {
  // The initializer runs on the first render only, so the state keeps the arguments the page
  // opened with, even if later renders pass others.
  const [state] = useState(() => new LocationPageState(args));
  // The state object stays the same between renders, so this cleanup closes it when the page
  // unmounts, not on each render.
  useEffect(() => () => state.close(), [state]);
  // The map opens where the page's place is; the page offers no link for a place it cannot read.
  const place = parseCoordinates(args.latitude, args.longitude);
  // With unreadable coordinates the icons stay visible but a tap does nothing.
  const sheet = () => {
    if (place) void state.showNavigationSheet();
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CommonAppBar title="位置信息" actions={[<NavigationIcon key="navigate" color="#0D0E15" size={30} onTap={sheet} />]} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MapView centre={place ?? undefined} onCreated={(controller) => state.onMapCreated(controller)} />
      </div>
      <div style={{ height: 110, boxSizing: 'border-box', padding: 20, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: '#0D0E15', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{args.title}</div>
          <div style={{ fontSize: 14, color: '#969696', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{args.address}</div>
        </div>
        <NavigationIcon color="#47D1A6" size={40} onTap={sheet} />
      </div>
    </div>
  );
});
