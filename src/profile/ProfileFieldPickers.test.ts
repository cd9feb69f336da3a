/*
 * Pins down the pick lists, the start position of a picker, the reading of the city and industry
 * assets, and the texts that are saved. The functions are pure, so every case is input against
 * output with no setup. The saved texts are checked character by character, odd spaces included,
 * because the editor sends them as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSTELLATIONS, EDUCATIONS, HEIGHTS, INCOMES, WEIGHTS, cityGroups, cityText, industryGroups, industryText, joinTags, splitTags,
  startPosition,
} from './ProfileFieldPickers';

describe('the column pickers', () => {
  it('offer the fixed ranges', () => {
    // Both ends count: 249 - 130 + 1 = 120 heights and 199 - 30 + 1 = 170 weights. The entries are
    // texts, not numbers.
    expect([HEIGHTS.length, HEIGHTS[0], HEIGHTS.at(-1)]).toEqual([120, '130', '249']);
    expect([WEIGHTS.length, WEIGHTS[0], WEIGHTS.at(-1)]).toEqual([170, '30', '199']);
    expect([CONSTELLATIONS.length, EDUCATIONS.length, INCOMES.length]).toEqual([12, 7, 6]);
  });

  it.each([
    ['height 175', HEIGHTS, 175, '175'],
    ['height 0', HEIGHTS, 0, '130'],
    ['weight 0', WEIGHTS, 0, '30'],
    ['weight 199', WEIGHTS, 199, '199'],
    ['unset income', INCOMES, '', '1万以下'],
    ['income 5万-10万', INCOMES, '5万-10万', '5万-10万'],
    ['no constellation', CONSTELLATIONS, null, '白羊座'],
    ['constellation 双鱼座', CONSTELLATIONS, '双鱼座', '双鱼座'],
    ['an education not in the list', EDUCATIONS, '幼儿园', '小学'],
  ])('%s opens at %s', (_case, entries, value, shown) => {
    // Goes through the entry rather than the index, so a value that is not listed, such as 0 or
    // 幼儿园, shows up as the first entry.
    expect(entries[startPosition(entries, value)]).toBe(shown);
  });
});

describe('the city and industry assets', () => {
  it('cities: provinces in order, empty provinces left out, a province without children rejects the asset', () => {
    const asset = [
      { value: '浙江省', children: [{ value: '杭州市' }, { value: '宁波市' }] },
      { value: '空省', children: [] },
      { value: '江苏省', children: [{ value: '南京市', children: [{ value: '玄武区' }] }] },
    ];
    expect(cityGroups(asset)).toEqual([
      { title: '浙江省', children: ['杭州市', '宁波市'] },
      { title: '江苏省', children: ['南京市'] },
    ]);
    // One province without a children array turns the whole result into null, whereas an empty
    // array merely drops that province.
    expect(cityGroups([{ value: '无子省' }])).toBeNull();
    expect(cityGroups({ value: 'x' })).toBeNull();
  });

  it('industries: matched by text ids only, industries without sub-industries left out', () => {
    // Object keys are texts, so the entry with pid 7 as a number matches nothing while "7" does. Z
    // has no sub-industries and Q no industry, so both vanish.
    const asset = {
      level0: { A: '农业', 7: '教育', Z: '空' },
      level1: [{ pid: 'A', title: '种植' }, { pid: 7, title: '数字编号' }, { pid: '7', title: '小学教育' }, { pid: 'Q', title: '孤儿' }],
    };
    // JSON objects list integer-like keys first.
    expect(industryGroups(asset)).toEqual([
      { title: '教育', children: ['小学教育'] },
      { title: '农业', children: ['种植'] },
    ]);
    expect(industryGroups({ level0: [], level1: [] })).toBeNull();
    expect(industryGroups({ level0: {}, level1: {} })).toBeNull();
  });

  it('the saved texts: "P- C" for a city, " S" for an industry', () => {
    expect(cityText(['浙江省', '杭州市'])).toBe('浙江省- 杭州市');
    expect(industryText(['教育', '高等教育'])).toBe(' 高等教育');
  });
});

describe('tags', () => {
  it.each([
    [['a', 'b'], 'a,b'],
    [[], ''],
    [['', 'a'], 'a'],
    [['a', '', 'b'], 'a,,b'],
  ])('%j joins to %j', (tags, text) => {
    // For "a", "", "b" the text grows from "a" to "a," to "a,,b"; a leading "" leaves it empty, so
    // the next tag starts afresh.
    expect(joinTags(tags)).toBe(text);
  });

  it.each([
    ['', []],
    [null, []],
    ['a,b', ['a', 'b']],
    [' a, b', [' a', ' b']],
  ])('%j splits to %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});
