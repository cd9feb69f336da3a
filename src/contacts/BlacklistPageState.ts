// The users the signed-in user blocked, as the IM service lists them.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { imServiceInstance } from '../im/ImService';
import type { FriendInfo } from '../im/sdk/ImProtocol';
import type { UserInfoPageArgs } from './UserInfoPageState';

export class BlacklistPageState {
  /** Null after a failed read. */
  blocked: FriendInfo[] | null = [];
  private reads = 0;

  constructor() {
    makeAutoObservable<this, 'reads'>(this, { blocked: observableRef, reads: false });
  }

  /** The answer of the latest read wins when two overlap. */
  async loadBlacklist(): Promise<void> {
    const serial = ++this.reads;
    const list = await imServiceInstance().getBlacklist().catch(() => null);
    if (serial === this.reads) runInAction(() => (this.blocked = list));
  }

  async removeUser(userId: string): Promise<void> {
    if (await imServiceInstance().removeFromBlacklist(userId)) showToast('移除成功!');
    await this.loadBlacklist();
  }

  async openUser(userId: string): Promise<void> {
    await Navigator.open('/UserInfoPage', { userId, fromBlacklist: true, groupAdminView: false } satisfies UserInfoPageArgs);
    await this.loadBlacklist();
  }
}
