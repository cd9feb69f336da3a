// Finding another user by account number or phone number, and sending a friend request.
import { makeAutoObservable } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { imServiceInstance } from '../im/ImService';
import type { UserInfoPageArgs } from './UserInfoPageState';

/** A text of exactly this many characters is taken as a phone number. */
export const phoneNumberLength = 11;
export const wordingMaxLength = 100;

export class AddFriendPageState {
  account = '';
  private searching = false;

  constructor() {
    makeAutoObservable<this, 'searching'>(this, { searching: false });
  }

  setAccount(text: string): void {
    this.account = text;
  }

  /** The text as typed: eleven characters go through the phone look-up, anything else is an IM user id. */
  async search(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      const text = this.account;
      let userId = text;
      if (text.length === phoneNumberLength) {
        const user = await ApiService.getUserByPhone(text);
        // The API client has shown the server's message already.
        if (!user || user.accountNumber === null) return;
        userId = String(user.accountNumber);
      }
      const [found] = await imServiceInstance().getFriends([userId]);
      if (!found) {
        showToast('用户不存在');
        return;
      }
      void Navigator.open('/UserInfoPage', {
        userId,
        friendInfo: found,
        fromBlacklist: false,
        groupAdminView: false,
      } satisfies UserInfoPageArgs);
    } finally {
      this.searching = false;
    }
  }
}

export interface FriendRequestPageArgs {
  userId: string;
  nickname: string;
  avatar?: string;
}

export class FriendRequestPageState {
  wording = '';
  private sending = false;

  constructor(readonly args: FriendRequestPageArgs) {
    makeAutoObservable<this, 'sending'>(this, { args: false, sending: false });
  }

  /** Input past 100 characters is dropped. */
  setWording(text: string): void {
    this.wording = Array.from(text).slice(0, wordingMaxLength).join('');
  }

  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      // True only when the request now waits for the other user; the session toasts the blacklist refusals.
      if (!(await imServiceInstance().addFriend(this.args.userId, this.wording))) return;
      showToast('发送成功~');
      if (Navigator.canPop()) Navigator.pop();
    } finally {
      this.sending = false;
    }
  }
}
