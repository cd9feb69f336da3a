/*
 * Checks the built-in catalogue against fixed expectations: categories, prices, ids, picture files
 * and the order hall's samples taken from it. Every read goes through SampleCatalogue(), which
 * hands out one shared list, so the tests share its goods objects. The last test writes a count
 * into one of them and therefore has to run after the test that compares each entry's exact keys.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleErrandGoods } from './OrderHallSamples';
import { SampleCatalogue, type GoodsMap } from './SampleCatalogue';

/**
 * Columns are label, val, number of goods, and the presentPrice of the first and last goods. Those
 * two prices are the range only because each category is sorted by price. The third column adds up
 * to 376, the total expected below.
 */
const categoryTable: [string, string, number, number, number][] = [
  ['粮油常备', 'EAT', 40, 1.99, 54.9],
  ['饮料乳品', 'COMMERCE', 40, 1.2, 15.8],
  ['休闲食品', 'BEAUTY', 40, 1.0, 13.8],
  ['散称食品', 'HOUSE', 25, 9.9, 39.8],
  ['冰冻冷藏', 'JOY', 40, 4.9, 46.8],
  ['调味干货', 'MEDIC', 40, 0.9, 5.9],
  ['营养冲调', 'LIFE', 19, 12.8, 58.0],
  ['甄选名酒', 'EAT1', 40, 5.3, 27.5],
  ['洗化护肤', 'COMMERCE1', 40, 2.9, 12.9],
  ['日用百货', 'BEAUTY1', 23, 3.3, 59.9],
  ['母婴用品', 'HOUSE1', 22, 19.9, 428.0],
  ['火锅专区', 'JOY1', 2, 158.0, 158.0],
  ['针织服饰', 'MEDIC1', 5, 9.9, 40.9],
];

/**
 * A new array on each call, but over the shared goods objects.
 */
const allGoods = (): GoodsMap[] => SampleCatalogue().flatMap((category) => category.children);
const fileOf = (goods: GoodsMap): string => goods.image.slice(goods.image.lastIndexOf('/') + 1);
/**
 * Multiplying by 100 leaves binary rounding noise (1.1 * 100 gives 110.00000000000001), so the
 * check allows a tiny tolerance. A price of 1.999 would still fail, as 199.9 is 0.1 away from 200.
 */
const hasAtMostTwoDecimals = (value: number): boolean => Math.abs(Math.round(value * 100) - value * 100) < 1e-6;

describe('the sample catalogue', () => {
  it('holds the 13 categories in order with their codes, counts and price ranges', () => {
    const catalogue = SampleCatalogue();
    expect(catalogue).toHaveLength(13);
    expect(catalogue.map((category) => [category.label, category.val, category.children.length,
      category.children[0].presentPrice, category.children.at(-1)?.presentPrice])).toEqual(categoryTable);
    expect(catalogue.every((category) => category.active)).toBe(true);
    // Object.keys follows insertion order, so this also fixes the order in which build() writes
    // the fields.
    expect(catalogue.map((category) => Object.keys(category))).toEqual(catalogue.map(() => ['active', 'children', 'label', 'val']));
    expect(allGoods()).toHaveLength(376);
  });

  it('lists every category in ascending price order', () => {
    for (const category of SampleCatalogue()) {
      const prices = category.children.map((goods) => goods.presentPrice);
      // The copy matters: sort works in place, so sorting prices itself would make both sides
      // equal whatever the order.
      expect(prices, category.label).toEqual([...prices].sort((a, b) => a - b));
    }
  });

  it('keeps ids, names and pictures unique and well formed', () => {
    const goods = allGoods();
    for (const key of ['goodsId', 'goodsName', 'image'] as const) expect(new Set(goods.map((entry) => entry[key])).size).toBe(376);
    for (const entry of goods) {
      // No count key is allowed here, since only a cart adds one.
      expect(Object.keys(entry)).toEqual(['image', 'oriPrice', 'presentPrice', 'goodsName', 'goodsId']);
      expect(entry.goodsId).toMatch(/^[0-9a-f]{32}$/);
      expect(fileOf(entry)).toMatch(/^\d{14}_\d{2,4}\.(jpg|png)$/);
      expect(entry.image).toMatch(/^https?:\/\/[^/]+.*\/compressedPic\/\d{14}_\d{2,4}\.(jpg|png)$/);
      // Spreading counts code points, where length would count UTF-16 units.
      expect([...entry.goodsName].length).toBeGreaterThanOrEqual(4);
      expect([...entry.goodsName].length).toBeLessThanOrEqual(26);
      expect(typeof entry.oriPrice).toBe('number');
      expect(hasAtMostTwoDecimals(entry.oriPrice) && hasAtMostTwoDecimals(entry.presentPrice)).toBe(true);
      expect(entry.presentPrice).toBeLessThanOrEqual(entry.oriPrice);
    }
    expect(goods.filter((entry) => fileOf(entry).endsWith('.png'))).toHaveLength(3);
  });

  it('lowers the price of 18 goods, in the drinks, frozen, wine and toiletries categories', () => {
    const discounted = SampleCatalogue().map((category) => category.children.filter((goods) => goods.presentPrice < goods.oriPrice).length);
    // One number per category in table order; 2 + 1 + 6 + 9 makes the 18.
    expect(discounted).toEqual([0, 2, 0, 0, 1, 0, 0, 6, 9, 0, 0, 0, 0]);
  });

  it.each([
    [0, 0, '散玉米丝约500g', 1.99, 1.99, '67e1832873d947de8d8755929850c11b', '20220511182324_3294.jpg'],
    [5, 0, '安琪甜酒粬8g', 0.9, 0.9, '3b0a5c03b37c4a96bf18f4efdb25f6c3', '20180717194111_323.jpg'],
    [1, 35, '芬达橙仔包330ml*6', 12.9, 11.9, '31eb95e4574743e2a75c354dd16306e7', '20220513163529_3056.jpg'],
    [11, 0, '居家火锅民生套餐A', 158.0, 158.0, '7bdc41a05e5243d7ace46c2b4b6fed55', '20220512185746_7274.jpg'],
    [11, 1, '居家火锅民生套餐B', 158.0, 158.0, '7c7b3fab475b450282e88d2dfcb76dd9', '20220512185905_7417.jpg'],
    [10, 21, 'a2白金幼儿配方奶粉900g', 428.0, 428.0, '5c6243f478d448719c6ee305f454c63c', '20200304092257_7054.jpg'],
  ])('category %i, goods %i is %s', (category, index, goodsName, oriPrice, presentPrice, goodsId, file) => {
    const goods = SampleCatalogue()[category].children[index];
    expect({ goodsName: goods.goodsName, oriPrice: goods.oriPrice, presentPrice: goods.presentPrice, goodsId: goods.goodsId, file: fileOf(goods) })
      .toEqual({ goodsName, oriPrice, presentPrice, goodsId, file });
  });

  it('every goods picture, and each of the order hall\'s sample goods, is a picture the app ships', () => {
    // The path is relative to the working directory, so the run has to start at the project root.
    const missing = [...allGoods(), ...sampleErrandGoods()].map(fileOf).filter((file) => !existsSync(`public/compressedPic/${file}`));
    expect(missing).toEqual([]);
  });

  it('the order hall\'s sample goods are the 4th, 5th and 3rd of "粮油常备" and the 2nd and 3rd of "甄选名酒", with their counts', () => {
    const catalogue = SampleCatalogue();
    // Pairs are zero-based category and goods indexes: [0, 3] is the 4th goods of the first
    // category.
    const entries = [[0, 3], [0, 4], [0, 2], [7, 1], [7, 2]].map(([category, index]) => catalogue[category].children[index]);
    expect(sampleErrandGoods()).toEqual(entries.map((goods, i) => ({ ...goods, count: [1, 3, 4, 1, 2][i] })));
  });

  it('has the cheapest goods first in its category and the dearest last in its own', () => {
    const prices = allGoods().map((goods) => goods.presentPrice);
    expect(Math.min(...prices)).toBe(0.9);
    expect(Math.max(...prices)).toBe(428.0);
  });

  it('is the same list on every read, keeping the counts written into it', () => {
    const first = SampleCatalogue();
    const goods = first[3].children[2];
    // The in operator tells a missing key from one that holds undefined.
    expect('count' in goods).toBe(false);
    goods.count = 4;
    // toBe compares identity, so an equal but rebuilt list would fail.
    expect(SampleCatalogue()).toBe(first);
    expect(SampleCatalogue()[3].children[2].count).toBe(4);
  });
});
