// A page that drives the SDK's device store on IndexedDB in the browser, for the search benchmark: it
// fills a store with generated chat messages, runs searches, and does the same work the plain way (one
// object store of whole messages, a scan over the texts) as the baseline of the same run.
import { DeviceStore, arrivalRunSize } from '../../src/im/sdk/DeviceStore';
import { openIdbDeviceStore } from '../../src/im/sdk/IdbDeviceStore';
import { ElemType, MessageStatus, blankMessage, type ImMessage, type MessageSearchParam } from '../../src/im/sdk/ImProtocol';

// Filler characters hold neither searched word, so the words occur exactly where they are put.
const filler = '的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动方期它头经长儿回位分爱老因很给名法间知世什两次使身者被高已亲其进此话常与活正感见明问力理点文几定本公特做外孩相西果走将月十实向声车全信重三机工物气每并别真';

/** A small deterministic generator, so that every run stores the same messages. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface FillPlan {
  total: number;
  conversations: number;
  /** word → share of the messages that hold it */
  words: Record<string, number>;
}

function makeMessages(plan: FillPlan): ImMessage[] {
  const next = random(7);
  const list: ImMessage[] = [];
  const start = 1_700_000_000;
  for (let i = 0; i < plan.total; i++) {
    const peer = String(20000 + (i % plan.conversations));
    const own = next() < 0.5;
    let text = '';
    const length = 8 + Math.floor(next() * 13);
    while (text.length < length) text += filler[Math.floor(next() * filler.length)];
    for (const [word, share] of Object.entries(plan.words)) {
      if (next() < share) {
        const at = Math.floor(next() * text.length);
        text = text.slice(0, at) + word + text.slice(at);
      }
    }
    list.push({
      ...blankMessage(),
      msgID: `144115${String(1e11 + i)}-${start + i}-${Math.floor(next() * 1e8)}`,
      timestamp: start + i,
      sender: own ? '10003' : peer,
      nickName: own ? '我' : `邻居${peer}`,
      faceUrl: `https://static.example.cn/avatar/${peer}.png`,
      userID: peer,
      status: MessageStatus.sent,
      elemType: ElemType.text,
      textElem: { text },
      isSelf: own,
      isRead: true,
      seq: String(i + 1),
      random: Math.floor(next() * 1e9),
    });
  }
  return list;
}

async function usage(): Promise<number> {
  return (await navigator.storage.estimate()).usage ?? 0;
}

let messages: ImMessage[] = [];
let store: DeviceStore | null = null;

/** The plain way: whole messages in one object store, one transaction per batch. */
async function plainFill(batch: number): Promise<number> {
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open('plain-baseline', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('messages', { keyPath: 'msgID' });
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const started = performance.now();
  for (let at = 0; at < messages.length; at += batch) {
    const tx = db.transaction('messages', 'readwrite');
    for (const m of messages.slice(at, at + batch)) tx.objectStore('messages').put(m);
    await new Promise((done) => (tx.oncomplete = done));
  }
  const ms = performance.now() - started;
  db.close();
  return ms;
}

const bench = {
  /** Fills the way a catch-up does: runs of arrivals, each stored in one write; the baseline in runs as long. */
  async fill(plan: FillPlan) {
    const batch = arrivalRunSize;
    messages = makeMessages(plan);
    const jsonBytes = messages.reduce((sum, m) => sum + JSON.stringify(m).length, 0) / messages.length;
    const before = await usage();
    store = new DeviceStore(await openIdbDeviceStore('bench'));
    const started = performance.now();
    for (let at = 0; at < messages.length; at += batch) {
      await store.takeArrivals(messages.slice(at, at + batch));
    }
    const storeMs = performance.now() - started;
    // Give the database a moment to write its files before they are measured.
    await new Promise((done) => setTimeout(done, 5000));
    const storeBytes = (await usage()) - before;
    const plainBefore = await usage();
    const plainMs = await plainFill(batch);
    await new Promise((done) => setTimeout(done, 5000));
    const plainBytes = (await usage()) - plainBefore;
    return { count: messages.length, batch, jsonBytes, storeMs, storeBytes, plainMs, plainBytes };
  },

  async search(param: MessageSearchParam) {
    const started = performance.now();
    const result = await store!.search(param);
    const ms = performance.now() - started;
    return { ms, totalCount: result.totalCount, items: result.messageSearchResultItems.length,
      messages: result.messageSearchResultItems.reduce((sum, item) => sum + item.messageList.length, 0) };
  },

  /** The baseline: the same word found by a scan over the texts in memory. */
  scan(word: string, conversationID: string | null) {
    const started = performance.now();
    let hits = 0;
    for (const m of messages) {
      if ((conversationID === null || 'c2c_' + m.userID === conversationID) && (m.textElem?.text ?? '').includes(word)) hits++;
    }
    return { ms: performance.now() - started, hits };
  },
};

(window as unknown as { storeBench: typeof bench }).storeBench = bench;
document.getElementById('root')!.textContent = '就绪';
