// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

/** A fresh loader with start-up's plan made: the splash has painted. */
async function plannedLoader() {
  const loader = await import('./StartupServicesLoader');
  const installed: unknown[] = [];
  loader.planStartupServices({ after: Promise.resolve(), install: (services) => installed.push(services) });
  const loading = loader.loadStartupServices();
  return { loader, installed, loading };
}

/** Lets pending promise callbacks, a frame and a module import run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the start-up services on the way to the login page', () => {
  it('load only once the page after the splash is known, and are installed before anyone gets them', async () => {
    const { loader, installed, loading } = await plannedLoader();
    await settle();
    expect(loader.startupServices()).toBeUndefined();
    loader.releaseStartupServices();
    const services = await loading;
    expect(installed).toEqual([services]);
    expect(loader.startupServices()).toBe(services);
  });

  it.each([
    ['its code arrives', () => Promise.resolve()],
    ['its code fails to load', () => Promise.reject(new Error('chunk lost'))],
  ])('wait for the login page when %s, then load', async (_case, page) => {
    const { loader, loading } = await plannedLoader();
    let arrive: () => void = () => undefined;
    const pageCode = new Promise<void>((resolve) => {
      arrive = resolve;
    }).then(page);
    loader.releaseStartupServicesAfter(pageCode);
    await settle();
    expect(loader.startupServices()).toBeUndefined();
    arrive();
    const services = await loading;
    expect(loader.startupServices()).toBe(services);
  });

  it('wait for an idle moment after the login page is drawn, so their fetch holds up no keystroke', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const { loader, loading } = await plannedLoader();
      loader.releaseStartupServicesAfter(Promise.resolve());
      await settle();
      expect(idle).toHaveLength(1);
      expect(loader.startupServices()).toBeUndefined();
      idle[0]();
      const services = await loading;
      expect(loader.startupServices()).toBe(services);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
