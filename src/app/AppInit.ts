import type { CameraDescription } from '../platform/CameraList';
import type { OsName } from '../platform/OsName';
import { platform } from '../platform/Platform';
import { AppPrefs } from './AppPrefs';
import { showToast } from './Feedback';
import { appLogger } from './Logger';
import { Navigator } from './Navigator';
import { isAgreementAccepted } from './PrefKeys';
import { DEFAULT_HOST_SETTING, SessionStore } from './SessionStore';
import type { UpdateDialogProps } from './UpdateDialog';

/** Process-wide values of the entry point. */
export const AppMain = {
  /** Filled once by `AppInit.init`; stays empty when the platform cannot list them. */
  cameras: [] as CameraDescription[],
};

/** The digits of a version text read as one integer ("1.2.10" is 1210); null when they are not all digits. */
export function versionNumber(text: unknown): bigint | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const digits = String(text).replaceAll('.', '');
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : null;
}

/** What a version check decides: offer the update, say the app is the latest, or do nothing. */
export type VersionDecision =
  | { kind: 'offer'; dialog: UpdateDialogProps }
  | { kind: 'latest' }
  | { kind: 'nothing' };

/**
 * Versions compare as the integers of their digits, so 1.2.10 (1210) counts as newer than 1.3.0 (130).
 * Outside Android an update is offered only when the remote configuration says so ("isIosUpdate" 1).
 */
export function decideVersion(remoteConfig: Record<string, unknown>, appVersion: string, os: OsName): VersionDecision {
  const local = versionNumber(appVersion);
  const remoteText = remoteConfig.version;
  const remote = versionNumber(typeof remoteText === 'number' ? String(remoteText) : remoteText);
  if (local === null || remote === null) return { kind: 'nothing' };
  if (remote <= local) return { kind: 'latest' };
  const base: UpdateDialogProps = {
    version: String(remoteText),
    updateContent: textOrEmpty(remoteConfig.updateContent),
    force: remoteConfig.updateStatus === 2,
    downloadUrl: optionalText(remoteConfig.downloadUrl),
  };
  if (os === 'android') return { kind: 'offer', dialog: base };
  if (remoteConfig.isIosUpdate !== 1) return { kind: 'nothing' };
  return {
    kind: 'offer',
    dialog: {
      ...base,
      isIosDownloadUrl: remoteConfig.isIosDownloadUrl === 1,
      iosDownloadUrl: optionalText(remoteConfig.iosDownloadUrl),
    },
  };
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface FirstRouteChoice {
  route: '/' | '/main';
  /** Whether start-up registers the main controller and refreshes the stored session. */
  refreshSession: boolean;
}

/**
 * Only iOS skips the splash page once the agreement is accepted; everywhere else the splash page decides.
 * The review mode plays no part here.
 */
export function chooseFirstRoute(os: OsName, agreement: unknown, token: string | undefined | null): FirstRouteChoice {
  if (os !== 'ios' || !isAgreementAccepted(agreement)) return { route: '/', refreshSession: false };
  return { route: '/main', refreshSession: !!token };
}

/** Delay before the update dialog: almost none when the user asked, else 5 s after the configuration arrived. */
export const UPDATE_DIALOG_DELAY_MS = 5000;

/** One preparation step; a failing one is logged (development builds) and skipped so that start-up goes on. */
async function step(name: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    appLogger.error(`start-up step failed: ${name}`, error);
  }
}

/** The app-level holder: values that many pages read, and the services of start-up. */
export class AppInit {
  /** On until a remote configuration turns it off: without one the app runs in review mode. */
  static reviewMode = true;
  static readonly navigatorKey = Navigator;
  static customerServiceId: string | undefined = undefined;

  static async init(): Promise<void> {
    await step('camera list', async () => {
      AppMain.cameras = await platform().cameras.list();
    });
    await step('AppPrefs', () => AppPrefs.getInstance());
    await step('SessionStore.load', () => SessionStore.instance.load());
    await step('host index', async () => {
      if (SessionStore.instance.hostSetting === undefined) await SessionStore.instance.setHostSetting(DEFAULT_HOST_SETTING);
    });
    if (platform().os === 'android') await step('status bar', () => platform().statusBar.makeTransparent());
  }

  static async checkVersion(remoteConfig: Record<string, unknown>, manual: boolean): Promise<void> {
    const os = platform().os;
    const { version } = await platform().packageInfo();
    const decision = decideVersion(remoteConfig, version, os);
    if (decision.kind === 'latest') {
      if (manual) showToast('已经是最新版本了~');
      return;
    }
    if (decision.kind !== 'offer') return;
    await new Promise((resolve) => setTimeout(resolve, manual ? 1 : UPDATE_DIALOG_DELAY_MS));
    // The dialog's code is not on the first route: it loads when an update is offered.
    const { showUpdateDialog } = await import('./UpdateDialog');
    void showUpdateDialog(decision.dialog);
  }

  static async requestPermissions(): Promise<void> {
    try {
      const answer = await platform().notifications.request();
      appLogger.info(`notification permission: ${answer}`);
    } catch (error) {
      appLogger.info(`notification permission not asked: ${String(error)}`);
    }
  }

  /** Android saves into the external storage directory; other platforms into the application support directory. */
  static storageDirectory(): Promise<string> {
    return platform().files.directory(platform().os === 'android' ? 'external' : 'support');
  }
}
