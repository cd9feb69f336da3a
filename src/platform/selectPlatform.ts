import type { OsName } from './OsName';
import type { Platform } from './Platform';
import { loadOnce } from './LoadOnce';
import { queryMediaDevices } from './MediaDevicesQuery';

/**
 * The shell the page runs in, told by its native bridge as Capacitor tells it; Capacitor's own code is
 * not on a browser's first route.
 */
function nativeShell(): 'android' | 'ios' | 'web' {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

type PlatformCode =
  | { shell: 'android' | 'ios'; code: typeof import('./capacitorPlatform') }
  | { shell: 'web'; code: typeof import('./browserPlatform'); devices?: Promise<MediaDeviceInfo[]> };

/**
 * Only the chosen layers' code loads: the plugins stay out of a browser's first route and the browser's
 * layers out of a phone's. Fetched once; the entry starts it before React's own code evaluates.
 */
const platformCode = loadOnce((): Promise<PlatformCode> => {
  const shell = nativeShell();
  if (shell === 'web') {
    // A browser's device list answers slowly on a first start: asked beside the code's load, the camera step
    // of start-up waits less for it.
    const devices = queryMediaDevices();
    return import('./browserPlatform').then((code) => ({ shell, code, devices }));
  }
  return import('./capacitorPlatform').then((code) => ({ shell, code }));
});

/** Starts fetching the chosen layers' code; createPlatform shares the load. */
export const loadPlatformCode = platformCode.get;

/**
 * The phone shells get the plugins; a browser gets the browser layers. Several rules differ by
 * platform, so the caller may say which phone a browser stands in for.
 */
export async function createPlatform(browserOs?: OsName): Promise<Platform> {
  const chosen = await loadPlatformCode();
  if (chosen.shell === 'web') {
    const { devices } = chosen;
    // The early answer goes to the first platform made; any later one asks anew.
    chosen.devices = undefined;
    return chosen.code.createBrowserPlatform(browserOs ?? 'web', devices);
  }
  return chosen.code.createCapacitorPlatform(chosen.shell);
}

/** Browser key that lets a test run stand in for a phone ("android" or "ios"); the shells ignore it. */
const BROWSER_OS_KEY = '__platformOs';

/** The phone a browser stands in for, as a test run chose it; none when unset or unreadable. */
export function browserOs(): OsName | undefined {
  try {
    const chosen = globalThis.localStorage?.getItem(BROWSER_OS_KEY);
    return chosen === 'android' || chosen === 'ios' || chosen === 'web' ? chosen : undefined;
  } catch {
    return undefined;
  }
}
