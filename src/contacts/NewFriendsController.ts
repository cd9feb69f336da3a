// The friend applications the IM events stored in the message table, per tab of the page.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { MessageDatabase, friendApplicationRoom } from '../app/MessageDatabase';
import type { MessageRecord } from '../app/MessageRecord';
import { SessionStore } from '../app/SessionStore';
import { CustomKind } from '../im/CustomMessageKinds';
import { imServiceInstance } from '../im/ImService';
import { ContactsController } from './ContactsController';

/**
 * The position is the tab number that load filters by: 0 keeps every row, 1 the waiting ones, 2
 * the added ones.
 */
export const newFriendsTabs = ['全部', '待添加', '已添加'] as const;

/** Added once accepted here or when the applicant is a friend already; waiting otherwise. */
export function isAdded(record: Pick<MessageRecord, 'messageStatus'>): boolean {
  // A missing status counts as waiting, like 0; any other number counts as added.
  return record.messageStatus !== null && record.messageStatus !== undefined && record.messageStatus !== 0;
}

export class NewFriendsController {
  applications: MessageRecord[] = [];
  selectedTab = 0;
  /**
   * Serial of the latest load, compared after the await to drop an overtaken answer.
   */
  private loads = 0;
  private accepting = new Set<string>();

  constructor() {
    // The list is observed by reference only: views react when load assigns a new array, not when
    // a row or the array is changed in place. The two bookkeeping fields are left out because no
    // view depends on them.
    makeAutoObservable<this, 'loads' | 'accepting'>(this, { applications: observableRef, loads: false, accepting: false });
  }

  onStart(): void {
    void this.load(0);
  }

  selectTab(tab: number): void {
    // Set before the load starts, so the list still holds the former tab's rows until the new
    // answer arrives.
    this.selectedTab = tab;
    void this.load(tab);
  }

  /** The answer of the latest load wins when two overlap. */
  async load(tab = this.selectedTab): Promise<void> {
    const serial = ++this.loads;
    const own = SessionStore.instance.userId ?? '';
    const rows = await LocalStore.roomMessages(friendApplicationRoom(own));
    const contacts = ContactsController.ofCurrentUser();
    // The friend check runs before the tab filter, so a friend's row stored as waiting moves from
    // tab 1 to tab 2. The status 1 given here is for showing; nothing is written to the table.
    const kept = rows
      .filter((row) => row.deletedStatus === 0)
      .map((row) => (contacts.isFriend(row.senderId) ? row.copyWith(1) : row))
      .filter((row) => (tab === 1 ? !isAdded(row) : tab === 2 ? isAdded(row) : true))
      .reverse();
    // If tab 1 is loading as serial 1 and tab 2 starts as serial 2, the late answer for tab 1
    // stops here instead of replacing tab 2's rows.
    if (serial !== this.loads) return;
    // After an await the code no longer runs inside the MobX action, so the assignment needs its
    // own.
    runInAction(() => (this.applications = kept));
  }

  /** One accept at a time per applicant, so a double tap sends one answer. */
  async accept(row: MessageRecord): Promise<void> {
    if (this.accepting.has(row.senderId)) return;
    this.accepting.add(row.senderId);
    try {
      const im = imServiceInstance();
      if (!(await im.acceptFriendApplication(row.senderId))) {
        showToast('已过期');
        return;
      }
      showToast('添加成功');
      try {
        // The IM service has already accepted at this point, so a failed write is logged and the
        // remaining steps still run.
        await MessageDatabase.update(row.copyWith(1));
      } catch (error) {
        appLogger.debug(`accepted application not stored: ${String(error)}`);
      }
      // Uses the tab selected now, which may have changed during the awaits. A failed reload is
      // swallowed so that the notice below still goes out.
      await this.load(this.selectedTab).catch(() => undefined);
      im.sendCustom(CustomKind.friendAdded, '已经成为好友,快来聊天吧', row.senderId, 1)
        .catch((error: unknown) => appLogger.debug(`friend notice: ${String(error)}`));
    } finally {
      // Released after success, refusal and exceptions alike; otherwise this applicant could not
      // be accepted again while the controller lives.
      this.accepting.delete(row.senderId);
    }
  }
}
