// Code fetched ahead of its first use, for React.lazy. A lazy component suspends at its first render
// even when its module is in already (a promise answers a turn later), and the retry that follows is a
// time-sliced render, which every update of the next seconds interrupts and starts over; on a slow
// phone that made a page's first opening take seconds.
import { loadOnce } from '../../platform/LoadOnce';

export interface PreloadedCode<T> {
  /** Fetches the module once (again after a failed fetch); later calls share it. */
  load(): Promise<T>;
  /** The module if it is in already. */
  loaded(): T | null;
  /** For React.lazy: once the module is in, a thenable that answers at once, so the first render takes it. */
  forLazy(): Promise<T>;
}

/** A thenable that calls back at once; React.lazy only calls then() on what it is given. */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable: PromiseLike<T> = {
    then<R1 = T, R2 = never>(onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      try {
        return Promise.resolve(onFulfilled ? onFulfilled(value) : (value as unknown as R1));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
  };
  return thenable as Promise<T>;
}

export function preloadedCode<T>(fetch: () => Promise<T>): PreloadedCode<T> {
  const code = loadOnce(fetch);
  const loaded = () => code.current() ?? null;
  return {
    load: code.get,
    loaded,
    forLazy: () => {
      const module = loaded();
      return module !== null ? answeredAtOnce(module) : code.get();
    },
  };
}
