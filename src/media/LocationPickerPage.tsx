/*
 * Lets the user pick a place from a map and the list beneath it. MapView reports its controller
 * and the found places to the page state, and the observer redraws the list when the places or the
 * chosen index change. A tap goes back to the state, which moves the map, and the confirm button
 * ends the page with the chosen place.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DividerLine } from '../app/views/DividerLine';
import { EmptyView } from '../app/views/EmptyView';
import { LocationPickerPageState, placeAddress } from './LocationPickerPageState';
import type { PlaceRecord } from './map/MapService';
import { MapView } from './map/MapView';

/**
 * The row holds no state: the page decides which index is selected, so one row at most shows the
 * tick.
 */
function PoiListItem({ place, selected, onTap }: { place: PlaceRecord; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" aria-pressed={selected} onClick={onTap}
      style={{ width: '100%', height: 70, padding: '0 20px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 700, color: '#0D0E15', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{place.title}</div>
        <div style={{ fontSize: 14, color: '#969696', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{placeAddress(place)}</div>
      </div>
      {selected && (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-label="已选"><path d="M4 12 L10 18 L20 6" stroke="#47D1A6" strokeWidth="2.5" fill="none" /></svg>
      )}
    </button>
  );
}

export const LocationPickerPage = observer(function LocationPickerPage({ confirmText = '确定' }: { confirmText?: string }): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs once per mounted page, so redraws keep the same list and choice. The
  // entry id makes confirm close this page's own entry instead of whichever is on top.
  const [state] = useState(() => new LocationPickerPageState(entry?.id));
  const list = useRef<HTMLDivElement>(null);
  // Set again on each render; the ref is read only when the state calls it, so a call before the
  // list is mounted does nothing. The field is not observable, so setting it while rendering
  // triggers no redraw.
  state.scrollListToTop = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  const confirm = (
    <button key="confirm" type="button" className="app-button-reset" onClick={() => state.confirm()}
      style={{ width: 50, height: 28, borderRadius: 4, background: '#47D1A6', color: '#FFFFFF', fontSize: 14 }}>
      {confirmText}
    </button>
  );
  // Map and list share the height under the bar 9 to 11, so the map gets 45 percent. The row key
  // joins index and title because two places may bear the same title.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CommonAppBar title="选择位置" actions={[confirm]} />
      <div style={{ flex: 9, minHeight: 0 }}>
        <MapView onCreated={(controller) => state.onMapCreated(controller)} onPlacesFound={(places) => state.onPlacesFound(places)} />
      </div>
      <div ref={list} role="list" aria-label="地点列表" style={{ flex: 11, minHeight: 0, overflowY: 'auto' }}>
        {state.places.length === 0
          ? <EmptyView imageName="hhmmm_bg_empty.png" text="暂时没有内容哦~" />
          : state.places.map((place, index) => (
              <Fragment key={`${index}:${place.title}`}>
                {index > 0 && <DividerLine />}
                <PoiListItem place={place} selected={index === state.selectedIndex} onTap={() => state.onPlaceTapped(index)} />
              </Fragment>
            ))}
      </div>
    </div>
  );
});
