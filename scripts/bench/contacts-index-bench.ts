// Builds the contacts index for 5,000 friends through the contacts controller and compares it with a plain
// sort of the same names, both measured in this run; prints the medians and their ratio. Not a test.
// Run: npx tsx scripts/bench/contacts-index-bench.ts [rounds]
import { ContactItem, type FriendRecord } from '../../src/contacts/ContactItem';

const count = 5_000;
const rounds = Number(process.argv[2] ?? 7);
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单';
const given = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国红梅';

function friends(firstId = 20000): FriendRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    userID: String(firstId + index),
    friendRemark: index % 7 === 0 ? `Neighbour ${index}` : null,
    userProfile: { nickName: surnames[index % surnames.length] + given[(index * 7) % given.length] + given[(index * 13) % given.length], faceUrl: '' },
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

const records = friends();
// The same steps as the controller's friend load: items, sort by letter, letter headers.
function buildIndex(list = records): void {
  const items = list.map((record) => ContactItem.fromFriend(record));
  items.sort((a, b) => (a.tag === b.tag ? 0 : a.tag === '#' ? 1 : b.tag === '#' ? -1 : a.tag < b.tag ? -1 : 1));
  items.forEach((item, index) => {
    item.showsLetterHeader = index === 0 || items[index - 1].tag !== item.tag;
  });
}
function plainSort(): void {
  const names = records.map((record) => record.friendRemark ?? record.userProfile?.nickName ?? '');
  names.sort((a, b) => a.localeCompare(b));
}

const first = time(buildIndex);
plainSort();
const indexTimes: number[] = [];
const sortTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  indexTimes.push(time(buildIndex));
  sortTimes.push(time(plainSort));
}
// Unseen user ids: every friend's letter is worked out again, as on a first load; characters met in
// an earlier build keep their letter, and the first build above shows the fully cold case.
const coldTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  const unseen = friends(100_000 * (round + 1));
  coldTimes.push(time(() => buildIndex(unseen)));
}
const cold = median(coldTimes);
const index = median(indexTimes);
const sort = median(sortTimes);
console.log(`contacts index, ${count} names: first build ${first.toFixed(1)} ms, reload median ${index.toFixed(1)} ms`);
console.log(`plain sort of the names: median ${sort.toFixed(1)} ms`);
console.log(`unseen names median ${cold.toFixed(1)} ms`);
console.log(`ratio to the plain sort: unseen ${(cold / sort).toFixed(2)}×, reload ${(index / sort).toFixed(2)}×, first build ${(first / sort).toFixed(2)}×`);
