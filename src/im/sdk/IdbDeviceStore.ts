// The device store's backend in IndexedDB (through idb): one database per user, messages indexed by
// conversation and position, a term table whose keys carry the conversation and the position beside
// the term (so a search page is one key range, already in order), conversations, and a small meta
// table. A message is kept without the fields it shares with a blank one; a page is one transaction.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import { blankMessage, type ImConversation, type ImMessage } from './ImProtocol';
import { recordTerms, type DeviceMessageRecord, type DeviceStoreBackend, type MessagePosition, type TermPosting } from './DeviceStore';

/** [term, conversationID, timestamp, order, msgID] */
type TermKey = [string, string, number, number, string];

/** A record as kept: the message without its defaults, its id and its time (the record has them). */
type StoredRecord = Omit<DeviceMessageRecord, 'message'> & { message: Partial<ImMessage>; terms?: string[] };

interface DeviceSchema extends DBSchema {
  messages: {
    key: string;
    value: StoredRecord;
    indexes: { byPosition: [string, number, number] };
  };
  /** The key is the entry; the value is the message's kind, for the kind filter. */
  terms: { key: TermKey; value: number };
  conversations: { key: string; value: ImConversation };
  meta: { key: string; value: unknown };
}

type Tx = IDBPTransaction<DeviceSchema, StoreNames<DeviceSchema>[], 'readwrite' | 'versionchange'>;

const version = 2;
const blank = blankMessage() as unknown as Record<string, unknown>;

/** The database name of one user's store; ids are percent-encoded so that any id names one database. */
export function deviceStoreName(userID: string): string {
  return 'im-device-' + encodeURIComponent(userID);
}

function isDefault(key: string, value: unknown): boolean {
  const base = blank[key];
  if (value === base) return true;
  return Array.isArray(value) && Array.isArray(base) && value.length === 0 && base.length === 0;
}

function compact(record: DeviceMessageRecord): StoredRecord {
  const message: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record.message)) {
    if (key !== 'msgID' && key !== 'timestamp' && !isDefault(key, value)) message[key] = value;
  }
  return {
    msgID: record.msgID,
    conversationID: record.conversationID,
    timestamp: record.timestamp,
    order: record.order,
    message,
    pending: record.pending,
    handed: record.handed ?? false,
  };
}

function expand(stored: StoredRecord): DeviceMessageRecord {
  const { terms: _terms, message, ...rest } = stored;
  return { ...rest, message: { ...blankMessage(), ...message, msgID: stored.msgID, timestamp: stored.timestamp } };
}

function termKeys(record: DeviceMessageRecord): TermKey[] {
  return recordTerms(record.message).map((term) => [term, record.conversationID, record.timestamp, record.order, record.msgID]);
}

/** Keeps the record and its term entries, in place of what the old record held. */
function write(tx: Tx, record: DeviceMessageRecord, old: DeviceMessageRecord | undefined): void {
  const terms = tx.objectStore('terms');
  if (old) for (const key of termKeys(old)) void terms.delete(key);
  void tx.objectStore('messages').put(compact(record));
  for (const key of termKeys(record)) void terms.put(record.message.elemType, key);
}

/** A store of the first layout: every term listed inside its record and the whole message kept. */
async function rebuildTerms(tx: Tx): Promise<void> {
  let cursor = await tx.objectStore('messages').openCursor();
  while (cursor) {
    const record = expand(cursor.value);
    write(tx, record, undefined);
    cursor = await cursor.continue();
  }
}

export async function openIdbDeviceStore(userID: string): Promise<DeviceStoreBackend> {
  const db = await openDB<DeviceSchema>(deviceStoreName(userID), version, {
    async upgrade(database, oldVersion, _newVersion, transaction) {
      if (oldVersion < 1) {
        const messages = database.createObjectStore('messages', { keyPath: 'msgID' });
        messages.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
        database.createObjectStore('conversations', { keyPath: 'conversationID' });
        database.createObjectStore('meta');
      }
      database.createObjectStore('terms');
      if (oldVersion === 1) {
        const messages = transaction.objectStore('messages') as unknown as { deleteIndex(name: string): void; indexNames: DOMStringList };
        for (const name of ['byTerm', 'byConversation']) if (messages.indexNames.contains(name)) messages.deleteIndex(name);
        // Nothing received is lost: each message is rewritten in the new layout and indexed again.
        await rebuildTerms(transaction as unknown as Tx);
      }
    },
  });
  return new IdbDeviceStore(db);
}

class IdbDeviceStore implements DeviceStoreBackend {
  constructor(private readonly db: IDBPDatabase<DeviceSchema>) {}

  async getMessage(msgID: string): Promise<DeviceMessageRecord | undefined> {
    const stored = await this.db.get('messages', msgID);
    return stored && expand(stored);
  }

  async getMessages(msgIDs: string[]): Promise<(DeviceMessageRecord | undefined)[]> {
    const store = this.db.transaction('messages').store;
    const found = await Promise.all(msgIDs.map((id) => store.get(id)));
    return found.map((stored) => stored && expand(stored));
  }

  async putMessages(records: DeviceMessageRecord[]): Promise<void> {
    // The same message twice in one page: the later write wins, the arrival mark carried over.
    const latest = new Map<string, DeviceMessageRecord>();
    for (const r of records) latest.set(r.msgID, { ...r, handed: r.handed ?? latest.get(r.msgID)?.handed });
    const tx = this.db.transaction(['messages', 'terms'], 'readwrite');
    const messages = tx.objectStore('messages');
    const list = [...latest.values()];
    const olds = await Promise.all(list.map((r) => messages.get(r.msgID)));
    list.forEach((record, i) => {
      const old = olds[i] && expand(olds[i]);
      write(tx, { ...record, handed: record.handed ?? old?.handed ?? false }, old);
    });
    await tx.done;
  }

  async deleteMessages(msgIDs: string[]): Promise<void> {
    const tx = this.db.transaction(['messages', 'terms'], 'readwrite');
    const messages = tx.objectStore('messages');
    const terms = tx.objectStore('terms');
    const olds = await Promise.all(msgIDs.map((id) => messages.get(id)));
    for (const stored of olds) {
      if (!stored) continue;
      for (const key of termKeys(expand(stored))) void terms.delete(key);
      void messages.delete(stored.msgID);
    }
    await tx.done;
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

  async messageIDsOfConversation(conversationID: string): Promise<string[]> {
    const range = IDBKeyRange.bound([conversationID, -Infinity, -Infinity], [conversationID, Infinity, Infinity]);
    return this.db.getAllKeysFromIndex('messages', 'byPosition', range);
  }

  async postings(term: string, conversationID: string | null): Promise<TermPosting[]> {
    // An array sorts above every string and number: [.., []] closes the range after the last entry.
    const range = conversationID === null ? IDBKeyRange.bound([term], [term, []]) : IDBKeyRange.bound([term, conversationID], [term, conversationID, []]);
    const store = this.db.transaction('terms').store;
    const [keys, kinds] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
    return keys.map(([, conversation, timestamp, order, msgID], i) => ({ msgID, conversationID: conversation, timestamp, order, elemType: kinds[i] }));
  }

  async allMessages(): Promise<DeviceMessageRecord[]> {
    return (await this.db.getAll('messages')).map(expand);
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
      found.push(expand(cursor.value));
      cursor = await cursor.continue();
    }
    return found;
  }
}
