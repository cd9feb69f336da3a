import { isJsonMap } from '../api/models/JsonFields';
import { UserInfo } from '../api/models/UserInfo';
import type { ServiceModel } from '../api/models/ServiceModel';
import { installSessionCredentials } from '../api/SessionCredentials';
import { platform } from '../platform/Platform';
import { AppPrefs } from './AppPrefs';
import { appLogger } from './Logger';
import { PrefKeys, UserPrefKeys, userKey } from './PrefKeys';
import { PreferencesHandle } from './PreferencesHandle';
import { parseStoredJson, readStoredRecord } from './StoredJson';

/**
 * The API host index a first start stores, and an account switch to an account that kept none. It is kept,
 * restored and remembered with the accounts; nothing chooses a server by it.
 */
export const DEFAULT_HOST_SETTING = 2;

/** The process-wide session, held in memory and mirrored into the preferences and the secure store. */
export class SessionStore {
  private static shared: SessionStore | undefined;

  prefs: PreferencesHandle | undefined;
  user: UserInfo | undefined;
  token: string | undefined = '';
  userId: string | undefined = '';
  nickname: string | undefined = '';
  avatar: string | undefined = '';
  isMale = true;
  hostSetting: number | undefined = DEFAULT_HOST_SETTING;

  static get instance(): SessionStore {
    SessionStore.shared ??= new SessionStore();
    return SessionStore.shared;
  }

  private async handle(): Promise<PreferencesHandle> {
    this.prefs = await PreferencesHandle.obtain();
    return this.prefs;
  }

  async load(): Promise<void> {
    const prefs = await this.handle();
    this.token = await platform().secureStore.get(PrefKeys.userToken);
    this.userId = prefs.getString(PrefKeys.userId);
    this.nickname = prefs.getString(PrefKeys.nickname);
    this.avatar = prefs.getString(PrefKeys.avatar);
    this.hostSetting = prefs.getInt(PrefKeys.hostSetting);
    const stored = prefs.getString(PrefKeys.userInfo);
    const user = stored ? readStoredRecord(stored, PrefKeys.userInfo, (map) => UserInfo.fromJson(map)) : undefined;
    if (user) {
      // "user_info" is stored without the token; the secure store holds it.
      if (this.token !== undefined) user.token = this.token;
      this.user = user;
    }
    this.isMale = prefs.getBool(PrefKeys.sex) ?? true;
    const userIdReadable = prefs.get(PrefKeys.userId) === undefined || isAccountNumber(prefs.get(PrefKeys.userId));
    const userReadable = stored === undefined || stored === '' ? true : user !== undefined && user.accountUid() === (this.userId ?? '');
    if (this.token && !(userIdReadable && userReadable)) {
      // A token beside an account that does not read back would show a signed-in app with nothing loaded.
      appLogger.warning('stored session is not readable; signed out');
      await this.clear({ alsoUserId: !userIdReadable });
    }
  }

  async saveUser(user: UserInfo): Promise<void> {
    const prefs = await this.handle();
    this.token = user.token ?? undefined;
    this.userId = user.accountUid();
    this.nickname = user.nickName ?? undefined;
    this.avatar = user.avatar ?? undefined;
    this.isMale = user.sex === 1;
    this.user = user;

    await platform().secureStore.set(PrefKeys.userToken, user.token ?? '');
    prefs.setString(PrefKeys.userId, this.userId);
    prefs.setString(PrefKeys.nickname, this.nickname ?? '');
    prefs.setString(PrefKeys.avatar, this.avatar ?? '');
    prefs.setBool(PrefKeys.sex, this.isMale);
    prefs.setString(PrefKeys.userInfo, JSON.stringify({ ...user.toJson(), token: null }));
  }

  /** Ends the session; the sex flag, host index, remembered accounts and per-user keys stay. */
  async clear({ alsoUserId = false }: { alsoUserId?: boolean } = {}): Promise<void> {
    const prefs = await this.handle();
    this.token = '';
    if (alsoUserId) this.userId = '';
    this.nickname = '';
    this.avatar = '';
    this.user = undefined;

    await platform().secureStore.set(PrefKeys.userToken, '');
    if (alsoUserId) prefs.setString(PrefKeys.userId, '');
    prefs.setString(PrefKeys.nickname, '');
    prefs.setString(PrefKeys.avatar, '');
    prefs.setString(PrefKeys.userInfo, '');
  }

  async setNickname(nickname: string): Promise<void> {
    const prefs = await this.handle();
    this.nickname = nickname;
    prefs.setString(PrefKeys.nickname, nickname);
  }

  async setHostSetting(index: number): Promise<void> {
    const prefs = await this.handle();
    this.hostSetting = index;
    prefs.setInt(PrefKeys.hostSetting, index);
  }

  /** Synchronous: uses the handle of an earlier operation. Ids in display order. */
  getPinnedConversations(): string[] {
    return this.prefs?.readList(this.key(UserPrefKeys.pinnedConversations)) ?? [];
  }

  async setPinnedConversations(ids: readonly string[]): Promise<void> {
    const prefs = await this.handle();
    prefs.setStringList(this.key(UserPrefKeys.pinnedConversations), ids);
  }

  /** The JSON text of the whole map {conversation id: do not disturb}. */
  async setDndStatusMap(json: string): Promise<void> {
    const prefs = await this.handle();
    prefs.setString(this.key(UserPrefKeys.dndStatusMap), json);
  }

  getDndMap(): Record<string, boolean> {
    return this.readMap(UserPrefKeys.dndStatusMap) as Record<string, boolean>;
  }

  /** The JSON text of the whole map {group id: the notice text last shown}. */
  async setGroupNotificationMap(json: string): Promise<void> {
    const prefs = await this.handle();
    prefs.setString(this.key(UserPrefKeys.groupNotificationMap), json);
  }

  getGroupNotificationMap(): Record<string, string> {
    return this.readMap(UserPrefKeys.groupNotificationMap) as Record<string, string>;
  }

  /** Stores nothing when the preferences of AppPrefs are not ready yet. */
  static async saveServiceModel(model: ServiceModel): Promise<void> {
    const prefs = AppPrefs.prefs;
    if (!prefs) return;
    prefs.setString(PrefKeys.serviceModel, JSON.stringify(model.toJson()));
    appLogger.info(`saveServiceModel: ${model.name ?? ''} saved`);
  }

  private key(prefix: string): string {
    return userKey(prefix, this.userId);
  }

  /** A map that does not read back (not a JSON object) counts as empty and is rewritten so. */
  private readMap(prefix: string): Record<string, unknown> {
    const prefs = this.prefs;
    const key = this.key(prefix);
    const value = prefs?.get(key);
    if (!prefs || value === undefined || value === '') return {};
    const parsed = typeof value === 'string' ? parseStoredJson(value, prefix) : undefined;
    if (isJsonMap(parsed)) return parsed;
    prefs.setString(key, '{}');
    return {};
  }
}

/** An account number as the session keeps it: digits, or "" while the server has not named it yet. */
function isAccountNumber(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]*$/.test(value);
}

// Requests carry this session from the moment the store is loaded.
installSessionCredentials({
  token: () => SessionStore.instance.token ?? '',
  userId: () => SessionStore.instance.userId ?? '',
  user: () => SessionStore.instance.user,
});
