import { Capacitor } from '@capacitor/core';
import type { OsName, Platform } from './Platform';
import { createBrowserPlatform } from './browserPlatform';
import { createCapacitorPlatform } from './capacitorPlatform';

/**
 * The phone shells get the plugins; a browser gets the browser layers. Several rules differ by
 * platform, so the caller may say which phone a browser stands in for.
 */
export function createPlatform(browserOs?: OsName): Platform {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return createCapacitorPlatform(native);
  return createBrowserPlatform(browserOs ?? 'web');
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
