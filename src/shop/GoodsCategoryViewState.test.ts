/*
 * Drives GoodsCategoryViewState without a browser: offsets, scroll notices and taps are passed in
 * by hand, and the moves it requests are collected by a recording scroller. Most tests use the
 * sample catalogue with a fixed view height, so the limits can be worked out on paper. The groups
 * cover first the offset arithmetic, then how dragging and tapping share the selection.
 */
import { describe, expect, it } from 'vitest';
import { GoodsCategoryViewState, GoodsScrollMode, type GoodsListScroller } from './GoodsCategoryViewState';
import { SampleCatalogue, type CategoryMap } from './SampleCatalogue';

/**
 * The 10 is the state's rowGap, so one row takes 120 px.
 */
const row = GoodsCategoryViewState.goodsRowHeight + 10;
const header = GoodsCategoryViewState.sectionHeaderHeight;

/**
 * Only notes the requested offsets. It moves nothing and sends no notices, so a test that needs a
 * tap's start and end must send them itself.
 */
function recordingScroller(): GoodsListScroller & { goods: number[]; categories: number[] } {
  const goods: number[] = [];
  const categories: number[] = [];
  return { goods, categories, animateGoodsTo: (offset) => goods.push(offset), jumpCategoriesTo: (offset) => categories.push(offset) };
}

/**
 * Sets the scroller and the height as the view does on mounting; without measureView the limits
 * stay 0 and scrolling is ignored.
 */
function stateOf(catalogue: CategoryMap[], height = 600) {
  const state = new GoodsCategoryViewState(catalogue);
  const scroller = recordingScroller();
  state.scroller = scroller;
  state.measureView(height);
  return { state, scroller };
}

/**
 * The start notice matters: offsets change the selection only in dragging mode.
 */
function drag(state: GoodsCategoryViewState, offsets: number[]): void {
  state.onScrollNotice('start');
  for (const offset of offsets) state.onGoodsScroll(offset);
  state.onScrollNotice('end');
}

const tiny = (counts: number[]): CategoryMap[] => counts.map((count, c) => ({
  active: true, label: `c${c}`, val: `v${c}`,
  children: Array.from({ length: count }, (_, i) => ({ image: '', oriPrice: 1, presentPrice: 1, goodsName: `g${c}-${i}`, goodsId: `${c}-${i}` })),
}));

describe('goods category view offsets', () => {
  it('places each section after the ones before it and measures the limits once', () => {
    const { state } = stateOf(SampleCatalogue());
    const counts = SampleCatalogue().map((category) => category.children.length);
    expect(state.sectionOffsets).toHaveLength(13);
    expect(state.sectionOffsets[1]).toBe(header + counts[0] * row);
    expect(state.sectionOffsets[12]).toBe(counts.slice(0, 12).reduce((sum, count) => sum + header + count * row, 0));
    expect(state.categoryOffsets).toEqual(Array.from({ length: 13 }, (_, k) => 48 * k));
    // 13 rows of 48 px make 624, which is 24 more than the 600 px view; half the view is 300.
    expect([state.categoryMaxOffset, state.halfViewHeight]).toEqual([24, 300]);
    expect(state.goodsMaxOffset).toBe(state.sectionOffsets[12] + 5 * row + header + 20 - 600);
  });

  // The first section has 40 goods, so it ends at 40 + 40 * 120 = 4840: offset 4839 is still
  // section 0 and 4840 is section 1. An offset far past the end gives the last index.
  it.each([
    [0, 0], [1, 0], [header + 40 * row - 1, 0], [header + 40 * row, 1], [1e9, 12],
  ])('offset %f lies in section %i', (offset, index) => {
    expect(stateOf(SampleCatalogue()).state.sectionIndexFor(offset)).toBe(index);
  });
});

describe('goods category view scrolling', () => {
  it('follows a drag down into section 7 and back up into section 5 by one category row each', () => {
    const { state, scroller } = stateOf(SampleCatalogue());
    drag(state, [state.sectionOffsets[7] + 5]);
    expect(state.selectedIndex).toBe(7);
    // Row 7 lies at 336, beyond half the view, so the list goes from row 0 to row 1; its offset 48
    // is cut to the maximum of 24.
    expect(scroller.categories).toEqual([24]);
    drag(state, [state.sectionOffsets[5] + 5]);
    expect(state.selectedIndex).toBe(5);
    // Going up, row 5 lies 240 - 24 = 216 below the list's top, less than 300. The row before row
    // 0 is held at 0.
    expect(scroller.categories).toEqual([24, 0]);
  });

  it('leaves the selection alone above the top, at the end, and while a tap scroll moves the list', () => {
    const { state } = stateOf(SampleCatalogue());
    drag(state, [-30, state.goodsMaxOffset, state.goodsMaxOffset + 10]);
    expect(state.selectedIndex).toBe(0);
    state.onCategoryTap(2);
    // With a tap pending, the start notice means jumping, so passing section 1 leaves the tapped 2
    // selected.
    state.onScrollNotice('start');
    expect(state.scrollMode).toBe(GoodsScrollMode.jumping);
    state.onGoodsScroll(state.sectionOffsets[1] + 1);
    expect(state.selectedIndex).toBe(2);
  });

  it('ignores taps while the goods list is dragged or still moving after a tap, and takes them when idle', () => {
    const { state, scroller } = stateOf(SampleCatalogue());
    state.onScrollNotice('start');
    state.onCategoryTap(3);
    expect([state.selectedIndex, scroller.goods]).toEqual([0, []]);
    state.onScrollNotice('end');
    state.onCategoryTap(3);
    expect([state.selectedIndex, state.tapScrollPending, scroller.goods]).toEqual([3, true, [state.sectionOffsets[3]]]);
    state.onScrollNotice('start');
    state.onCategoryTap(4);
    expect(state.selectedIndex).toBe(3);
    state.onScrollNotice('end');
    expect([state.scrollMode, state.tapScrollPending]).toEqual([GoodsScrollMode.idle, false]);
    // Tapping the category already selected still scrolls, which returns the list to that
    // section's top.
    state.onCategoryTap(3);
    expect(scroller.goods).toEqual([state.sectionOffsets[3], state.sectionOffsets[3]]);
  });

  it('scrolls a tap on a late short section only to the end of the list, keeping the tapped selection', () => {
    const { state, scroller } = stateOf(SampleCatalogue(), 800);
    state.onCategoryTap(12);
    // The last section is 40 + 5 * 120 + 20 = 660 px high, so in an 800 px view the list ends 140
    // px before that section's offset.
    expect(state.sectionOffsets[12]).toBeGreaterThan(state.goodsMaxOffset);
    expect([state.selectedIndex, scroller.goods]).toEqual([12, [state.goodsMaxOffset]]);
  });

  it('with goods lower than the view never changes the selection by scrolling and taps scroll to 0', () => {
    const { state, scroller } = stateOf(tiny([1, 1]), 600);
    // The two sections are 160 and 180 px high, 340 in all, below the 600 px view. With a limit of
    // 0 no offset passes the range check in onGoodsScroll.
    expect(state.goodsMaxOffset).toBe(0);
    drag(state, [10, 200]);
    expect(state.selectedIndex).toBe(0);
    state.onCategoryTap(1);
    expect(scroller.goods).toEqual([0]);
  });

  it('shows one section for an empty catalogue', () => {
    const state = new GoodsCategoryViewState(null);
    expect(state.categories).toEqual([]);
    // The offset list still holds a single 0 without categories, and fewer than two entries give
    // index 0.
    expect(state.sectionIndexFor(100)).toBe(0);
  });
});
