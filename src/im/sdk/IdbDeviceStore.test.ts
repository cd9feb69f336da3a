import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { deviceStoreName, openIdbDeviceStore } from './IdbDeviceStore';
import { blankMessage } from './ImProtocol';

describe('the device store left incomplete by an interrupted first start', () => {
  it.each([
    { case: 'no store at all', version: 1, make: () => undefined },
    { case: 'first-layout messages without their indexes', version: 1, make: (db: IDBDatabase) => db.createObjectStore('messages', { keyPath: 'msgID' }) },
    { case: 'records without their indexes and no other store', version: 2, make: (db: IDBDatabase) => db.createObjectStore('records', { keyPath: 'row', autoIncrement: true }) },
  ])('with $case opens, repaired, and stores and reads messages', async ({ version, make }) => {
    const userID = `broken-${Math.random()}`;
    const left = await openDB(deviceStoreName(userID), version, { upgrade: (db) => void make(db as unknown as IDBDatabase) });
    left.close();

    const store = await openIdbDeviceStore(userID);
    const message = { ...blankMessage(), msgID: 'm1', conversationID: 'C2C7', timestamp: 5 };
    await store.putMessages([{ msgID: 'm1', conversationID: 'C2C7', timestamp: 5, order: 0, message, pending: null }]);
    expect((await store.getMessage('m1'))?.conversationID).toBe('C2C7');
    expect((await store.olderThan('C2C7', null, 10)).map((record) => record.msgID)).toEqual(['m1']);

    const repaired = await openDB(deviceStoreName(userID));
    expect([...repaired.objectStoreNames].sort()).toEqual(['conversations', 'meta', 'records']);
    expect([...repaired.transaction('records').store.indexNames].sort()).toEqual(['byID', 'byPosition', 'byTerm']);
    repaired.close();
  });
});
