import { createContext, useContext } from 'react';
import type { RouteEntry } from './Navigator';

/** The navigator entry a view is rendered in; none outside the navigator (lone views in tests). */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
