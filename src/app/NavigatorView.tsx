import { Activity, memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, type RouteEntry } from './Navigator';
import { RouteEntryContext } from './RouteEntryContext';

// Every entry of the stack stays mounted, so a page under the top keeps its scroll position and typed text.
// Entries are drawn in the order they were opened: a page opened over a dialog or sheet lies above it.
// An entry that left the stack stays a little longer to play its leaving animation.
// A page prepared ahead of its opening is built out of reach under the page that covers it (the splash),
// its effects held back until it opens; it keeps its place among the layers when it opens, so what was
// built and laid out is what shows.
const LEAVE_MS = 220;

/**
 * A hidden Activity takes its layer out of layout (display: none), which would leave the whole first layout
 * of a prepared page to the frame it opens in. While a layer is prepared it lies under the top page instead
 * (see .app-page-prepared), so the browser lays it out meanwhile; its effects stay held by the Activity.
 */
function layOutPreparedLayers(stack: HTMLElement): () => void {
  const show = () => {
    for (const layer of stack.querySelectorAll<HTMLElement>(':scope > .app-page-prepared')) {
      if (layer.style.display === 'none') layer.style.removeProperty('display');
    }
  };
  const observer = new MutationObserver(show);
  observer.observe(stack, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  show();
  return () => observer.disconnect();
}

interface ShownEntry {
  entry: RouteEntry;
  leaving: boolean;
}

function mergeShown(shown: readonly ShownEntry[], entries: readonly RouteEntry[]): ShownEntry[] {
  const live = new Set(entries);
  const result = shown.map((item) => (live.has(item.entry) ? item : { entry: item.entry, leaving: true }));
  const present = new Set(shown.map((item) => item.entry));
  for (const entry of entries) if (!present.has(entry)) result.push({ entry, leaving: false });
  return result;
}

export function NavigatorView(): ReactNode {
  const entries = useSyncExternalStore(
    (listener) => Navigator.subscribe(listener),
    () => Navigator.entries(),
    () => Navigator.entries(),
  );
  const prepared = useSyncExternalStore(
    (listener) => Navigator.subscribe(listener),
    () => Navigator.preparedEntry(),
    () => Navigator.preparedEntry(),
  );
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (prepared && stack.current ? layOutPreparedLayers(stack.current) : undefined), [prepared]);
  const [seen, setSeen] = useState(entries);
  const [shown, setShown] = useState<ShownEntry[]>(() => entries.map((entry) => ({ entry, leaving: false })));
  if (seen !== entries) {
    setSeen(entries);
    setShown(mergeShown(shown, entries));
  }

  const leavingIds = shown.filter((item) => item.leaving).map((item) => item.entry.id).join(',');
  useEffect(() => {
    if (!leavingIds) return undefined;
    const ids = new Set(leavingIds.split(',').map(Number));
    const timer = setTimeout(() => {
      setShown((current) => current.filter((item) => !(item.leaving && ids.has(item.entry.id))));
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leavingIds]);

  const livePages = entries.filter((entry) => entry.kind === 'page');
  const topPage = livePages[livePages.length - 1];
  const top = entries[entries.length - 1];

  // One keyed list, so that a prepared layer that opens is the same layer, not a new one.
  const layers = shown.map(({ entry, leaving }) => {
    const index = entries.indexOf(entry);
    const pageAbove = index >= 0 ? entries.slice(index + 1).find((item) => item.kind === 'page') : undefined;
    return (
      <EntryLayer key={entry.id} entry={entry} leaving={leaving}
        covered={!leaving && pageAbove !== undefined}
        coveredBySlide={pageAbove?.transition === 'slide'}
        active={!leaving && (entry === top || (entry === topPage && top?.kind !== 'page'))} />
    );
  });
  if (prepared && !shown.some((item) => item.entry === prepared)) {
    layers.push(<EntryLayer key={prepared.id} entry={prepared} leaving={false} covered={false} coveredBySlide={false} active={false} prepared />);
  }

  return <div ref={stack} className="app-stack">{layers}</div>;
}

interface EntryLayerProps {
  entry: RouteEntry;
  leaving: boolean;
  covered: boolean;
  coveredBySlide: boolean;
  active: boolean;
  /** Built ahead of its opening: under the top page, out of reach, its effects not run yet. */
  prepared?: boolean;
}

const EntryLayer = memo(function EntryLayer({ entry, leaving, covered, coveredBySlide, active, prepared = false }: EntryLayerProps) {
  const content = entry.render({ entry, visible: !leaving });
  if (entry.kind !== 'page') {
    // A dialog under a page stays open but out of reach until that page closes.
    return (
      <RouteEntryContext.Provider value={entry}>
        <div className="app-overlay-entry" data-route={entry.routeName} data-entry-kind={entry.kind}
          aria-hidden={covered ? true : undefined} inert={covered}>{content}</div>
      </RouteEntryContext.Provider>
    );
  }
  const classes = ['app-page', `app-transition-${entry.transition}`];
  if (leaving) classes.push('app-page-leaving');
  if (covered && coveredBySlide) classes.push('app-page-covered');
  if (prepared) classes.push('app-page-prepared');
  return (
    <RouteEntryContext.Provider value={entry}>
      <Activity mode={prepared ? 'hidden' : 'visible'}>
        <div className={classes.join(' ')} data-route={entry.routeName} data-entry-id={entry.id}
          aria-hidden={covered || leaving || prepared ? true : undefined} inert={(covered && !active) || leaving || prepared}>
          {content}
        </div>
      </Activity>
    </RouteEntryContext.Provider>
  );
});
