// Loads 5,000 friends through the contacts controller itself (its IM service over our SDK, the friend list
// answered by a wire of this script) and compares it with a plain sort of the same names, both measured in
// this run. Prints the cold build (the first load in the process: the pinyin tables load and every
// character is met for the first time), the median of loads of unseen names, and of reloads of the same
// list, each as a ratio of the plain sort's median. Not a test: run it by hand.
// Run: npx tsx scripts/bench/contacts-index-bench.ts [rounds]
import { ContactsController } from '../../src/contacts/ContactsController';
import type { FriendRecord } from '../../src/contacts/ContactItem';
import { ImService, configureImService, imServiceInstance } from '../../src/im/ImService';
import { ImCode, type ImEventFrame, type Reply } from '../../src/im/sdk/ImProtocol';
import type { ImTransport } from '../../src/im/sdk/ImTransport';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { installFakePlatform } from '../../test-support/fakePlatform';

const count = 5_000;
const rounds = Number(process.argv[2] ?? 7);
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单';
const given = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国红梅';

function friends(firstId: number): FriendRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    userID: String(firstId + index),
    friendRemark: index % 7 === 0 ? `Neighbour ${index}` : null,
    userProfile: { nickName: surnames[index % surnames.length] + given[(index * 7) % given.length] + given[(index * 13) % given.length], faceUrl: '' },
  }));
}

/** The friend list the wire answers next. */
let served: FriendRecord[] = [];

/** A wire that answers the friend list with `served` and every other call with success. */
function friendListWire(): ImTransport {
  return {
    async call(method: string): Promise<Reply<unknown>> {
      if (method === 'friendship.getFriendList') return { code: ImCode.ok, desc: '', data: JSON.parse(JSON.stringify(served)) };
      if (method === 'base.login') return { code: ImCode.ok, desc: '', data: { eventSeq: 0, resync: false } };
      return { code: ImCode.ok, desc: '' };
    },
    setEventHandler(_handler: (frame: ImEventFrame) => void) {},
    setCloseHandler() {},
    whenOpen: async () => true,
    close() {},
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

function plainSort(records: readonly FriendRecord[]): Promise<void> {
  const names = records.map((record) => record.friendRemark ?? record.userProfile?.nickName ?? '');
  names.sort((a, b) => a.localeCompare(b));
  return Promise.resolve();
}

installFakePlatform({ prefs: { userId: '20001' } });
configureImService({ createSdk: () => new LocalImSdk({ transport: friendListWire() }) });
ImService.reset();
const login = await imServiceInstance().sdk.base.login({ userID: '20001', userSig: 'bench' });
if (login.code !== ImCode.ok) throw new Error(`IM login refused: ${login.code}`);

/** One load of the list by a fresh controller; checks that the index holds every friend. */
async function load(records: FriendRecord[], controller = new ContactsController()): Promise<void> {
  served = records;
  await controller.loadFriends();
  if (controller.friends.length !== records.length) throw new Error(`index holds ${controller.friends.length} of ${records.length}`);
}

const firstRecords = friends(20_000);
const cold = await time(() => load(firstRecords));
const unseenTimes: number[] = [];
const reloadTimes: number[] = [];
const sortTimes: number[] = [];
const reloading = new ContactsController();
await load(firstRecords, reloading);
for (let round = 0; round < rounds; round++) {
  // Unseen user ids and a fresh controller: every friend's letter is worked out again.
  const unseen = friends(100_000 * (round + 1));
  unseenTimes.push(await time(() => load(unseen)));
  reloadTimes.push(await time(() => load(firstRecords, reloading)));
  sortTimes.push(await time(() => plainSort(firstRecords)));
}
const sort = median(sortTimes);
const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(`contacts index of ${count} friends through the contacts controller, medians of ${rounds} rounds`);
console.log(`  cold build (first load, pinyin tables loading): ${ms(cold)}, ${(cold / sort).toFixed(2)}× the plain sort`);
console.log(`  unseen names: ${ms(median(unseenTimes))}, ${(median(unseenTimes) / sort).toFixed(2)}×`);
console.log(`  reload of the same list: ${ms(median(reloadTimes))}, ${(median(reloadTimes) / sort).toFixed(2)}×`);
console.log(`  plain sort of the names (baseline): ${ms(sort)}`);
