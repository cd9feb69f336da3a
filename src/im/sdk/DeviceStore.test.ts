/*
 * Runs the device store against a memory backend and an IndexedDB one, supplied by fake-indexeddb,
 * and expects the same answers from both. Messages are written through DeviceStore, then read back
 * as history, search results, arrival answers and conversation pages. Separate tests cover the
 * word index on its own, the answers DeviceRecords gives with and without a wire, and the opening
 * of a database laid out by hand at version 1.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DeviceRecords } from './DeviceRecords';
import { DeviceStore, type DeviceStoreBackend } from './DeviceStore';
import { deviceStoreName, openIdbDeviceStore } from './IdbDeviceStore';
import { ElemType, KeywordMatch, MessageStatus, blankMessage, type ImConversation, type ImMessage } from './ImProtocol';
import { MemoryDeviceStore } from './MemoryDeviceStore';
import { indexTerms, keywordTerms } from './TextIndex';

/**
 * Counts up with each IndexedDB opening, so that tests get databases of their own; with one shared
 * name, messages of an earlier test would turn up in the counts of a later one.
 */
let nextUser = 1;
const backends: [string, () => Promise<DeviceStoreBackend>][] = [
  ['memory', async () => new MemoryDeviceStore()],
  ['IndexedDB', () => openIdbDeviceStore(`user-${nextUser++}`)],
];

/**
 * The digits of the id set both the time and the hub's order: m12 is sent at 1012 with seq 12, so
 * a higher number is newer. An empty id gives time 1000 and an empty seq, which the store orders
 * as 0.
 */
function text(msgID: string, body: string, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    ...blankMessage(),
    msgID,
    elemType: ElemType.text,
    textElem: { text: body },
    userID: '1002',
    sender: '1002',
    timestamp: 1000 + Number(msgID.replace(/\D/g, '')),
    seq: msgID.replace(/\D/g, ''),
    status: MessageStatus.sent,
    ...fields,
  };
}

function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: id,
    type: 1,
    userID: id.slice(4),
    groupID: null,
    groupType: null,
    showName: id,
    faceUrl: '',
    recvOpt: 0,
    unreadCount: 0,
    lastMessage: null,
    isPinned: false,
    orderkey: 0,
    draftText: null,
    ...fields,
  };
}

const ids = (list: ImMessage[] | null) => (list ?? []).map((m) => m.msgID);

describe('the word index', () => {
  it('indexes every character and pair, and looks a keyword up by its pairs', () => {
    expect(indexTerms('周末打球').sort()).toEqual(['周', '周末', '打', '打球', '末', '末打', '球'].sort());
    expect(indexTerms('Hi Bo')).toEqual(['h', 'hi', 'i', 'b', 'bo', 'o']);
    expect(keywordTerms('打球')).toEqual(['打球']);
    // A longer keyword is looked up by its pairs alone; single characters serve only where a word
    // has just one, as 球 or the a in a bc.
    expect(keywordTerms('周末打球')).toEqual(['周末', '末打', '打球']);
    expect(keywordTerms('球')).toEqual(['球']);
    expect(keywordTerms('a bc')).toEqual(['a', 'bc']);
  });
});

describe.each(backends)('the device store in %s', (_name, open) => {
  it('pages a conversation newest first, older and newer than an anchor, and knows no unknown anchor', async () => {
    const store = new DeviceStore(await open());
    for (let i = 1; i <= 6; i++) await store.putMessage(text(`m${i}`, `消息${i}`));
    // Newer than the rest but in another conversation: it must stay out of the pages of 1002 and
    // survive the clearing of 1002 below.
    await store.putMessage(text('m9', '别处', { userID: '1003' }));
    expect(ids(await store.history('c2c_1002', null, 4, false))).toEqual(['m6', 'm5', 'm4', 'm3']);
    expect(ids(await store.history('c2c_1002', 'm3', 4, false))).toEqual(['m2', 'm1']);
    // The backend returns the two messages right after m2, oldest first, and the store reverses
    // them; m5 and m6 are newer still and are left out.
    expect(ids(await store.history('c2c_1002', 'm2', 2, true))).toEqual(['m4', 'm3']);
    expect(await store.history('c2c_1002', 'nope', 4, false)).toBeNull();
    await store.clearConversation('c2c_1002');
    expect(ids(await store.history('c2c_1002', null, 20, false))).toEqual([]);
    expect(ids(await store.history('c2c_1003', null, 20, false))).toEqual(['m9']);
    store.close();
  });

  it('finds two-character Chinese words through the index, without matching the pair split apart', async () => {
    const store = new DeviceStore(await open());
    await store.putMessage(text('m1', '周末一起打球吗'));
    // Holds both characters but not side by side, so it answers a search for 球 and not one for 打球.
    await store.putMessage(text('m2', '打完了球再说'));
    await store.putMessage(text('m3', '打球去', { userID: '1003', sender: '1003' }));
    await store.putMessage(text('m4', '篮球打球', { status: MessageStatus.revoked }));
    const hits = await store.search({ keywordList: ['打球'], pageSize: 0 });
    // Without a conversation the total counts conversations, here two, and they come in the order
    // of their newest hit: m3 at 1003 before m1 at 1001.
    expect(hits.totalCount).toBe(2);
    expect(hits.messageSearchResultItems.map((item) => [item.conversationID, ids(item.messageList)])).toEqual([
      ['c2c_1003', ['m3']],
      ['c2c_1002', ['m1']],
    ]);
    const inOne = await store.search({ conversationID: 'c2c_1002', keywordList: ['球'], pageSize: 0 });
    expect(ids(inOne.messageSearchResultItems[0].messageList)).toEqual(['m2', 'm1']);
    const both = await store.search({ keywordList: ['周末', '打球'], type: KeywordMatch.all, pageSize: 0 });
    expect(both.messageSearchResultItems.flatMap((item) => ids(item.messageList))).toEqual(['m1']);
    const either = await store.search({ keywordList: ['周末', '再说'], type: KeywordMatch.any, pageSize: 0 });
    // Two hits across conversations give only the count; the same search within the conversation,
    // next, lists both messages.
    expect(either.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount, ids(item.messageList)])).toEqual([['c2c_1002', 2, []]]);
    const eitherInOne = await store.search({ conversationID: 'c2c_1002', keywordList: ['周末', '再说'], type: KeywordMatch.any, pageSize: 0 });
    expect(ids(eitherInOne.messageSearchResultItems[0].messageList)).toEqual(['m2', 'm1']);
    store.close();
  });

  it('searches custom payloads by kind, pages within a conversation, and follows a revoke', async () => {
    const store = new DeviceStore(await open());
    for (let i = 1; i <= 25; i++) await store.putMessage(text(`m${i}`, `周末打球${i}`));
    await store.putMessage({
      ...text('m30', ''),
      elemType: ElemType.custom,
      textElem: null,
      customElem: { data: 'zel.group.invite', desc: '{"invitedIds":["1003"]}', extension: '' },
    });
    // Page 1 is the second page: the newest twenty, m25 to m6, are skipped and five are left,
    // while the total stays at 25.
    const page = await store.search({ conversationID: 'c2c_1002', keywordList: ['打球'], pageSize: 20, pageIndex: 1 });
    expect(page.totalCount).toBe(25);
    expect(ids(page.messageSearchResultItems[0].messageList)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    const custom = await store.search({ keywordList: ['invitedIds'], messageTypeList: [ElemType.custom], pageSize: 0 });
    expect(custom.messageSearchResultItems.flatMap((item) => ids(item.messageList))).toEqual(['m30']);
    await store.markRevoked('m25');
    // The revoke rewrites the record without terms, so the count falls from 25 to 24 while the
    // message itself stays readable by id.
    const after = await store.search({ conversationID: 'c2c_1002', keywordList: ['打球'], pageSize: 0 });
    expect(after.totalCount).toBe(24);
    expect((await store.getMessage('m25'))?.message.status).toBe(MessageStatus.revoked);
    store.close();
  });

  describe('search pages, counts and filters', () => {
    // Three conversations: 1002 holds 打球 in m1..m5 (m3 a custom payload), 1003 in m11, m12, 1004 in m21.
    async function filled(): Promise<DeviceStore> {
      const store = new DeviceStore(await open());
      for (const i of [1, 2, 4, 5]) await store.putMessage(text(`m${i}`, `周末打球${i}`));
      await store.putMessage({
        ...text('m3', ''), elemType: ElemType.custom, textElem: null,
        customElem: { data: 'zel.sport', desc: '{"title":"打球"}', extension: '' },
      });
      // m6 at 1006 lacks the word: it must not raise the count of 1003, nor appear in the time
      // window case, whose range includes it.
      await store.putMessages([
        { message: text('m11', '去打球', { userID: '1003' }) },
        { message: text('m12', '打球场', { userID: '1003' }) },
        { message: text('m6', '不相干', { userID: '1003' }) },
      ]);
      await store.putMessage(text('m21', '篮球打球', { userID: '1004' }));
      return store;
    }
    // Each row holds a name, the parameters laid over the default search, the expected total, and
    // the items as conversation, hit count and shown ids. The total counts messages when a
    // conversation is named and conversations otherwise: text hits give 4 within 1002 but 3 across
    // all. The time window runs from 1011 - 5 = 1006 to 1011, both ends included, so m11 fits
    // while m5 at 1005 and m12 at 1012 fall out.
    const cases: [string, Record<string, unknown>, number, [string, number, string[]][]][] = [
      ['the newest page of one conversation', { conversationID: 'c2c_1002', messageTypeList: [1], pageSize: 2 }, 4, [['c2c_1002', 4, ['m5', 'm4']]]],
      ['a later page of one conversation', { conversationID: 'c2c_1002', messageTypeList: [1], pageSize: 2, pageIndex: 1 }, 4, [['c2c_1002', 4, ['m2', 'm1']]]],
      ['a page past the end', { conversationID: 'c2c_1002', messageTypeList: [1], pageSize: 2, pageIndex: 5 }, 4, [['c2c_1002', 4, []]]],
      ['a conversation without the word', { conversationID: 'c2c_1009', messageTypeList: [1], pageSize: 20 }, 0, []],
      ['every kind in one conversation', { conversationID: 'c2c_1002', pageSize: 0 }, 5, [['c2c_1002', 5, ['m5', 'm4', 'm3', 'm2', 'm1']]]],
      ['custom payloads only', { messageTypeList: [2], pageSize: 0 }, 1, [['c2c_1002', 1, ['m3']]]],
      // Across conversations a conversation shows its single hit, or only the count of several.
      ['conversations by their newest hit', { messageTypeList: [1], pageSize: 0 }, 3, [
        ['c2c_1004', 1, ['m21']], ['c2c_1003', 2, []], ['c2c_1002', 4, []]]],
      ['the first page of conversations', { messageTypeList: [1], pageSize: 2 }, 3, [['c2c_1004', 1, ['m21']], ['c2c_1003', 2, []]]],
      ['the second page of conversations', { messageTypeList: [1], pageSize: 1, pageIndex: 1 }, 3, [['c2c_1003', 2, []]]],
      ['longer words, any of them, checked against the texts', { keywordList: ['打球场', '周末打'], type: KeywordMatch.any, messageTypeList: [1], pageSize: 0 }, 2, [
        ['c2c_1003', 1, ['m12']], ['c2c_1002', 4, []]]],
      ['a time window', { messageTypeList: [1], searchTimePosition: 1011, searchTimePeriod: 5, pageSize: 0 }, 1, [['c2c_1003', 1, ['m11']]]],
    ];
    // Rows with one message kind and the two-character default word can be paged by the index
    // where the backend has the optional calls; other rows take the general search. Both ways must
    // page and count alike.
    it.each(cases)('%s', async (_case, param, totalCount, expected) => {
      const store = await filled();
      const result = await store.search({ keywordList: ['打球'], type: KeywordMatch.all, ...param });
      expect(result.totalCount).toBe(totalCount);
      expect(result.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount, ids(item.messageList)])).toEqual(expected);
      store.close();
    });

    it('finds one character inside a word and at a word\'s end, and forgets the old words of a changed or revoked message', async () => {
      const store = await filled();
      // One character is too short for paging by the index, so this takes the general search even
      // with one kind given. The text of m21 holds 球 twice and still counts as one hit.
      const oneChar = await store.search({ keywordList: ['球'], messageTypeList: [1], pageSize: 0 });
      expect(oneChar.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount, ids(item.messageList)])).toEqual([
        ['c2c_1004', 1, ['m21']], ['c2c_1003', 2, []], ['c2c_1002', 4, []]]);
      const oneCharInOne = await store.search({ conversationID: 'c2c_1002', keywordList: ['球'], messageTypeList: [1], pageSize: 0 });
      expect(ids(oneCharInOne.messageSearchResultItems[0].messageList)).toEqual(['m5', 'm4', 'm2', 'm1']);
      // Same id, new text: the old terms must go with the old body. With m4 revoked as well, the
      // four text hits of 1002 shrink to m1 and m2.
      await store.putMessage(text('m5', '周末游泳'));
      await store.markRevoked('m4');
      const after = await store.search({ conversationID: 'c2c_1002', keywordList: ['打球'], messageTypeList: [1], pageSize: 0 });
      expect(after.totalCount).toBe(2);
      expect(ids(after.messageSearchResultItems[0].messageList)).toEqual(['m2', 'm1']);
      expect((await store.search({ keywordList: ['游泳'], pageSize: 0 })).totalCount).toBe(1);
      await store.deleteMessages(['m1', 'nope']);
      expect((await store.search({ conversationID: 'c2c_1002', keywordList: ['打球'], messageTypeList: [1], pageSize: 0 })).totalCount).toBe(1);
      store.close();
    });
  });

  it('writes a page at once: the later copy of a message wins and a rewrite keeps its arrival mark', async () => {
    const store = new DeviceStore(await open());
    // The first arrival is handed over and marks the record; the page written next gives no mark
    // of its own, so the held one must survive it.
    expect(await store.takeArrival(text('m1', '早'))).toBe(true);
    await store.putMessages([{ message: text('m1', '第一版') }, { message: text('m1', '第二版') }, { message: text('m2', '另一条') }]);
    expect((await store.getMessage('m1'))?.message.textElem?.text).toBe('第二版');
    expect(await store.takeArrival(text('m1', '第二版'))).toBe(false);
    // m2 came only with the page, which is not an arrival, so the app is still to be handed it.
    expect(await store.takeArrival(text('m2', '另一条'))).toBe(true);
    expect(ids(await store.history('c2c_1002', null, 20, false))).toEqual(['m2', 'm1']);
    store.close();
  });

  it('takes a run of arrivals at once: one handed before, one a page stored, one twice in the run', async () => {
    const store = new DeviceStore(await open());
    await store.takeArrival(text('m1', '早'));
    const pending = { method: 'message.sendMessage', params: {}, send: { receiver: '1002', groupID: null } };
    await store.putMessage(text('m2', '午'), pending);
    const fresh = await store.takeArrivals([text('m1', '早'), text('m2', '午'), text('m3', '晚'), text('m3', '晚'), text('', '无号')]);
    // In order: m1 was handed before; m2 was stored but not handed; m3 is new; its second copy in
    // the run is held back; a message without an id cannot be tracked, so it is passed on and not
    // stored.
    expect(fresh).toEqual([false, true, true, false, true]);
    expect((await store.getMessage('m2'))).toMatchObject({ handed: true, pending });
    expect(await store.takeArrivals([text('m2', '午'), text('m3', '晚')])).toEqual([false, false]);
    const found = await store.search({ conversationID: 'c2c_1002', keywordList: ['晚'], pageSize: 0 });
    expect(ids(found.messageSearchResultItems[0].messageList)).toEqual(['m3']);
    store.close();
  });

  it('lists conversations pinned first then by activity, sums the unread counts, and keeps the event sequence', async () => {
    const store = new DeviceStore(await open());
    await store.putConversation(conversation('c2c_1002', { orderkey: 5, unreadCount: 2 }));
    await store.putConversation(conversation('c2c_1003', { orderkey: 9, unreadCount: 1 }));
    await store.putConversation(conversation('c2c_1004', { orderkey: 1, isPinned: true }));
    const first = await store.conversationPage('0', 2);
    expect(first.conversationList.map((c) => c.conversationID)).toEqual(['c2c_1004', 'c2c_1003']);
    // nextSeq is the offset of the next page as a string: two of three conversations were given,
    // so the next page starts at 2 and holds the last one.
    expect(first).toMatchObject({ nextSeq: '2', isFinished: false });
    expect((await store.conversationPage('2', 2)).conversationList.map((c) => c.conversationID)).toEqual(['c2c_1002']);
    expect(await store.totalUnread()).toBe(3);
    await store.markConversationRead('c2c_1002');
    expect(await store.totalUnread()).toBe(1);
    expect(await store.cursor()).toBeNull();
    await store.setCursor(42);
    expect(await store.cursor()).toBe(42);
    store.close();
  });
});

describe('what the device answers itself', () => {
  it('the newest message of each listed conversation is kept; search is the hub\'s while it is reachable, the device\'s without it', async () => {
    const records = new DeviceRecords(new DeviceStore(new MemoryDeviceStore()));
    const newest = text('m7', '停车场的路灯修好了');
    // The lastMessage of the listed conversation is not held yet, so it is stored and indexed
    // along with the conversation; the offline search below depends on that.
    await records.absorbReply('conversation.getConversationList', {}, {
      code: 0, desc: '', data: { conversationList: [conversation('c2c_1002', { lastMessage: newest })], nextSeq: '0', isFinished: true },
    });
    const search = { searchParam: { keywordList: ['路灯'], type: KeywordMatch.any, pageIndex: 0, pageSize: 10 } };
    expect(await records.answer('message.searchLocalMessages', search, true)).toBeNull();
    const offline = await records.answer('message.searchLocalMessages', search, false);
    expect(JSON.stringify(offline?.data)).toContain('m7');
  });
});

describe('a device database of the first layout', () => {
  it('opens with every message kept, found by search and history, and its event sequence', async () => {
    // Must be the name the opener builds for the same user, or the store below would open a new,
    // empty database.
    const name = deviceStoreName('first-layout');
    const old = text('m1', '周末一起打球吗');
    await new Promise<void>((done, fail) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        const messages = db.createObjectStore('messages', { keyPath: 'msgID' });
        messages.createIndex('byPosition', ['conversationID', 'timestamp', 'order']);
        messages.createIndex('byConversation', 'conversationID');
        messages.createIndex('byTerm', 'terms', { multiEntry: true });
        db.createObjectStore('conversations', { keyPath: 'conversationID' });
        db.createObjectStore('meta');
        const record = (m: ImMessage, pending: unknown) => ({
          msgID: m.msgID, conversationID: 'c2c_1002', timestamp: m.timestamp, order: Number(m.seq),
          terms: indexTerms(m.textElem?.text ?? ''), message: m, pending,
        });
        messages.put(record(old, null));
        messages.put(record(text('m2', '没发出去', { status: MessageStatus.failed }), { method: 'createTextMessage', params: {}, send: {} }));
        request.transaction!.objectStore('meta').put(42, 'eventSeq');
      };
      // Success comes after the upgrade transaction is complete, so the records are in place. The
      // connection must close here, since an open one would block a later upgrade to a higher
      // version.
      request.onsuccess = () => {
        request.result.close();
        done();
      };
      request.onerror = () => fail(request.error);
    });
    const store = new DeviceStore(await openIdbDeviceStore('first-layout'));
    expect(await store.cursor()).toBe(42);
    expect(ids(await store.history('c2c_1002', null, 20, false))).toEqual(['m2', 'm1']);
    expect((await store.getMessage('m1'))?.message).toEqual(old);
    expect((await store.getMessage('m2'))?.pending?.method).toBe('createTextMessage');
    // Two characters and one kind: the form of search a backend may page from its index alone, so
    // messages of the old layout must be found that way too.
    const found = await store.search({ conversationID: 'c2c_1002', keywordList: ['打球'], messageTypeList: [1], pageSize: 20 });
    expect(ids(found.messageSearchResultItems[0].messageList)).toEqual(['m1']);
    store.close();
  });
});
