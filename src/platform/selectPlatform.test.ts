/*
 * Checks which device layers a page gets and how often their code and the device query are
 * started. Both layer modules are mocked to count their calls in `made` and echo the OS name they
 * were given. Each test sets up the page's globals first, then imports the module under test and
 * creates platforms through it, so the shell is read from exactly those globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The layers themselves need a device or a browser's storage; here only the choice between them counts.
const made = vi.hoisted(() => ({ browser: 0, capacitor: 0, devices: [] as unknown[] }));
// Vitest lifts `vi.mock` above the imports and plain constants; the factories can reach `made`
// because `vi.hoisted` lifts it along with them.
vi.mock('./browserPlatform', () => ({
  createBrowserPlatform: (os: string, devices?: unknown) => {
    made.browser += 1;
    made.devices.push(devices);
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
  // The module keeps its single load for as long as it lives, so without a fresh copy the first
  // test's shell would answer in all the later ones.
  vi.resetModules();
  made.browser = 0;
  made.capacitor = 0;
  made.devices = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` undoes only what `stubGlobal` set; the bridges come in through
  // `Object.assign` and would leak into the next test.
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
    expect(made).toEqual({ browser: 1, capacitor: 0, devices: [undefined] });
  });

  it('in a browser, hand the device query begun with their load to the first layers made only', async () => {
    const answer = Promise.resolve([]);
    const enumerateDevices = vi.fn(() => answer);
    vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } });
    const select = await import('./selectPlatform');
    void select.loadPlatformCode();
    // Expected before anything is awaited: the query has to begin in the same turn as the code's
    // load, not after it.
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
    await select.createPlatform();
    await select.createPlatform();
    // The first call takes the early answer and clears it from the shared load, so the second call
    // passes undefined.
    expect(made.devices).toEqual([answer, undefined]);
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
  });

  it('in a phone shell, ask the browser for no devices', async () => {
    const enumerateDevices = vi.fn(() => Promise.resolve([]));
    vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } });
    Object.assign(globalThis, { androidBridge: {} });
    const select = await import('./selectPlatform');
    await select.createPlatform();
    expect(enumerateDevices).not.toHaveBeenCalled();
  });
});
