import type { PreferencesBackend } from './Preferences';
import type { SecureStore } from './SecureStore';
import type { SqliteFactory } from './Sqlite';
import type { FileSystem } from './Files';
import type { PackageInfo } from './PackageInfo';

export type OsName = 'android' | 'ios' | 'web';

// The device layers the app uses. Start-up installs the Capacitor or browser implementations;
// tests install the in-memory fakes (src/platform/fakePlatform.ts).
export interface Platform {
  os: OsName;
  preferences: PreferencesBackend;
  secureStore: SecureStore;
  sqlite: SqliteFactory;
  files: FileSystem;
  packageInfo(): Promise<PackageInfo>;
}

let current: Platform | undefined;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
