// Writes the shop's built-in catalogue table (src/shop/SampleCatalogueData.ts): 13 categories, 376 goods,
// each category in ascending price order. Deterministic, so a rerun gives the same file.
// Run: npx tsx scripts/make-shop-catalogue.ts
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface CategoryPlan {
  label: string;
  val: string;
  count: number;
  min: number;
  max: number;
  /** Indexes (in price order) whose price is lowered below the list price. */
  discounted: number[];
  bases: string[];
  sizes: string[];
}

const plans: CategoryPlan[] = [
  { label: '粮油常备', val: 'EAT', count: 40, min: 1.99, max: 54.9, discounted: [],
    bases: ['散玉米丝', '东北大米', '五常稻花香米', '小米', '黑米', '糯米', '绿豆', '红豆', '花生油', '菜籽油', '玉米油', '调和油', '鸡蛋挂面', '高筋面粉'],
    sizes: ['约500g', '1kg', '2.5kg'] },
  { label: '饮料乳品', val: 'COMMERCE', count: 40, min: 1.2, max: 15.8, discounted: [20],
    bases: ['矿泉水', '纯净水', '柠檬茶', '绿茶', '冰红茶', '可乐', '雪碧', '橙汁', '纯牛奶', '酸奶', '椰汁', '豆奶', '苏打水', '乌龙茶'],
    sizes: ['550ml', '330ml*6', '1.5L'] },
  { label: '休闲食品', val: 'BEAUTY', count: 40, min: 1.0, max: 13.8, discounted: [],
    bases: ['原味薯片', '番茄味薯片', '夹心饼干', '苏打饼干', '威化饼', '辣条', '海苔', '牛肉干', '豆干', '瓜子', '蛋黄派', '果冻', '棒棒糖', '巧克力'],
    sizes: ['小袋装', '100g', '200g'] },
  { label: '散称食品', val: 'HOUSE', count: 25, min: 9.9, max: 39.8, discounted: [],
    bases: ['散称开心果', '散称腰果', '散称碧根果', '散称葡萄干', '散称红枣', '散称核桃', '散称杏仁', '散称夏威夷果', '散称芒果干'],
    sizes: ['约250g', '约500g', '约1kg'] },
  { label: '冰冻冷藏', val: 'JOY', count: 40, min: 4.9, max: 46.8, discounted: [12],
    bases: ['速冻水饺', '速冻汤圆', '鸡翅中', '鸡腿', '牛排', '虾仁', '鱼丸', '牛肉丸', '香肠', '冰淇淋', '雪糕', '手抓饼', '奶黄包', '烧麦'],
    sizes: ['300g', '500g', '1kg'] },
  { label: '调味干货', val: 'MEDIC', count: 40, min: 0.9, max: 5.9, discounted: [],
    bases: ['安琪甜酒粬', '食盐', '白砂糖', '鸡精', '味精', '生抽', '老抽', '香醋', '八角', '花椒', '桂皮', '干辣椒', '胡椒粉', '孜然粉'],
    sizes: ['8g', '50g', '100g'] },
  { label: '营养冲调', val: 'LIFE', count: 19, min: 12.8, max: 58.0, discounted: [],
    bases: ['即食燕麦片', '芝麻糊', '核桃粉', '豆浆粉', '蜂蜜', '麦片', '藕粉'],
    sizes: ['350g', '700g', '1kg'] },
  { label: '甄选名酒', val: 'EAT1', count: 40, min: 5.3, max: 27.5, discounted: [5, 11, 17, 23, 29, 35],
    bases: ['纯生啤酒', '黄啤酒', '黑啤酒', '干红葡萄酒', '米酒', '黄酒', '清香白酒', '浓香白酒', '果酒', '梅子酒', '桂花酒', '青梅酒', '菠萝啤', '精酿啤酒'],
    sizes: ['330ml', '500ml', '500ml*6'] },
  { label: '洗化护肤', val: 'COMMERCE1', count: 40, min: 2.9, max: 12.9, discounted: [3, 7, 11, 15, 19, 23, 27, 31, 35],
    bases: ['洗发水', '护发素', '沐浴露', '洗面奶', '牙膏', '牙刷', '香皂', '洗手液', '护手霜', '润唇膏', '面霜', '爽肤水', '洗衣液', '洗洁精'],
    sizes: ['旅行装', '200ml', '400ml'] },
  { label: '日用百货', val: 'BEAUTY1', count: 23, min: 3.3, max: 59.9, discounted: [],
    bases: ['抽纸', '卷纸', '湿巾', '垃圾袋', '保鲜膜', '保鲜袋', '一次性手套', '衣架'],
    sizes: ['单包', '6包装', '12包装'] },
  { label: '母婴用品', val: 'HOUSE1', count: 22, min: 19.9, max: 428.0, discounted: [],
    bases: ['婴儿湿巾', '纸尿裤', '婴儿爽身粉', '儿童牙膏', '奶瓶', '婴儿米粉', '儿童洗发水', '宝宝面霜'],
    sizes: ['单件', '两件装', '量贩装'] },
  { label: '火锅专区', val: 'JOY1', count: 2, min: 158.0, max: 158.0, discounted: [], bases: [], sizes: [] },
  { label: '针织服饰', val: 'MEDIC1', count: 5, min: 9.9, max: 40.9, discounted: [],
    bases: ['纯棉袜', '棉质毛巾', '针织手套', '针织围巾', '纯棉背心'], sizes: ['均码'] },
];

interface Forced { index: number; name: string; ori: number; present: number; id: string; file: string }

// Rows whose values are fixed; the rest is made around them.
const forced: Record<number, Forced[]> = {
  // The order hall's sample errand purchase names these five goods (src/shop/OrderHallSamples.ts).
  0: [
    { index: 0, name: '散玉米丝约500g', ori: 1.99, present: 1.99, id: '67e1832873d947de8d8755929850c11b', file: '20220511182324_3294.jpg' },
    { index: 2, name: '皇家粮仓麦香鸡蛋爽滑挂面500g', ori: 2.9, present: 2.9, id: 'a3dd751c4806477dadc53b0d73b2be85', file: '20220511181304_424.jpg' },
    { index: 3, name: '优质江米约500g', ori: 2.99, present: 2.99, id: '17d848c7414842c4831f085a90b0bdc8', file: '20220511183310_6302.jpg' },
    { index: 4, name: '散黄豆约500g', ori: 3.99, present: 3.99, id: '4eeb3e69b87743e59c15a133a6a712fd', file: '20220511191154_2781.jpg' },
  ],
  7: [
    { index: 1, name: '福佳4.9%白啤酒11.7°P330ml', ori: 6.5, present: 6.5, id: '3a79607209a044aeb1926c10bb837a75', file: '20190121100327_1855.jpg' },
    { index: 2, name: '科罗娜（凯罗拉）瓶装啤酒4.5°330ml', ori: 6.8, present: 6.8, id: '1e1179ea5d6549198fc221b311a27f41', file: '20210127103502_2597.jpg' },
  ],
  5: [{ index: 0, name: '安琪甜酒粬8g', ori: 0.9, present: 0.9, id: '3b0a5c03b37c4a96bf18f4efdb25f6c3', file: '20180717194111_323.jpg' }],
  1: [{ index: 35, name: '芬达橙仔包330ml*6', ori: 12.9, present: 11.9, id: '31eb95e4574743e2a75c354dd16306e7', file: '20220513163529_3056.jpg' }],
  11: [
    { index: 0, name: '居家火锅民生套餐A', ori: 158.0, present: 158.0, id: '7bdc41a05e5243d7ace46c2b4b6fed55', file: '20220512185746_7274.jpg' },
    { index: 1, name: '居家火锅民生套餐B', ori: 158.0, present: 158.0, id: '7c7b3fab475b450282e88d2dfcb76dd9', file: '20220512185905_7417.jpg' },
  ],
  10: [{ index: 21, name: 'a2白金幼儿配方奶粉900g', ori: 428.0, present: 428.0, id: '5c6243f478d448719c6ee305f454c63c', file: '20200304092257_7054.jpg' }],
};

const pngGoods = new Set(['12:0', '12:1', '12:2']);

const tenth = (value: number): number => Math.round(value * 10) / 10;

function prices(plan: CategoryPlan, fixed: Forced[]): number[] {
  const list = Array.from({ length: plan.count }, (_, i) =>
    plan.count === 1 ? plan.min : tenth(plan.min + (plan.max - plan.min) * Math.pow(i / (plan.count - 1), 1.4)));
  list[0] = plan.min;
  list[plan.count - 1] = plan.max;
  for (const row of fixed) list[row.index] = row.present;
  // Keep the order ascending around the fixed rows.
  for (const row of fixed) {
    for (let i = row.index - 1; i >= 0; i--) list[i] = Math.min(list[i], list[i + 1]);
    for (let i = row.index + 1; i < list.length; i++) list[i] = Math.max(list[i], list[i - 1]);
  }
  return list;
}

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fileName(category: number, index: number): string {
  const start = Date.UTC(2018 + (category % 5), category % 12, 3 + category, 9, 15, 7);
  const time = new Date(start + index * 86_417_000);
  const stamp = digits(time.getUTCFullYear(), 4) + digits(time.getUTCMonth() + 1, 2) + digits(time.getUTCDate(), 2)
    + digits(time.getUTCHours(), 2) + digits(time.getUTCMinutes(), 2) + digits(time.getUTCSeconds(), 2);
  const serial = 10 + ((category * 997 + index * 131) % 9990);
  return `${stamp}_${serial}${pngGoods.has(`${category}:${index}`) ? '.png' : '.jpg'}`;
}

function goodsId(label: string, name: string): string {
  return createHash('sha256').update(`${label}/${name}`).digest('hex').slice(0, 32);
}

type Row = [string, number, number, string, string];

function rowsOf(plan: CategoryPlan, category: number): Row[] {
  const fixed = forced[category] ?? [];
  const present = prices(plan, fixed);
  const forcedNames = new Set(fixed.map((row) => row.name));
  const names: string[] = [];
  for (let k = 0; names.length < plan.count && k < plan.bases.length * plan.sizes.length; k++) {
    const name = plan.bases[k % plan.bases.length] + plan.sizes[Math.floor(k / plan.bases.length)];
    if (!forcedNames.has(name)) names.push(name);
  }
  let next = 0;
  return present.map((price, index) => {
    const own = fixed.find((row) => row.index === index);
    if (own) return [own.name, own.ori, own.present, own.id, own.file];
    const name = names[next++];
    const ori = plan.discounted.includes(index) ? tenth(price * 1.15 + 0.5) : price;
    return [name, ori, price, goodsId(plan.label, name), fileName(category, index)];
  });
}

const real = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

function render(): string {
  const lines = [
    '// The shop\'s built-in catalogue, written by scripts/make-shop-catalogue.ts (do not edit by hand).',
    '// A goods row: goods name, list price, price paid (yuan), goods id, picture file.',
    'export type CatalogueRow = readonly [string, number, number, string, string];',
    '',
    'export interface CatalogueCategoryRows {',
    '  readonly label: string;',
    '  readonly val: string;',
    '  readonly rows: readonly CatalogueRow[];',
    '}',
    '',
    'export const catalogueRows: readonly CatalogueCategoryRows[] = [',
  ];
  plans.forEach((plan, category) => {
    lines.push(`  { label: '${plan.label}', val: '${plan.val}', rows: [`);
    for (const [name, ori, present, id, file] of rowsOf(plan, category)) {
      lines.push(`    ['${name}', ${real(ori)}, ${real(present)}, '${id}', '${file}'],`);
    }
    lines.push('  ] },');
  });
  lines.push('];', '');
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('../src/shop/SampleCatalogueData.ts', import.meta.url));
  writeFileSync(out, render());
  console.log(out);
}
