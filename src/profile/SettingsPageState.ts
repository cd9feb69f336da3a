// The settings page: the three per-user switches, the cache, the update check, account deletion and logout.
import { makeAutoObservable, runInAction } from 'mobx';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { showToast } from '../app/Feedback';
import { FriendDatabase } from '../app/FriendDatabase';
import { LocalCache } from '../app/LocalCache';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { LOGIN_PAGE_ROUTE } from '../app/LoginPageRoute';
import { UserPrefKeys, isSwitchOn, userKey } from '../app/PrefKeys';
import { loadRemoteConfig } from '../app/RemoteConfigStep';
import { SessionStore } from '../app/SessionStore';
import { sessionSteps } from '../app/SessionSteps';
import { imServiceInstance } from '../im/ImService';
import { endSession } from '../login/EndSession';
import { platform } from '../platform/Platform';
import type { PackageInfo } from '../platform/PackageInfo';

/** "0" without a size, else two decimals and the unit B, K, M or G. */
export function formatCacheSize(bytes: number | null | undefined): string {
  return LocalCache.sizeText(bytes);
}

/** "当前版本: 1.2.3(45)"; empty until the package information is known. */
export function versionText(info: PackageInfo | null): string {
  return info ? `当前版本: ${info.version}(${info.buildNumber})` : '';
}

type SwitchName = 'alerts' | 'voice' | 'vibration';

function started(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLogger.warning(`${what} failed: ${String(error)}`));
}

/**
 * Account deletion on this device: the session goes (the user id stays stored), and so do the friend database
 * handle and the IM login, so that the next account neither reads this one's friend table nor gets its messages.
 */
export function deleteAccountOnDevice(): void {
  appEventBus.off(EventNames.receiveNewConversation(SessionStore.instance.userId ?? ''));
  started('SessionStore.clear', SessionStore.instance.clear());
  FriendDatabase.database = undefined;
  started('ImService.logout', imServiceInstance().logout());
  sessionSteps().dropMainController();
  void Navigator.replaceAll(LOGIN_PAGE_ROUTE);
}

export class SettingsPageState {
  alertsOn = true;
  soundOn = true;
  vibrationOn = true;
  cacheSizeText = '0MB';
  packageInfo: PackageInfo | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get userId(): string {
    return SessionStore.instance.userId ?? '';
  }

  get versionText(): string {
    return versionText(this.packageInfo);
  }

  async loadSettings(): Promise<void> {
    const info = await platform().packageInfo().catch(() => null);
    runInAction(() => (this.packageInfo = info));
    const size = await LocalCache.totalSize().catch(() => undefined);
    runInAction(() => (this.cacheSizeText = formatCacheSize(size)));
    const [alerts, voice, vibration] = await Promise.all(
      [UserPrefKeys.alerts, UserPrefKeys.voice, UserPrefKeys.vibration].map((prefix) => LocalStore.get(userKey(prefix, this.userId))),
    );
    runInAction(() => {
      this.alertsOn = isSwitchOn(alerts);
      this.soundOn = isSwitchOn(voice);
      this.vibrationOn = isSwitchOn(vibration);
    });
  }

  onAlertsChanged(value: boolean): void {
    this.alertsOn = value;
    this.store('alerts', value);
  }

  onSoundChanged(value: boolean): void {
    this.soundOn = value;
    this.store('voice', value);
  }

  onVibrationChanged(value: boolean): void {
    this.vibrationOn = value;
    this.store('vibration', value);
  }

  private store(name: SwitchName, value: boolean): void {
    started(`store ${name}`, LocalStore.setString(userKey(UserPrefKeys[name], this.userId), value ? '1' : '0'));
  }

  /** A failed clearing keeps the size shown and says nothing. */
  async clearCache(): Promise<void> {
    try {
      await LocalCache.clear();
    } catch (error) {
      appLogger.warning(`cache not cleared: ${String(error)}`);
      return;
    }
    runInAction(() => (this.cacheSizeText = '0.00B'));
    showToast('清除成功~');
  }

  checkUpdate(): Promise<void> {
    return loadRemoteConfig({ manual: true });
  }

  deleteAccount(): void {
    deleteAccountOnDevice();
  }

  logout(): void {
    endSession();
  }
}
