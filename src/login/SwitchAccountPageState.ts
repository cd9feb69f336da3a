import { makeAutoObservable } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { FriendDatabase } from '../app/FriendDatabase';
import { LocalStore } from '../app/LocalStore';
import { LOGIN_PAGE_ROUTE } from '../app/LoginPageRoute';
import { Navigator } from '../app/Navigator';
import { DEFAULT_HOST_SETTING, SessionStore } from '../app/SessionStore';
import { sessionSteps } from '../app/SessionSteps';
import type { AccountRecord } from '../app/AccountRecord';
import { ContactsController } from '../contacts/ContactsController';
import { ConversationController } from '../contacts/ConversationController';
import { endSession } from './EndSession';
import { loginApi, type LoginApi } from './LoginApi';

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

const SESSION_POLL_MS = 100;
/** Longer than the user read after the login can take: its request times out (15 s) first. */
export const SESSION_WAIT_MS = 20_000;

/**
 * An accepted login holds its token in memory and reads the user on its own, without a handle to wait on;
 * a second read of ours could succeed where that one failed, and a success would then be said with no session
 * stored and no main page. So the switch watches the session: in place once the user of that account is stored
 * under the login's token, failed once the login step dropped its token again (or it takes too long).
 */
function sessionSettles(accountUid: string): Promise<boolean> {
  const session = SessionStore.instance;
  const token = session.token;
  if (!token) return Promise.resolve(false);
  return new Promise((resolve) => {
    let waited = 0;
    const check = (): void => {
      if (session.token !== token || waited >= SESSION_WAIT_MS) return resolve(false);
      if (session.user !== undefined) return resolve(session.userId === accountUid);
      waited += SESSION_POLL_MS;
      setTimeout(check, SESSION_POLL_MS);
    };
    check();
  });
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
      void Navigator.open(LOGIN_PAGE_ROUTE, { phone: entry.phone });
      return false;
    }
    const oldUserId = SessionStore.instance.userId ?? '';
    void SessionStore.instance.clear({ alsoUserId: true });
    void SessionStore.instance.setHostSetting(entry.apiNum ?? DEFAULT_HOST_SETTING);
    appEventBus.off(EventNames.receiveNewConversation(oldUserId));
    FriendDatabase.database = undefined;
    ControllerRegistry.remove(ConversationController, oldUserId);
    ControllerRegistry.remove(ContactsController, oldUserId);
    void sessionSteps().logout(false);
    showToast('正在切换账号...', SWITCH_LOGIN_DELAY_MS);
    await new Promise((resolve) => setTimeout(resolve, SWITCH_LOGIN_DELAY_MS));
    return this.loginAs(entry);
  }

  private async loginAs(entry: SwitchAccountEntry): Promise<boolean> {
    const loggedIn = await this.api().loginByPassword(entry.phone, entry.pwd);
    if (loggedIn && (await sessionSettles(entry.accountUid))) {
      showToast('账号切换成功!', 900);
      return true;
    }
    void Navigator.replaceAll(LOGIN_PAGE_ROUTE);
    showToast('登录失败,请重新登录!', 3000);
    return false;
  }

  /** "退出登录" and "添加或注册": the whole session ends and the login page shows. */
  logoutAll(): void {
    endSession();
  }
}
