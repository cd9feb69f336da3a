import { useLayoutEffect, useState } from 'react';
import { platform } from '../platform/Platform';
import type { StatusBarIcons } from '../platform/StatusBar';
import { Navigator, type RouteEntry } from './Navigator';
import { useRouteEntry } from './RouteEntryContext';

// Each page says which status-bar icons it needs; the topmost page's choice is the one shown, so a page
// closing gives the status bar back to the page under it. Dialogs and sheets keep the page's choice.

interface Declaration {
  icons: StatusBarIcons;
  active: boolean;
  order: number;
}

/** Pages that say nothing get dark icons: most pages are light. */
const DEFAULT_ICONS: StatusBarIcons = 'dark';

const declared = new Map<number, Map<symbol, Declaration>>();
let nextOrder = 0;
let applied: StatusBarIcons | undefined;

/** The icons of the topmost page: its latest active declaration. */
export function topPageIcons(entries: readonly RouteEntry[]): StatusBarIcons {
  const topPage = [...entries].reverse().find((entry) => entry.kind === 'page');
  const mine = topPage ? [...(declared.get(topPage.id)?.values() ?? [])].filter((item) => item.active) : [];
  mine.sort((a, b) => a.order - b.order);
  return mine[mine.length - 1]?.icons ?? DEFAULT_ICONS;
}

function apply(): void {
  const icons = topPageIcons(Navigator.entries());
  if (icons === applied) return;
  applied = icons;
  try {
    void platform().statusBar.setIcons(icons).catch(() => undefined);
  } catch {
    // No device layers (a bare test page): nothing to style.
  }
}

/**
 * Declares the status-bar icons of the page this view is in. A view that is only sometimes the visible
 * part of its page (a tab) passes `active` accordingly.
 */
export function useStatusBarIcons(icons: StatusBarIcons, active = true): void {
  const entry = useRouteEntry();
  const [token] = useState(() => Symbol('status-bar icons'));
  useLayoutEffect(() => {
    if (!entry || entry.kind !== 'page') return undefined;
    const forEntry = declared.get(entry.id) ?? new Map<symbol, Declaration>();
    declared.set(entry.id, forEntry);
    forEntry.set(token, { icons, active, order: ++nextOrder });
    apply();
    return () => {
      forEntry.delete(token);
      if (forEntry.size === 0) declared.delete(entry.id);
      apply();
    };
  }, [entry, icons, active, token]);
}

/** The root view's part: the status bar follows the topmost page from now on. */
export function followTopPageStatusBar(): () => void {
  applied = undefined;
  const unsubscribe = Navigator.subscribe(apply);
  apply();
  return unsubscribe;
}
