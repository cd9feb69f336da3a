import { Capacitor } from '@capacitor/core';
import { installPlatform, type OsName, type Platform } from './Platform';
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

/** Start-up's one call: picks the layers for where the app runs and installs them. */
export function installSelectedPlatform(browserOs?: OsName): Platform {
  const created = createPlatform(browserOs);
  installPlatform(created);
  return created;
}
