// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadedCode } from './PreloadedCode';

// Each test renders into the one shared jsdom document, so without this a page left by one test
// would still be found by the next test's text queries.
afterEach(cleanup);

function Page(): ReactNode {
  return <p>房间</p>;
}

/** A lazy page over preloaded code, counting the fetches and the fallback's renders. */
function lazyPage(fetch: () => Promise<{ default: () => ReactNode }> = () => Promise.resolve({ default: Page })) {
  const counts = { fetches: 0, fallbacks: 0 };
  // The count goes up inside the function given to preloadedCode, so it shows real fetches, failed
  // ones included, and not calls to load().
  const code = preloadedCode(() => {
    counts.fetches += 1;
    return fetch();
  });
  const Lazy = lazy(code.forLazy);
  function Fallback(): ReactNode {
    counts.fallbacks += 1;
    return <p>加载中</p>;
  }
  const view = () => <Suspense fallback={<Fallback />}><Lazy /></Suspense>;
  return { code, counts, view };
}

describe('code fetched ahead of its first use', () => {
  it('renders a lazy page in its first render once the preload brought the code in', async () => {
    const { code, counts, view } = lazyPage();
    await code.load();
    render(view());
    expect(screen.getByText('房间')).toBeTruthy();
    // No fallback render is the point: forLazy() finds the module in and hands React a thenable
    // that calls back inside then(), so the first render has the page. A native promise would
    // answer a turn later and make fallbacks at least 1.
    expect(counts).toEqual({ fetches: 1, fallbacks: 0 });
  });

  it('without the preload the page waits for its code once, behind the fallback', async () => {
    const { code, counts, view } = lazyPage();
    expect(code.loaded()).toBeNull();
    render(view());
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('房间')).toBeTruthy());
    expect(counts.fetches).toBe(1);
    expect(code.loaded()).not.toBeNull();
  });

  it('a failed fetch leaves nothing loaded, and the next load fetches again', async () => {
    let fail = true;
    const { code, counts } = lazyPage(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Page })));
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    // The fetch function reads this variable at each call, so the next load() succeeds.
    fail = false;
    await expect(code.load()).resolves.toEqual({ default: Page });
    expect(code.loaded()).toEqual({ default: Page });
    // One rejected fetch plus one successful fetch; a remembered rejection would leave this at 1.
    expect(counts.fetches).toBe(2);
  });
});
