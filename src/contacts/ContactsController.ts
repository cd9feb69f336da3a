// The signed-in user's friends, sorted by the index letter of their display names.
import { makeAutoObservable, observableRef } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';
import type { ContactItem } from './ContactItem';

/** "A" to "Z" ascending, "#" last; items sharing a tag keep no particular order. */
function compareTags(a: ContactItem, b: ContactItem): number {
  if (a.tag === b.tag) return 0;
  if (a.tag === '#') return 1;
  if (b.tag === '#') return -1;
  return a.tag < b.tag ? -1 : 1;
}

export class ContactsController {
  contacts: ContactItem[] = [];
  friends: ContactItem[] = [];
  newFriendUnreadCount = 0;

  constructor() {
    makeAutoObservable(this, { contacts: observableRef, friends: observableRef });
  }

  /** The instance under the session's user id, registering an empty one when there is none. */
  static ofCurrentUser(): ContactsController {
    return ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? '');
  }

  async loadFriends(): Promise<void> {
    const records = await imServiceInstance().getFriends();
    if (!records || records.length === 0) {
      this.setLists([], []);
      return;
    }
    // The pinyin tables are large: they load with the first friend list, not with the app.
    const { ContactItem: Item } = await import('./ContactItem');
    const items = records.map((record) => Item.fromFriend(record));
    items.sort(compareTags);
    items.forEach((item, index) => {
      item.showsLetterHeader = index === 0 || items[index - 1].tag !== item.tag;
    });
    this.setLists(items, [...items]);
  }

  isFriend(userId: string): boolean {
    return this.contacts.some((item) => item.userId === userId);
  }

  /** The remark when set, else the nickname; null for someone who is not a friend. */
  displayNameOf(userId: string): string | null {
    const item = this.friends.findLast((friend) => friend.userId === userId);
    if (!item) return null;
    return item.remark ?? item.nickname;
  }

  setNewFriendUnreadCount(count: number): void {
    this.newFriendUnreadCount = count;
  }

  private setLists(friends: ContactItem[], contacts: ContactItem[]): void {
    this.friends = friends;
    this.contacts = contacts;
  }
}
