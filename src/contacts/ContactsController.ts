// The signed-in user's friends, sorted by the index letter of their display names.
import { makeAutoObservable, observableRef } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';
import type { ContactItem, FriendRecord } from './ContactItem';

/** "A" to "Z" ascending, "#" last; items sharing a tag keep no particular order. */
function compareTags(a: ContactItem, b: ContactItem): number {
  if (a.tag === b.tag) return 0;
  if (a.tag === '#') return 1;
  if (b.tag === '#') return -1;
  return a.tag < b.tag ? -1 : 1;
}

/** The first item of each letter carries its header. */
function markHeaders(items: ContactItem[]): void {
  for (let index = 0; index < items.length; index++) {
    items[index].showsLetterHeader = index === 0 || items[index - 1].tag !== items[index].tag;
  }
}

/** Where an item of this tag goes: after the last item with its tag, as a full load would place it. */
function insertionIndex(items: readonly ContactItem[], item: ContactItem): number {
  let index = items.length;
  while (index > 0 && compareTags(items[index - 1], item) > 0) index--;
  return index;
}

export class ContactsController {
  contacts: ContactItem[] = [];
  friends: ContactItem[] = [];
  newFriendUnreadCount = 0;
  /** A friend list has been loaded, so friends added or removed can be applied to it. */
  private loaded = false;

  constructor() {
    makeAutoObservable<this, 'loaded'>(this, { contacts: observableRef, friends: observableRef, loaded: false });
  }

  /** The instance under the session's user id, registering an empty one when there is none. */
  static ofCurrentUser(): ContactsController {
    return ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? '');
  }

  async loadFriends(): Promise<void> {
    const records = await imServiceInstance().getFriends();
    if (!records || records.length === 0) {
      this.loaded = true;
      this.setLists([], []);
      return;
    }
    // The pinyin tables are large: they load with the first friend list, not with the app.
    const { ContactItem: Item } = await import('./ContactItem');
    const items = records.map((record) => Item.fromFriend(record));
    items.sort(compareTags);
    markHeaders(items);
    this.loaded = true;
    this.setLists(items, [...items]);
  }

  /**
   * New friends go into the index where a full load would put them, without building it again; with
   * no list loaded yet the whole list is loaded instead.
   */
  async addFriends(records: readonly FriendRecord[]): Promise<void> {
    if (!this.loaded) {
      await this.loadFriends();
      return;
    }
    if (records.length === 0) return;
    const { ContactItem: Item } = await import('./ContactItem');
    const added = new Set(records.map((record) => record.userID));
    // A friend already listed (added again, or renamed) moves to where the new record puts them.
    const items = this.friends.filter((item) => !added.has(item.userId));
    for (const record of records) {
      const item = Item.fromFriend(record);
      items.splice(insertionIndex(items, item), 0, item);
    }
    markHeaders(items);
    this.setLists(items, [...items]);
  }

  /** Takes a friend out of the index; the next item of the letter takes the header if it was theirs. */
  removeFriend(userId: string): void {
    const items = this.friends.filter((item) => item.userId !== userId);
    if (items.length === this.friends.length) return;
    markHeaders(items);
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
