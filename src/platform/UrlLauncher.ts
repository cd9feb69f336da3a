import type { OsName } from './OsName';

export interface UrlLauncher {
  /** Hands the URL to the OS (browser, store, another app); false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** Whether some app takes the URL; absent where the platform cannot tell. */
  canOpenUrl?(url: string): Promise<boolean>;
  /** Shows this app's page in the platform's store. */
  openAppStorePage(): Promise<boolean>;
}

export interface StoreIds {
  packageName: string;
  /** The App Store's numeric id; without one the store is searched by name. */
  appleAppId?: string;
  appName: string;
}

export function appStorePageUrl(os: OsName, ids: StoreIds): string {
  if (os === 'android') return `market://details?id=${encodeURIComponent(ids.packageName)}`;
  if (os === 'ios') {
    return ids.appleAppId
      ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.appleAppId)}`
      : `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(ids.appName)}`;
  }
  return ids.appleAppId
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.appleAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.packageName)}`;
}

/**
 * Opens URLs through window.open. In the phone shells Capacitor's WebView hands a URL that is
 * not the app's own to the OS, so the same code serves both.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly os: OsName,
    readonly ids: StoreIds,
    private readonly target: Pick<Window, 'open'> = window,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url) || /^(javascript|data|file):/i.test(url)) return false;
    try {
      this.target.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }

  /** A web view can only tell for web links; other apps' schemes count as not installed. */
  async canOpenUrl(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  openAppStorePage(): Promise<boolean> {
    return this.openUrl(appStorePageUrl(this.os, this.ids));
  }
}
