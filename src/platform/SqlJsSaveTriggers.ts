import type { SqliteFactory } from './Sqlite';

interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface PageDocument extends PageEvents {
  readonly visibilityState: string;
}

/**
 * Saves every open database at once when the page is hidden or left: a phone may end a hidden
 * app without another word, and the write-behind window must not be lost with it.
 * Returns the step that removes the listeners.
 */
export function saveDatabasesWhenHidden(factory: SqliteFactory, page: { document: PageDocument; window: PageEvents }): () => void {
  const onVisibility = () => {
    if (page.document.visibilityState === 'hidden') void factory.flushAll();
  };
  const onPageHide = () => void factory.flushAll();
  page.document.addEventListener('visibilitychange', onVisibility);
  page.window.addEventListener('pagehide', onPageHide);
  return () => {
    page.document.removeEventListener('visibilitychange', onVisibility);
    page.window.removeEventListener('pagehide', onPageHide);
  };
}

/** The same for the app pause the phone shells report (`subscribe` registers the listener). */
export function saveDatabasesWhenPaused(factory: SqliteFactory, subscribe: (listener: () => void) => void): void {
  subscribe(() => void factory.flushAll());
}
