import { makeAutoObservable } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { EventBus, EventNames } from '../app/EventBus';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { FriendDatabase } from '../app/FriendDatabase';
import { LocalStore } from '../app/LocalStore';
import { MainController } from '../app/MainController';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import type { AccountRecord } from '../app/AccountRecord';
import { ContactsController } from '../contacts/ContactsController';
import { ConversationController } from '../contacts/ConversationController';
import { imServiceInstance } from '../im/ImService';
import { loginApi, type LoginApi } from './LoginApi';
import { LoginPage } from './LoginPage';

/** One tile of the switch sheet. */
export interface SwitchAccountEntry {
  accountUid: string;
  avatar: string;
  nickname: string;
  phone: string;
  pwd: string;
  isCurrent: boolean;
  apiNum: number | undefined;
}

export const SWITCH_LOGIN_DELAY_MS = 3000;

function entryOf(record: AccountRecord, currentUserId: string): SwitchAccountEntry {
  const accountUid = record.accountUid ?? '';
  return {
    accountUid,
    avatar: record.avatar ?? '',
    nickname: record.nickname ?? '',
    phone: record.phone ?? '',
    pwd: record.pwd ?? '',
    isCurrent: accountUid === currentUserId,
    apiNum: record.apiNum,
  };
}

/** The state of the switch account sheet. `closeSheet` closes it; the view gives it. */
export class SwitchAccountPageState {
  entries: SwitchAccountEntry[] = [];
  editMode = false;

  constructor(private readonly closeSheet: () => void = () => undefined,
    private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable<SwitchAccountPageState, 'closeSheet' | 'api'>(this, { closeSheet: false, api: false });
  }

  get title(): string {
    return this.editMode ? '编辑账号' : '切换账号';
  }

  get editButtonText(): string {
    return this.editMode ? '完成' : '编辑';
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  /** The current account first, the others in their stored order. */
  async loadAccounts(): Promise<void> {
    this.setEntries([]);
    const currentUserId = SessionStore.instance.userId ?? '';
    const records = await LocalStore.listAccounts();
    const current: SwitchAccountEntry[] = [];
    const others: SwitchAccountEntry[] = [];
    for (const record of records) {
      const entry = entryOf(record, currentUserId);
      (entry.isCurrent ? current : others).push(entry);
    }
    this.setEntries([...current, ...others]);
  }

  private setEntries(entries: SwitchAccountEntry[]): void {
    this.entries = entries;
  }

  async removeAccount(index: number): Promise<void> {
    const entry = this.entries[index];
    if (!entry || entry.isCurrent) return;
    await LocalStore.removeAccount(entry.accountUid);
    await this.loadAccounts();
  }

  /** Asks, then switches; answers whether the new session is in place. */
  async switchTo(index: number): Promise<boolean> {
    const entry = this.entries[index];
    if (!entry || entry.accountUid === (SessionStore.instance.userId ?? '')) return false;
    const confirmed = await showConfirmDialog({ title: '温馨提示', content: `确定要切换到 ${entry.accountUid} 账号吗?` });
    if (!confirmed) return false;
    if (entry.pwd === '') {
      // Without a stored password there is nothing to log in with: the current session stays.
      this.closeSheet();
      void Navigator.openPage(LoginPage, { phone: entry.phone });
      return false;
    }
    const oldUserId = SessionStore.instance.userId ?? '';
    void SessionStore.instance.clear({ alsoUserId: true });
    void SessionStore.instance.setHostSetting(entry.apiNum ?? 2);
    EventBus.off(EventNames.receiveNewConversation(oldUserId));
    FriendDatabase.database = undefined;
    ControllerRegistry.remove(MainController);
    ControllerRegistry.remove(ConversationController, oldUserId);
    ControllerRegistry.remove(ContactsController, oldUserId);
    void ControllerRegistry.put(MainController, () => new MainController()).logout(false);
    showToast('正在切换账号...', SWITCH_LOGIN_DELAY_MS);
    await new Promise((resolve) => setTimeout(resolve, SWITCH_LOGIN_DELAY_MS));
    return this.loginAs(entry);
  }

  private async loginAs(entry: SwitchAccountEntry): Promise<boolean> {
    const api = this.api();
    const loggedIn = await api.loginByPassword(entry.phone, entry.pwd);
    // The login starts the user fetch without waiting; the switch counts only once the user is really there.
    const user = loggedIn ? await api.fetchUserInfo() : undefined;
    if (user && user.accountUid() === entry.accountUid) {
      showToast('账号切换成功!', 900);
      return true;
    }
    void Navigator.replaceAllPage(LoginPage);
    showToast('登录失败,请重新登录!', 3000);
    return false;
  }

  /** "退出登录" and "添加或注册": the whole session ends and the login page shows. */
  logoutAll(): void {
    EventBus.off(EventNames.receiveNewConversation(SessionStore.instance.userId ?? ''));
    void SessionStore.instance.clear({ alsoUserId: true });
    FriendDatabase.database = undefined;
    void imServiceInstance().logout();
    ControllerRegistry.remove(MainController);
    void ControllerRegistry.put(MainController, () => new MainController()).logout();
  }
}
