import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The layers themselves need a device or a browser's storage; here only the choice between them counts.
const made = vi.hoisted(() => ({ browser: 0, capacitor: 0 }));
vi.mock('./browserPlatform', () => ({
  createBrowserPlatform: (os: string) => {
    made.browser += 1;
    return { os, layers: 'browser' };
  },
}));
vi.mock('./capacitorPlatform', () => ({
  createCapacitorPlatform: (os: string) => {
    made.capacitor += 1;
    return { os, layers: 'capacitor' };
  },
}));

type Shell = { androidBridge?: unknown; webkit?: unknown };

beforeEach(() => {
  vi.resetModules();
  made.browser = 0;
  made.capacitor = 0;
});

afterEach(() => {
  delete (globalThis as Shell).androidBridge;
  delete (globalThis as Shell).webkit;
});

describe('the device layers chosen at start', () => {
  it.each([
    ['a browser standing in for an iPhone', {}, 'ios', { os: 'ios', layers: 'browser' }],
    ['a plain browser', {}, undefined, { os: 'web', layers: 'browser' }],
    ['the Android shell, whatever a browser would stand in for', { androidBridge: {} }, 'ios', { os: 'android', layers: 'capacitor' }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, undefined, { os: 'ios', layers: 'capacitor' }],
  ] as const)('in %s', async (_case, shell, browserOs, expected) => {
    Object.assign(globalThis, shell);
    const { createPlatform } = await import('./selectPlatform');
    expect(await createPlatform(browserOs)).toEqual(expected);
  });

  it('come from the load the entry started before React, and are made once per call', async () => {
    const select = await import('./selectPlatform');
    const early = select.loadPlatformCode();
    await select.createPlatform('android');
    expect(select.loadPlatformCode()).toBe(early);
    expect((await early).shell).toBe('web');
    expect(made).toEqual({ browser: 1, capacitor: 0 });
  });
});
