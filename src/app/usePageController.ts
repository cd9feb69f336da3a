import { useEffect, useState } from 'react';
import { ControllerRegistry, type ControllerType } from './ControllerRegistry';
import { Navigator, type WillPop } from './Navigator';
import { useRouteEntry } from './RouteEntryContext';

/**
 * Registers (or finds) a controller for the page this view is in. A controller the page created leaves the
 * registry when the page's entry leaves the navigator stack; outside the navigator, when the view unmounts.
 */
export function usePageController<T>(type: ControllerType<T>, factory: () => T, tag?: string): T {
  const entry = useRouteEntry();
  const [state] = useState(() => {
    const existed = ControllerRegistry.isRegistered(type, tag);
    const controller = ControllerRegistry.putOwned(type, factory, tag, entry?.id);
    return { controller, created: !existed };
  });
  useEffect(() => {
    if (entry || !state.created) return undefined;
    return () => {
      if (ControllerRegistry.find(type, tag) === state.controller) ControllerRegistry.remove(type, tag);
    };
  }, [entry, state, type, tag]);
  return state.controller;
}

/** A back-key guard for the page this view is in: answer false to keep the page open. */
export function useWillPop(guard: WillPop): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return undefined;
    return Navigator.addWillPop(entry.id, guard);
  }, [entry, guard]);
}
