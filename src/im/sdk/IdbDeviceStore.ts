// The device store's backend in IndexedDB (through idb): one database per user. A message record is
// keyed by a row number (short keys keep every index entry small), found by its id, paged by
// conversation and position, and searched through a multi-entry index of term, conversation number,
// kind and time (so the hits of a term in one conversation are one key range, already in time order).
// A term key is one string, the term then its fixed-width numbers: a browser writes and reads a string
// key faster than an array of four.
// A message is kept without the fields it shares with a blank one; a page of writes is one transaction.
import { openDB, unwrap, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import { MessageStatus, blankMessage, searchableText, type ImConversation, type ImMessage } from './ImProtocol';
import type { DeviceMessageRecord, DeviceStoreBackend, MessagePosition, TermConversation, TermPosting, TermQuery } from './DeviceStore';
import { pairTerms } from './TextIndex';

/** The term, NUL, then the conversation number, message kind and timestamp in fixed-width digits. */
type TermKey = string;

/** The key layout before term keys were strings: [term, conversation number, message kind, timestamp]. */
type TupleTermKey = [string, number, number, number];

/** A record as kept: the message without its defaults, its id and its time (the record has them). */
interface StoredRecord extends Omit<DeviceMessageRecord, 'message'> {
  row?: number;
  message: Partial<ImMessage>;
  keys: TermKey[];
}

/** The first layout's record: the whole message and its terms, keyed by the message id. */
interface FirstRecord extends DeviceMessageRecord {
  terms?: string[];
}

interface DeviceSchema extends DBSchema {
  records: {
    key: number;
    value: StoredRecord;
    indexes: { byID: string; byPosition: [string, number, number]; byTerm: TermKey };
  };
  messages: { key: string; value: FirstRecord };
  conversations: { key: string; value: ImConversation };
  meta: { key: string; value: unknown };
}

type WriteTx = IDBPTransaction<DeviceSchema, StoreNames<DeviceSchema>[], 'readwrite' | 'versionchange'>;

const version = 3;
const numbersKey = 'conversationNumbers';
const blank = blankMessage() as unknown as Record<string, unknown>;

// Digits of base 32768 as characters from U+0100: they sort as their numbers and stay below the surrogates.
const digitBase = 32768;
const digitFloor = 0x100;
const widths = { conversation: 2, kind: 1, time: 3 } as const;
const suffixWidth = widths.conversation + widths.kind + widths.time;

function digits(value: number, width: number): string {
  const most = digitBase ** width - 1;
  let rest = Math.min(most, Math.max(0, Math.floor(value)));
  let out = '';
  for (let i = 0; i < width; i++) {
    out = String.fromCharCode(digitFloor + (rest % digitBase)) + out;
    rest = Math.floor(rest / digitBase);
  }
  return out;
}

function readDigits(text: string): number {
  let value = 0;
  for (const char of text) value = value * digitBase + (char.charCodeAt(0) - digitFloor);
  return value;
}

function termPrefix(term: string, n: number): string {
  return term + '\u0000' + digits(n, widths.conversation);
}

function termKey(term: string, n: number, kind: number, timestamp: number): TermKey {
  return termPrefix(term, n) + digits(kind, widths.kind) + digits(timestamp, widths.time);
}

/** The conversation number, kind and time at the end of a term key. */
function readTermKey(key: TermKey): { n: number; kind: number; timestamp: number } {
  const suffix = key.slice(-suffixWidth);
  return {
    n: readDigits(suffix.slice(0, widths.conversation)),
    kind: readDigits(suffix.slice(widths.conversation, widths.conversation + widths.kind)),
    timestamp: readDigits(suffix.slice(widths.conversation + widths.kind)),
  };
}

/** The database name of one user's store; ids are percent-encoded so that any id names one database. */
export function deviceStoreName(userID: string): string {
  return 'im-device-' + encodeURIComponent(userID);
}

function isDefault(key: string, value: unknown): boolean {
  const base = blank[key];
  if (value === base) return true;
  return Array.isArray(value) && Array.isArray(base) && value.length === 0 && base.length === 0;
}

// A search page expands a thousand or more records: assigning onto a fresh blank message is several
// times faster than spreading both into a new object. A stored "__proto__" key stays out: assigned, it
// would replace the message's prototype.
function expand(stored: StoredRecord): DeviceMessageRecord {
  const message = blankMessage() as unknown as Record<string, unknown>;
  const kept = stored.message as Record<string, unknown>;
  for (const key of Object.keys(kept)) if (key !== '__proto__') message[key] = kept[key];
  message.msgID = stored.msgID;
  message.timestamp = stored.timestamp;
  return {
    msgID: stored.msgID,
    conversationID: stored.conversationID,
    timestamp: stored.timestamp,
    order: stored.order,
    message: message as unknown as ImMessage,
    pending: stored.pending,
    handed: stored.handed,
  };
}

/** The short numbers the term keys carry in place of conversation ids, kept in the meta table. */
class ConversationNumbers {
  private readonly ids: string[];
  private readonly numbers = new Map<string, number>();

  constructor(ids: unknown) {
    this.ids = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    this.ids.forEach((id, n) => this.numbers.set(id, n));
  }

  find(id: string): number | undefined {
    return this.numbers.get(id);
  }

  all(): number[] {
    return this.ids.map((_, n) => n);
  }

  idOf(n: number): string {
    return this.ids[n] ?? '';
  }

  /** The number of the id, a new one written in the transaction when it has none yet. */
  take(id: string, tx: WriteTx): number {
    let n = this.numbers.get(id);
    if (n === undefined) {
      n = this.ids.length;
      this.ids.push(id);
      this.numbers.set(id, n);
      void tx.objectStore('meta').put([...this.ids], numbersKey);
    }
    return n;
  }
}

function toStored(record: DeviceMessageRecord, numbers: ConversationNumbers, tx: WriteTx, row: number | undefined): StoredRecord {
  const message: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record.message)) {
    if (key !== 'msgID' && key !== 'timestamp' && !isDefault(key, value)) message[key] = value;
  }
  // A revoked message is found by no search.
  const terms = record.message.status === MessageStatus.revoked ? [] : pairTerms(searchableText(record.message));
  const n = terms.length > 0 ? numbers.take(record.conversationID, tx) : 0;
  return {
    ...(row === undefined ? {} : { row }),
    msgID: record.msgID,
    conversationID: record.conversationID,
    timestamp: record.timestamp,
    order: record.order,
    message,
    pending: record.pending,
    handed: record.handed ?? false,
    keys: terms.map((term) => termKey(term, n, record.message.elemType, record.timestamp)),
  };
}

function createLayout(database: IDBPDatabase<DeviceSchema>): void {
  const records = database.createObjectStore('records', { keyPath: 'row', autoIncrement: true });
  records.createIndex('byID', 'msgID', { unique: true });
  records.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
  records.createIndex('byTerm', 'keys', { multiEntry: true });
}

/** Moves every message of the first layout into the records, indexed anew: nothing received is lost. */
async function moveFirstLayout(tx: WriteTx, numbers: ConversationNumbers): Promise<void> {
  const records = tx.objectStore('records');
  let cursor = await tx.objectStore('messages').openCursor();
  while (cursor) {
    const { terms: _terms, ...record } = cursor.value;
    void records.put(toStored({ ...record, message: { ...blankMessage(), ...record.message } }, numbers, tx, undefined));
    cursor = await cursor.continue();
  }
}

/** Rewrites the term keys of the array layout as strings, record by record, in the upgrade. */
async function convertTupleKeys(tx: WriteTx): Promise<void> {
  let cursor = await tx.objectStore('records').openCursor();
  while (cursor) {
    const keys = (cursor.value.keys ?? []) as unknown[];
    if (keys.some(Array.isArray)) {
      const converted = keys.map((key) => (Array.isArray(key) ? termKey(...(key as TupleTermKey)) : (key as TermKey)));
      void cursor.update({ ...cursor.value, keys: converted });
    }
    cursor = await cursor.continue();
  }
}

const recordIndexes = ['byID', 'byPosition', 'byTerm'] as const;

/** Every store and index of the current layout is there, and nothing of the first one is left. */
function isComplete(db: IDBPDatabase<DeviceSchema>): boolean {
  const stores = db.objectStoreNames;
  if (!stores.contains('records') || !stores.contains('conversations') || !stores.contains('meta') || stores.contains('messages')) return false;
  const indexes = db.transaction('records').store.indexNames;
  return recordIndexes.every((index) => indexes.contains(index));
}

export async function openIdbDeviceStore(userID: string): Promise<DeviceStoreBackend> {
  const name = deviceStoreName(userID);
  let numbers: ConversationNumbers | null = null;
  // Creates what is missing, whatever the version says: a first start cut off before its upgrade ran
  // leaves a database without its stores, which would otherwise fail to open for good.
  const upgrade = async (
    database: IDBPDatabase<DeviceSchema>,
    oldVersion: number,
    _newVersion: number | null,
    transaction: IDBPTransaction<DeviceSchema, StoreNames<DeviceSchema>[], 'versionchange'>,
  ): Promise<void> => {
    const hadRecords = database.objectStoreNames.contains('records');
    if (!database.objectStoreNames.contains('conversations')) database.createObjectStore('conversations', { keyPath: 'conversationID' });
    if (!database.objectStoreNames.contains('meta')) database.createObjectStore('meta');
    if (!database.objectStoreNames.contains('records')) createLayout(database);
    else {
      const records = transaction.objectStore('records');
      if (!records.indexNames.contains('byID')) records.createIndex('byID', 'msgID', { unique: true });
      if (!records.indexNames.contains('byPosition')) records.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
      if (!records.indexNames.contains('byTerm')) records.createIndex('byTerm', 'keys', { multiEntry: true });
    }
    if (hadRecords && oldVersion < 3) await convertTupleKeys(transaction as unknown as WriteTx);
    if (database.objectStoreNames.contains('messages')) {
      numbers = new ConversationNumbers(await transaction.objectStore('meta').get(numbersKey));
      await moveFirstLayout(transaction as unknown as WriteTx, numbers);
      database.deleteObjectStore('messages');
    }
  };
  let db = await openDB<DeviceSchema>(name, undefined, { upgrade });
  if (db.version < version || !isComplete(db)) {
    const next = Math.max(version, db.version + 1);
    db.close();
    db = await openDB<DeviceSchema>(name, next, { upgrade });
  }
  return new IdbDeviceStore(db, numbers ?? new ConversationNumbers(await db.get('meta', numbersKey)));
}

/** Term keys of one term (or, for one character, of every term it starts) in one conversation or all. */
function termRange(term: string, n: number | null): IDBKeyRange {
  if ([...term].length === 1) return IDBKeyRange.bound(term, term + '\uffff');
  if (n === null) return IDBKeyRange.bound(term + '\u0000', term + '\u0001', false, true);
  return IDBKeyRange.bound(termPrefix(term, n), termPrefix(term, n + 1), false, true);
}

/** The term keys of a query in one conversation: of its kind within its window, in time order. */
function queryRange(query: TermQuery, n: number): IDBKeyRange {
  const prefix = termPrefix(query.term, n) + digits(query.elemType, widths.kind);
  return IDBKeyRange.bound(prefix + digits(Math.ceil(query.from), widths.time), prefix + digits(query.to, widths.time));
}

class IdbDeviceStore implements DeviceStoreBackend {
  constructor(
    private readonly db: IDBPDatabase<DeviceSchema>,
    private readonly numbers: ConversationNumbers,
  ) {}

  async getMessage(msgID: string): Promise<DeviceMessageRecord | undefined> {
    const stored = await this.db.getFromIndex('records', 'byID', msgID);
    return stored && expand(stored);
  }

  async getMessages(refs: (string | number)[]): Promise<(DeviceMessageRecord | undefined)[]> {
    const store = this.db.transaction('records').store;
    const found = await Promise.all(refs.map((ref) => (typeof ref === 'number' ? store.get(ref) : store.index('byID').get(ref))));
    return found.map((stored) => stored && expand(stored));
  }

  async putMessages(list: DeviceMessageRecord[]): Promise<void> {
    // The same message twice in one page: the later write wins, the arrival mark carried over.
    const latest = new Map<string, DeviceMessageRecord>();
    for (const r of list) latest.set(r.msgID, { ...r, handed: r.handed ?? latest.get(r.msgID)?.handed });
    await this.write([...latest.values()], (record, old) => ({ ...record, handed: record.handed ?? old?.handed ?? false }));
  }

  putArrivals(list: DeviceMessageRecord[]): Promise<boolean[]> {
    return this.write(list, (record, old) => (old?.handed ? null : { ...record, pending: old?.pending ?? null, handed: true }));
  }

  /** Reads the held copies and writes what `merge` makes of each (nothing where null), in one transaction. */
  private async write(
    list: DeviceMessageRecord[],
    merge: (record: DeviceMessageRecord, old: StoredRecord | undefined) => DeviceMessageRecord | null,
  ): Promise<boolean[]> {
    const tx = this.db.transaction(['records', 'meta'], 'readwrite') as unknown as WriteTx;
    const records = tx.objectStore('records');
    const olds = await Promise.all(list.map((r) => records.index('byID').get(r.msgID)));
    const written = list.map((record, i) => {
      const merged = merge(record, olds[i]);
      if (merged) void records.put(toStored(merged, this.numbers, tx, olds[i]?.row));
      return merged !== null;
    });
    await tx.done;
    return written;
  }

  async deleteMessages(msgIDs: string[]): Promise<void> {
    const tx = this.db.transaction('records', 'readwrite');
    const rows = await Promise.all(msgIDs.map((id) => tx.store.index('byID').getKey(id)));
    for (const row of rows) if (row !== undefined) void tx.store.delete(row);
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
    const tx = this.db.transaction('records');
    const ids: string[] = [];
    let cursor = await tx.store.index('byPosition').openCursor(range);
    while (cursor) {
      ids.push(cursor.value.msgID);
      cursor = await cursor.continue();
    }
    return ids;
  }

  async postings(term: string, conversationID: string | null): Promise<TermPosting[]> {
    const n = conversationID === null ? null : this.numbers.find(conversationID);
    if (n === undefined) return [];
    const index = this.db.transaction('records').store.index('byTerm');
    const entries = await readKeys(unwrap(index), termRange(term, n));
    const postings: TermPosting[] = [];
    for (const [key, row] of entries) {
      const { n: number, kind, timestamp } = readTermKey(key as TermKey);
      if (n !== null && number !== n) continue;
      postings.push({ ref: row as number, conversationID: this.numbers.idOf(number), timestamp, order: 0, elemType: kind });
    }
    return postings;
  }

  async termConversations(query: TermQuery): Promise<TermConversation[]> {
    const index = this.db.transaction('records').store.index('byTerm');
    // The newest hit of each conversation is the last key of its range, read in one transaction.
    const found = await Promise.all(this.numbers.all().map(async (n): Promise<TermConversation | null> => {
      const newest = await index.openKeyCursor(queryRange(query, n), 'prev');
      if (!newest) return null;
      return { conversationID: this.numbers.idOf(n), newest: readTermKey(newest.key as TermKey).timestamp, newestRef: newest.primaryKey as number };
    }));
    return found.filter((c) => c !== null);
  }

  async termCounts(query: TermQuery, conversationIDs: string[]): Promise<number[]> {
    const index = this.db.transaction('records').store.index('byTerm');
    return Promise.all(conversationIDs.map((id) => {
      const n = this.numbers.find(id);
      return n === undefined ? 0 : index.count(queryRange(query, n));
    }));
  }

  async termPage(query: TermQuery, conversationID: string, offset: number, count: number): Promise<DeviceMessageRecord[]> {
    const n = this.numbers.find(conversationID);
    if (n === undefined) return [];
    const range = queryRange(query, n);
    const index = this.db.transaction('records').store.index('byTerm');
    if (count <= 0) return (await index.getAll(range)).reverse().map(expand);
    const raw = unwrap(index) as RecordsIndex;
    if (typeof raw.getAllRecords === 'function') {
      // Where the browser has it, the page newest first is one request instead of a round trip a row.
      const request = raw.getAllRecords({ query: range, direction: 'prev', count: offset + count });
      const records = await new Promise<StoredRecord[]>((done, fail) => {
        request.onsuccess = () => done(request.result.map((r) => r.value as StoredRecord));
        request.onerror = () => fail(request.error);
      });
      return records.slice(offset).map(expand);
    }
    const found: DeviceMessageRecord[] = [];
    let cursor = await index.openCursor(range, 'prev');
    if (cursor && offset > 0) cursor = await cursor.advance(offset);
    while (cursor && found.length < count) {
      found.push(expand(cursor.value));
      cursor = await cursor.continue();
    }
    return found;
  }

  async allMessages(): Promise<DeviceMessageRecord[]> {
    return (await this.db.getAll('records')).map(expand);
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
    const index = this.db.transaction('records').store.index('byPosition');
    const raw = unwrap(index) as RecordsIndex;
    if (typeof raw.getAllRecords === 'function') {
      // A room's page in one request: a cursor costs a round trip a row, which a room opening waits for.
      const request = raw.getAllRecords({ query: range, direction, count });
      return new Promise((done, fail) => {
        request.onsuccess = () => done(request.result.map((r) => expand(r.value as StoredRecord)));
        request.onerror = () => fail(request.error);
      });
    }
    let cursor = await index.openCursor(range, direction);
    while (cursor && found.length < count) {
      found.push(expand(cursor.value));
      cursor = await cursor.continue();
    }
    return found;
  }
}

type RecordsIndex = IDBIndex & {
  getAllRecords?: (options: { query: IDBKeyRange; direction?: IDBCursorDirection; count?: number }) => IDBRequest<
    { key: IDBValidKey; primaryKey: IDBValidKey; value: unknown }[]
  >;
};

/** The index keys and row numbers of a range, by a key cursor. */
function readKeys(index: IDBIndex, range: IDBKeyRange): Promise<[IDBValidKey, IDBValidKey][]> {
  return new Promise((done, fail) => {
    const entries: [IDBValidKey, IDBValidKey][] = [];
    const request = index.openKeyCursor(range);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return done(entries);
      entries.push([cursor.key, cursor.primaryKey]);
      cursor.continue();
    };
    request.onerror = () => fail(request.error);
  });
}
