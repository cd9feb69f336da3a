/*
 * Runs the IndexedDB backend against an in-memory IndexedDB, starting from databases that an
 * opening call must first upgrade. Each test builds an older or partial database by hand with
 * plain idb, closes it, and lets openIdbDeviceStore bring it to the current layout. Messages are
 * then written and read through the store, and the database is opened once more directly to check
 * its layout. The second group goes through DeviceStore, so history, arrivals and search are
 * tested over the upgraded records. Random user ids keep the databases of different cases apart.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { DeviceStore } from './DeviceStore';
import { deviceStoreName, openIdbDeviceStore } from './IdbDeviceStore';
import { ElemType, KeywordMatch, MessageStatus, blankMessage, searchableText, type ImMessage, type MessageSearchResult } from './ImProtocol';
import { pairTerms } from './TextIndex';

describe('the device store left incomplete by an interrupted first start', () => {
  // All three versions are below 3, so opening at the existing version runs no upgrade, and the
  // store then reopens at version 3 to create what is missing.
  it.each([
    { case: 'no store at all', version: 1, make: () => undefined },
    { case: 'first-layout messages without their indexes', version: 1, make: (db: IDBDatabase) => db.createObjectStore('messages', { keyPath: 'msgID' }) },
    { case: 'records without their indexes and no other store', version: 2, make: (db: IDBDatabase) => db.createObjectStore('records', { keyPath: 'row', autoIncrement: true }) },
  ])('with $case opens, repaired, and stores and reads messages', async ({ version, make }) => {
    const userID = `broken-${Math.random()}`;
    const left = await openDB(deviceStoreName(userID), version, { upgrade: (db) => void make(db as unknown as IDBDatabase) });
    // A connection left open here would block the version upgrade that the next open asks for.
    left.close();

    const store = await openIdbDeviceStore(userID);
    const message = { ...blankMessage(), msgID: 'm1', conversationID: 'C2C7', timestamp: 5 };
    await store.putMessages([{ msgID: 'm1', conversationID: 'C2C7', timestamp: 5, order: 0, message, pending: null }]);
    expect((await store.getMessage('m1'))?.conversationID).toBe('C2C7');
    expect((await store.olderThan('C2C7', null, 10)).map((record) => record.msgID)).toEqual(['m1']);

    // Opened without a version, the database keeps the one it has, so this check changes nothing
    // in the layout.
    const repaired = await openDB(deviceStoreName(userID));
    // The list has no 'messages': the upgrade drops that store after moving its records.
    expect([...repaired.objectStoreNames].sort()).toEqual(['conversations', 'meta', 'records']);
    expect([...repaired.transaction('records').store.indexNames].sort()).toEqual(['byID', 'byPosition', 'byTerm']);
    repaired.close();
  });
});

describe('a device database whose term keys are arrays', () => {
  // The earlier layout: records by row, term keys [term, conversation number, kind, time].
  function text(msgID: string, conversationID: string, timestamp: number, body: string, fields: Partial<ImMessage> = {}): ImMessage {
    // The slice drops the four characters of 'c2c_', so 'c2c_1002' gives userID '1002'; the fields
    // come last so that they can override the status.
    return { ...blankMessage(), msgID, userID: conversationID.slice(4), sender: '1002', timestamp, seq: String(timestamp),
      status: MessageStatus.sent, elemType: ElemType.text, textElem: { text: body }, ...fields };
  }
  // The position in this array is the conversation number inside the term keys: c2c_1002 is 0 and
  // c2c_1003 is 1.
  const conversations = ['c2c_1002', 'c2c_1003'];
  // In m2 the two characters of 打球 stand apart, so it matches 球 but not 打球; m4 is revoked and must
  // stay in history yet out of search.
  const held = [
    text('m1', 'c2c_1002', 1001, '周末一起打球吗'),
    text('m2', 'c2c_1002', 1002, '打完球再说'),
    text('m3', 'c2c_1003', 1003, '明天打球'),
    text('m4', 'c2c_1002', 1004, '打球撤回了', { status: MessageStatus.revoked }),
    { ...text('m5', 'c2c_1003', 1005, ''), elemType: ElemType.custom, textElem: null,
      customElem: { data: 'zel.group.invite', desc: '{"invitedIds":["1003"]}', extension: '' } },
  ];

  async function fillArrayLayout(userID: string): Promise<void> {
    const db = await openDB(deviceStoreName(userID), 2, {
      upgrade(database) {
        const records = database.createObjectStore('records', { keyPath: 'row', autoIncrement: true });
        records.createIndex('byID', 'msgID', { unique: true });
        records.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
        records.createIndex('byTerm', 'keys', { multiEntry: true });
        database.createObjectStore('conversations', { keyPath: 'conversationID' });
        database.createObjectStore('meta');
      },
    });
    const tx = db.transaction(['records', 'meta'], 'readwrite');
    for (const m of held) {
      const conversationID = 'c2c_' + m.userID;
      const terms = m.status === MessageStatus.revoked ? [] : pairTerms(searchableText(m));
      // The id and time are left out of the kept message because the record holds them; reading
      // puts them back.
      const { msgID: _id, timestamp: _time, ...message } = m;
      // A term of m3 gets the key [term, 1, ElemType.text, 1003]. With handed true, the record
      // counts as an arrival already delivered.
      void tx.objectStore('records').put({
        msgID: m.msgID, conversationID, timestamp: m.timestamp, order: Number(m.seq), message, pending: null, handed: true,
        keys: terms.map((term) => [term, conversations.indexOf(conversationID), m.elemType, m.timestamp]),
      });
    }
    void tx.objectStore('meta').put(conversations, 'conversationNumbers');
    void tx.objectStore('meta').put(42, 'eventSeq');
    await tx.done;
    db.close();
  }

  const hits = (result: MessageSearchResult) =>
    result.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount, item.messageList.map((m) => m.msgID)]);

  it('opens with every message kept and found as before, beside messages written after', async () => {
    const userID = `array-keys-${Math.random()}`;
    await fillArrayLayout(userID);
    const store = new DeviceStore(await openIdbDeviceStore(userID));
    expect(await store.cursor()).toBe(42);
    // The revoked m4 is still listed, since only its search terms are absent.
    expect((await store.history('c2c_1002', null, 20, false))?.map((m) => m.msgID)).toEqual(['m4', 'm2', 'm1']);
    expect((await store.getMessage('m3'))?.message).toEqual(held[2]);
    // An arrival whose held record is already marked handed is not written again, so the mark must
    // survive the upgrade.
    expect(await store.takeArrival(held[0])).toBe(false);

    await store.putMessage(text('m6', 'c2c_1003', 1006, '打球去'));
    // c2c_1004 has no number yet, so this write gives it the next one, 2, after the two carried
    // over.
    await store.putMessage(text('m7', 'c2c_1004', 1007, '打球场'));
    const all = await store.search({ keywordList: ['打球'], type: KeywordMatch.all, messageTypeList: [ElemType.text], pageSize: 20 });
    // Four messages match, but a search across conversations counts the conversations.
    expect(all.totalCount).toBe(3);
    // Across conversations a single hit is shown, several only counted.
    expect(hits(all)).toEqual([['c2c_1004', 1, ['m7']], ['c2c_1003', 2, []], ['c2c_1002', 1, ['m1']]]);
    // Within one conversation the total counts messages; newest first, m6 fills page 0 and m3 page
    // 1.
    const inOne = await store.search({ conversationID: 'c2c_1003', keywordList: ['打球'], messageTypeList: [ElemType.text], pageSize: 1, pageIndex: 1 });
    expect([inOne.totalCount, hits(inOne)]).toEqual([2, [['c2c_1003', 2, ['m3']]]]);
    // One character inside a word and at a text's end; a custom payload by its kind; a time window.
    const oneChar = await store.search({ keywordList: ['球'], messageTypeList: [ElemType.text], pageSize: 0 });
    expect(hits(oneChar)).toEqual([['c2c_1004', 1, ['m7']], ['c2c_1003', 2, []], ['c2c_1002', 2, []]]);
    const oneCharInOne = await store.search({ conversationID: 'c2c_1002', keywordList: ['球'], messageTypeList: [ElemType.text], pageSize: 0 });
    expect(hits(oneCharInOne)).toEqual([['c2c_1002', 2, ['m2', 'm1']]]);
    const custom = await store.search({ keywordList: ['invitedIds'], messageTypeList: [ElemType.custom], pageSize: 0 });
    expect(hits(custom)).toEqual([['c2c_1003', 1, ['m5']]]);
    // The window leaves out m1 at 1001, m6 at 1006 and m7 at 1007.
    const window = await store.search({ keywordList: ['打球'], messageTypeList: [ElemType.text], searchTimePosition: 1003, searchTimePeriod: 1, pageSize: 0 });
    expect(hits(window)).toEqual([['c2c_1003', 1, ['m3']]]);
    store.close();

    const reopened = await openDB(deviceStoreName(userID));
    expect(reopened.version).toBe(3);
    const keys = (await reopened.getAll('records')).flatMap((r: { keys: unknown[] }) => r.keys);
    // A leftover array key would sort after every string key, so no string range of a search could
    // reach it.
    expect(keys.every((key) => typeof key === 'string')).toBe(true);
    reopened.close();
  });
});
