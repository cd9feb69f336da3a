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

/** Before any load: the empty lists are the index of it. */
const noFriends: readonly FriendRecord[] = [];

export class ContactsController {
  contacts: ContactItem[] = [];
  friends: ContactItem[] = [];
  newFriendUnreadCount = 0;
  /**
   * The friend records of the latest load, in the order received: who is a friend and what they are
   * called. The letter index needs the pinyin tables, so it is built only once something shows it.
   */
  private records: readonly FriendRecord[] = noFriends;
  /** A friend list has been loaded, so friends added or removed can be applied to it. */
  private loaded = false;
  /** The index has been asked for; from then on every load builds it. */
  private indexWanted = false;
  /** The records the lists were built from. */
  private indexedFrom: readonly FriendRecord[] = noFriends;

  constructor() {
    makeAutoObservable<this, 'loaded' | 'records' | 'indexWanted' | 'indexedFrom'>(this, {
      contacts: observableRef, friends: observableRef, records: observableRef, loaded: false, indexWanted: false, indexedFrom: false,
    });
  }

  /** The instance under the session's user id, registering an empty one when there is none. */
  static ofCurrentUser(): ContactsController {
    return ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? '');
  }

  async loadFriends(): Promise<void> {
    const records = await imServiceInstance().getFriends();
    this.loaded = true;
    this.setRecords(records ?? []);
    if (this.indexWanted) await this.buildIndex();
  }

  /**
   * The lists sorted by letter, for the pages that show them (the contacts tab, the friend pickers):
   * built now from the loaded records when they are not yet, and by every load after this.
   */
  async loadIndex(): Promise<readonly ContactItem[]> {
    this.indexWanted = true;
    if (this.indexedFrom !== this.records) await this.buildIndex();
    return this.friends;
  }

  /** How many friends the latest load listed. */
  get friendCount(): number {
    return this.records.length;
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
    const added = new Set(records.map((record) => record.userID));
    // A friend already listed (added again, or renamed) moves to where the new record puts them.
    this.setRecords([...this.records.filter((record) => !added.has(record.userID)), ...records]);
    if (!this.indexWanted) return;
    const { ContactItem: Item } = await import('./ContactItem');
    const items = this.friends.filter((item) => !added.has(item.userId));
    for (const record of records) {
      const item = Item.fromFriend(record);
      items.splice(insertionIndex(items, item), 0, item);
    }
    markHeaders(items);
    this.setLists(items, this.records);
  }

  /** Takes a friend out of the index; the next item of the letter takes the header if it was theirs. */
  removeFriend(userId: string): void {
    const records = this.records.filter((record) => record.userID !== userId);
    if (records.length === this.records.length) return;
    const current = this.indexedFrom === this.records;
    this.setRecords(records);
    const items = this.friends.filter((item) => item.userId !== userId);
    markHeaders(items);
    this.setLists(items, current ? records : this.indexedFrom);
  }

  isFriend(userId: string): boolean {
    return this.records.some((record) => record.userID === userId);
  }

  /** The remark when set, else the nickname; null for someone who is not a friend. */
  displayNameOf(userId: string): string | null {
    const record = this.records.findLast((friend) => friend.userID === userId);
    if (!record) return null;
    return record.friendRemark ? record.friendRemark : (record.userProfile?.nickName ?? null);
  }

  setNewFriendUnreadCount(count: number): void {
    this.newFriendUnreadCount = count;
  }

  /** Items from the records as they stand once the tables are in, so the latest load's reply wins. */
  private async buildIndex(): Promise<void> {
    if (this.records.length === 0) {
      this.setLists([], this.records);
      return;
    }
    // The pinyin tables are large: they load with the first page that shows the index, not with the app.
    const { ContactItem: Item } = await import('./ContactItem');
    const records = this.records;
    const items = records.map((record) => Item.fromFriend(record));
    items.sort(compareTags);
    markHeaders(items);
    this.setLists(items, records);
  }

  private setRecords(records: readonly FriendRecord[]): void {
    this.records = records;
  }

  /** `friends` is the sorted list, `contacts` a list of its own holding the same items. */
  private setLists(items: ContactItem[], from: readonly FriendRecord[]): void {
    this.friends = items;
    this.contacts = [...items];
    this.indexedFrom = from;
  }
}
