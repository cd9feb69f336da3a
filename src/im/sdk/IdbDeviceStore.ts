// The device store's backend in IndexedDB (through idb): one database per user, messages indexed
// by conversation and position and by their index terms (a multi-entry index), conversations, and
// a small meta table. Every write is one record.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import type { ImConversation } from './ImProtocol';
import type { DeviceMessageRecord, DeviceStoreBackend, MessagePosition } from './DeviceStore';

interface DeviceSchema extends DBSchema {
  messages: {
    key: string;
    value: DeviceMessageRecord;
    indexes: { byPosition: [string, number, number]; byConversation: string; byTerm: string };
  };
  conversations: { key: string; value: ImConversation };
  meta: { key: string; value: unknown };
}

/** The database name of one user's store; ids are percent-encoded so that any id names one database. */
export function deviceStoreName(userID: string): string {
  return 'im-device-' + encodeURIComponent(userID);
}

export async function openIdbDeviceStore(userID: string): Promise<DeviceStoreBackend> {
  const name = deviceStoreName(userID);
  let db = await openDB<DeviceSchema>(name, undefined, { upgrade: createMissing });
  // A store or index missing (a first start cut off before its upgrade ran): an upgrade to the next
  // version adds what is missing, so the store opens again instead of failing for good.
  if (!isComplete(db)) {
    const version = db.version + 1;
    db.close();
    db = await openDB<DeviceSchema>(name, version, { upgrade: createMissing });
  }
  return new IdbDeviceStore(db);
}

const messageIndexes = ['byPosition', 'byConversation', 'byTerm'] as const;

function isComplete(db: IDBPDatabase<DeviceSchema>): boolean {
  if (!db.objectStoreNames.contains('messages') || !db.objectStoreNames.contains('conversations') || !db.objectStoreNames.contains('meta')) {
    return false;
  }
  const indexes = db.transaction('messages').store.indexNames;
  return messageIndexes.every((index) => indexes.contains(index));
}

function createMissing(
  database: IDBPDatabase<DeviceSchema>,
  _oldVersion: number,
  _newVersion: number | null,
  transaction: IDBPTransaction<DeviceSchema, StoreNames<DeviceSchema>[], 'versionchange'>,
): void {
  const messages = database.objectStoreNames.contains('messages')
    ? transaction.objectStore('messages')
    : database.createObjectStore('messages', { keyPath: 'msgID' });
  if (!messages.indexNames.contains('byPosition')) messages.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
  if (!messages.indexNames.contains('byConversation')) messages.createIndex('byConversation', 'conversationID');
  if (!messages.indexNames.contains('byTerm')) messages.createIndex('byTerm', 'terms', { multiEntry: true });
  if (!database.objectStoreNames.contains('conversations')) database.createObjectStore('conversations', { keyPath: 'conversationID' });
  if (!database.objectStoreNames.contains('meta')) database.createObjectStore('meta');
}

class IdbDeviceStore implements DeviceStoreBackend {
  constructor(private readonly db: IDBPDatabase<DeviceSchema>) {}

  getMessage(msgID: string): Promise<DeviceMessageRecord | undefined> {
    return this.db.get('messages', msgID);
  }

  async putMessage(record: DeviceMessageRecord): Promise<void> {
    await this.db.put('messages', record);
  }

  async deleteMessage(msgID: string): Promise<void> {
    await this.db.delete('messages', msgID);
  }

  async olderThan(conversationID: string, position: MessagePosition | null, count: number): Promise<DeviceMessageRecord[]> {
    const upper: [string, number, number] = position ? [conversationID, position[0], position[1]] : [conversationID, Infinity, Infinity];
    const range = IDBKeyRange.bound([conversationID, -Infinity, -Infinity], upper, false, position !== null);
    return this.walk(range, 'prev', count);
  }

  async newerThan(conversationID: string, position: MessagePosition, count: number): Promise<DeviceMessageRecord[]> {
    const range = IDBKeyRange.bound([conversationID, position[0], position[1]], [conversationID, Infinity, Infinity], true, false);
    return this.walk(range, 'next', count);
  }

  messageIDsOfConversation(conversationID: string): Promise<string[]> {
    return this.db.getAllKeysFromIndex('messages', 'byConversation', conversationID);
  }

  messageIDsWithTerm(term: string): Promise<string[]> {
    return this.db.getAllKeysFromIndex('messages', 'byTerm', term);
  }

  allMessages(): Promise<DeviceMessageRecord[]> {
    return this.db.getAll('messages');
  }

  getConversation(conversationID: string): Promise<ImConversation | undefined> {
    return this.db.get('conversations', conversationID);
  }

  async putConversation(conversation: ImConversation): Promise<void> {
    await this.db.put('conversations', conversation);
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.db.delete('conversations', conversationID);
  }

  conversations(): Promise<ImConversation[]> {
    return this.db.getAll('conversations');
  }

  getMeta(key: string): Promise<unknown> {
    return this.db.get('meta', key);
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    await this.db.put('meta', value, key);
  }

  close(): void {
    this.db.close();
  }

  private async walk(range: IDBKeyRange, direction: 'next' | 'prev', count: number): Promise<DeviceMessageRecord[]> {
    const found: DeviceMessageRecord[] = [];
    if (count <= 0) return found;
    let cursor = await this.db.transaction('messages').store.index('byPosition').openCursor(range, direction);
    while (cursor && found.length < count) {
      found.push(cursor.value);
      cursor = await cursor.continue();
    }
    return found;
  }
}
