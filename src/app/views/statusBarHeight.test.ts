// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test-support/fakePlatform';

/** A fresh module (the height is measured once a process) on a screen whose safe area reports `inset` to the probe. */
async function measureOn(inset: number, overlaysPage: boolean | null): Promise<typeof import('./statusBarHeight')> {
  // Without the reset, the import below would return the module already loaded, with the height
  // cached by an earlier case.
  vi.resetModules();
  // jsdom does no layout, so the height has to be faked. The probe is recognised by its inline
  // styles, hidden and fixed; other elements get 0, so changing those styles in readTopInset means
  // changing this check.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, 0, 0, this.style.visibility === 'hidden' && this.style.position === 'fixed' ? inset : 0);
  });
  const module = await import('./statusBarHeight');
  if (overlaysPage !== null) {
    // Imported after the reset, so the platform is installed in the same module instance that the
    // fresh statusBarHeight reads. Null skips this and leaves no platform installed.
    const { installPlatform } = await import('../../platform/Platform');
    const fake = installFakePlatform();
    fake.statusBar.overlaysPage = overlaysPage;
    installPlatform(fake);
  }
  return module;
}

describe('the status bar height', () => {
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { where: 'a phone that reports its inset', inset: 24, overlaysPage: true, height: 24 },
    { where: 'a phone shell whose web view reports none', inset: 0, overlaysPage: true, height: 60 },
    { where: 'a browser, which has no status bar', inset: 0, overlaysPage: false, height: 0 },
    { where: 'a browser with a notch inset', inset: 47, overlaysPage: false, height: 47 },
  ])('on $where is $height, the same for every page', async ({ inset, overlaysPage, height }) => {
    const { statusBarHeight, statusBarInset } = await measureOn(inset, overlaysPage);
    expect(statusBarHeight()).toBe(height);
    expect(statusBarInset()).toBe(`${height}px`);
  });

  it('is not fixed before start-up has told whether the status bar lies over the page', async () => {
    const { statusBarHeight } = await measureOn(0, null);
    // With no inset and no platform, the 0 is returned but not cached, so the same module can
    // still answer 60 after the installation below.
    expect(statusBarHeight()).toBe(0);
    const { installPlatform } = await import('../../platform/Platform');
    const fake = installFakePlatform();
    fake.statusBar.overlaysPage = true;
    installPlatform(fake);
    expect(statusBarHeight()).toBe(60);
  });
});
