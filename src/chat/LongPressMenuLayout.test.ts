/*
 * Checks the menu's rules as plain functions, with no rendering: which items a message gets, how
 * they are split into pages, and where the popup lands. Item cases build a message from JSON and
 * pass in a fixed clock, so message ages are exact. Page and placement cases pass numbers straight
 * in and compare the computed geometry.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../im/ChatMessage';
import { longPressMenuItems, menuPage, placeLongPressMenu } from './LongPressMenuLayout';

/**
 * In milliseconds, as the item rules take the clock; message timestamps are in seconds, hence the
 * second constant.
 */
const now = 1_000_000_000;
const nowSeconds = now / 1000;

/**
 * The defaults describe a text sent 10 s ago, and a row's fields override them. They leave out
 * isSelf, which each row has to give, since recall needs it to be exactly true.
 */
function message(fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromJson({ msgID: 'm1', status: 2, elemType: 1, textElem: { text: '你好' }, timestamp: nowSeconds - 10, ...fields });
}

describe('the long-press menu items', () => {
  // The rows at 119 s and 120 s pin the strict limit of the recall window. The red packet and
  // transfer rows lose both forwarding and recall although they are recent and the user's own.
  it.each([
    ['another member\'s text', { isSelf: false }, ['复制', '转发', '多选', '删除']],
    ['an own text sent 10 s ago', { isSelf: true }, ['复制', '转发', '多选', '撤回', '删除']],
    ['an own text exactly 120 s old', { isSelf: true, timestamp: nowSeconds - 120 }, ['复制', '转发', '多选', '删除']],
    ['an own text 119 s old', { isSelf: true, timestamp: nowSeconds - 119 }, ['复制', '转发', '多选', '撤回', '删除']],
    ['an own image sent 2 minutes ago', { isSelf: true, elemType: 3, timestamp: nowSeconds - 120 }, ['转发', '多选', '删除']],
    ['an own red packet sent 10 s ago', { isSelf: true, elemType: 2, customElem: { data: 'zel.client.room.message.red' } }, ['多选', '删除']],
    ['an own transfer sent 10 s ago', { isSelf: true, elemType: 2, customElem: { data: 'zel.client.room.message.transfer' } }, ['多选', '删除']],
    ['an own name card sent 10 s ago', { isSelf: true, elemType: 2, customElem: { data: 'zel.client.room.message.card' } }, ['转发', '多选', '撤回', '删除']],
  ])('%s', (_name, fields, labels) => {
    // Compares the labels in order, so a changed sequence fails too; icons are not checked.
    expect(longPressMenuItems(message(fields), now).map((item) => item.label)).toEqual(labels);
  });

  it('a recall window is measured against the milliseconds of the clock, not whole seconds', () => {
    // 119.999 s old: still inside.
    const items = longPressMenuItems(message({ isSelf: true, timestamp: nowSeconds - 120 }), now - 1);
    // Rounded to whole seconds the age would be 120 and the recall item would be gone.
    expect(items.map((item) => item.label)).toContain('撤回');
  });
});

describe('the popup pages', () => {
  it('five items fit one page without arrows: five 60-pixel cells, 304 wide', () => {
    // The width is 300 for the cells plus 4 dividers between five cells.
    expect(menuPage(5, 0)).toEqual({ first: 0, count: 5, leftArrow: false, rightArrow: false, hasNext: false, width: 304 });
  });

  it('seven items: six cells and a white right arrow, then one cell with both arrows and a grey right one', () => {
    // Six cells and one arrow button are seven parts with 6 dividers, which gives 346. On the
    // second page one cell and two buttons have 2 dividers, which gives 382.
    expect(menuPage(7, 0)).toMatchObject({ first: 0, count: 6, leftArrow: false, rightArrow: true, hasNext: true, width: 300 + 40 + 6 });
    expect(menuPage(7, 1)).toMatchObject({ first: 6, count: 1, leftArrow: true, rightArrow: true, hasNext: false, width: 300 + 80 + 2 });
  });

  it('twelve items end on a full page', () => {
    // 12 leaves no remainder by six, so the count must come out as a full page and not as 0.
    expect(menuPage(12, 1)).toMatchObject({ first: 6, count: 6, hasNext: false });
  });
});

describe('the popup placement', () => {
  // With a popup 85 high, its top must be at least 170 for it to stay above the bubble.
  const screen = { overlayWidth: 400, overlayHeight: 800, menuWidth: 304, menuHeight: 85 };

  // The rows in turn: 500 - 85 = 415 fits above; 200 - 85 = 115 is under 170, so the popup goes to
  // 200 + 40 = 240; 60 - 85 is negative and becomes 8; 900 - 85 = 815 would end below 792, so it
  // becomes 800 - 85 = 715.
  it.each([
    ['far down the screen: above the bubble, arrow down', { left: 50, top: 500, childWidth: 300, childHeight: 40 }, { y: 415, arrowUp: false }],
    ['less than three popup heights from the top: below the bubble, arrow up', { left: 50, top: 200, childWidth: 300, childHeight: 40 }, { y: 240, arrowUp: true }],
    ['so high that it would leave the screen: 8 from the top', { left: 50, top: 60, childWidth: 300, childHeight: 40 }, { y: 8, arrowUp: true }],
    ['at the very bottom: held on the screen', { left: 50, top: 900, childWidth: 300, childHeight: 40 }, { y: 715, arrowUp: false }],
  ])('vertically, %s', (_name, bubble, expected) => {
    expect(placeLongPressMenu({ ...screen, ...bubble })).toMatchObject(expected);
  });

  // The side with more room decides, and centring needs over 304 / 2 + 8 = 160 pixels on the
  // narrower side. So left 170 centres at 170 - 142 = 28, while left 60 stays at 60. With 20
  // pixels to the right, the right edges meet at 280 + 100 - 304 = 76.
  it.each([
    ['a bubble wider than the popup: centred on it', { left: 20, childWidth: 360 }, 48],
    ['close to the left edge with more room right: left edges aligned', { left: 60, childWidth: 100 }, 60],
    ['far enough from the left edge, more room right: centred', { left: 170, childWidth: 20 }, 28],
    ['close to the right edge with more room left: right edges aligned', { left: 280, childWidth: 100 }, 76],
    ['a wide popup past the left edge: raised to 0', { left: 220, childWidth: 60, menuWidth: 390 }, 0],
    ['equal room on both sides: centred', { left: 150, childWidth: 100 }, 48],
  ])('horizontally, %s', (_name, bubble, x) => {
    // The row is spread last so that it can replace the popup width, as the 390-wide case does.
    expect(placeLongPressMenu({ ...screen, top: 500, childHeight: 40, ...bubble }).x).toBe(x);
  });
});
