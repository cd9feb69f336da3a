import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { deviceStoreName, openIdbDeviceStore } from './IdbDeviceStore';
import { blankMessage } from './ImProtocol';

describe('the device store left incomplete by an interrupted first start', () => {
  it.each([
    { case: 'no store at all', make: () => undefined },
    { case: 'messages without their indexes', make: (db: IDBDatabase) => db.createObjectStore('messages', { keyPath: 'msgID' }) },
  ])('with $case opens, repaired, and stores and reads messages', async ({ make }) => {
    const userID = `broken-${Math.random()}`;
    const left = await openDB(deviceStoreName(userID), 1, { upgrade: (db) => void make(db as unknown as IDBDatabase) });
    left.close();

    const store = await openIdbDeviceStore(userID);
    const message = { ...blankMessage(), msgID: 'm1', conversationID: 'C2C7', timestamp: 5 };
    await store.putMessage({ msgID: 'm1', conversationID: 'C2C7', timestamp: 5, order: 0, terms: ['你好'], message, pending: null });
    expect((await store.getMessage('m1'))?.conversationID).toBe('C2C7');
    expect((await store.olderThan('C2C7', null, 10)).map((record) => record.msgID)).toEqual(['m1']);

    const repaired = await openDB(deviceStoreName(userID));
    expect([...repaired.objectStoreNames].sort()).toEqual(['conversations', 'messages', 'meta']);
    expect([...repaired.transaction('messages').store.indexNames].sort()).toEqual(['byConversation', 'byPosition', 'byTerm']);
    repaired.close();
  });
});
