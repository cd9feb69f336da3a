/**
 * Code fetched at its first use and kept: `get` starts the load (later calls share it; a failed load, a
 * lost chunk, is tried again by the next call), `started` is the load begun so far, `current` what it gave.
 */
export interface LoadOnce<T> {
  get(): Promise<T>;
  started(): Promise<T> | undefined;
  current(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    get: () => (loading ??= load().then((value) => (loaded = value), (error: unknown) => {
      loading = undefined;
      throw error;
    })),
    started: () => loading,
    current: () => loaded,
  };
}
