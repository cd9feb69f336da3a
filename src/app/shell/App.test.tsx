// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test-support/fakePlatform';

// Two plain pages in place of the app's routes: only the root view's own set-up is looked at here.
vi.mock('./AppRoutes', () => ({
  AppRoutes: { routes: ['/', '/main'].map((name) => ({ name, transition: 'none', build: () => <div>{name}</div> })) },
}));
vi.mock('./StartupServicesLoader', () => ({ loadStartupServices: () => new Promise(() => undefined) }));

afterEach(() => {
  cleanup();
});

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('the root view', () => {
  it('takes the back key from the frame after its first one, and lets it go when it closes', async () => {
    const { backKey } = installFakePlatform();
    const { App } = await import('./App');
    const { Navigator } = await import('../Navigator');
    const view = render(<App initialRoute="/" />);
    void Navigator.open('/main');
    // The first commit draws the page and nothing more.
    expect(backKey.press()).toBe(false);
    await nextFrame();
    await nextFrame();
    expect(backKey.press()).toBe(true);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/']);
    view.unmount();
    expect(backKey.press()).toBe(false);
  });
});
