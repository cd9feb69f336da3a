/*
 * Tests the cart arithmetic and the add and remove rules on small hand-made goods. Amounts go in
 * as yuan prices and are checked as whole fen, then as the texts derived from them. The last case
 * runs the same actions under an autorun to show that observers see each change exactly once.
 */
import { describe, expect, it } from 'vitest';
import { autorun, observable } from 'mobx';
import { cartAdd, cartRemoveOne, deliveryFee, deliveryText, discountFen, goodsTotal, listPriceFen, newCart, yuanText } from './CartRules';
import type { GoodsMap } from './SampleCatalogue';

/**
 * A plain object without a count, which is the state of goods that never entered a cart.
 */
function goods(presentPrice: number, name = `商品${presentPrice}`): GoodsMap {
  return { image: '', oriPrice: presentPrice, presentPrice, goodsName: name, goodsId: name };
}

describe('cart rules', () => {
  // The twin has equal fields but is another object, so it gets its own entry. One add plus 99
  // more brings the first to 100, and 150 fen × 100 is 15000.
  it('adds by identity: a new goods enters at the end with 1, a held one counts up without limit', () => {
    const cart = newCart();
    const a = goods(1.5, 'a');
    const twin = goods(1.5, 'a');
    cartAdd(cart, a);
    cartAdd(cart, twin);
    for (let i = 0; i < 99; i++) cartAdd(cart, a);
    expect(cart.slice()).toEqual([a, twin]);
    expect(cart[0]).toBe(a);
    expect([a.count, twin.count]).toEqual([100, 1]);
    expect(goodsTotal([a])).toBe(15000);
  });

  // Columns after the name: count before, whether it is in the cart, count after, whether it is
  // still there. A missing count makes removal do nothing, so that entry stays.
  it.each([
    ['in the cart with count 2', 2, true, 1, true],
    ['in the cart with count 1', 1, true, 0, false],
    ['not in the cart', 3, false, 3, false],
    ['in the cart without a count', undefined, true, undefined, true],
  ])('remove one on a goods %s', (_case, count, inCart, countAfter, inCartAfter) => {
    const cart = newCart();
    const entry = { ...goods(2), count };
    if (inCart) cart.push(entry);
    cartRemoveOne(cart, entry);
    expect(entry.count).toBe(countAfter);
    expect(cart.includes(entry)).toBe(inCartAfter);
  });

  // An entry pushed without a count must not gain one through cartAdd. The removed goods keeps
  // count 0, and adding it again sets 1 and puts it behind the third goods instead of in its old
  // place.
  it('leaves a goods without a count in the cart unchanged on add, and restarts a removed one at 1 at the end', () => {
    const cart = newCart();
    const bare = goods(3, 'bare');
    const other = goods(4, 'other');
    cart.push(bare);
    cartAdd(cart, bare);
    expect('count' in bare).toBe(false);
    cartAdd(cart, other);
    cartRemoveOne(cart, other);
    expect(other.count).toBe(0);
    cartAdd(cart, goods(5, 'third'));
    cartAdd(cart, other);
    expect(cart.map((entry) => entry.goodsName)).toEqual(['bare', 'third', 'other']);
    expect(other.count).toBe(1);
  });

  // Each price is rounded to fen before it is multiplied, which keeps the sum exact: 0.1 × 300 and
  // 0.2 × 100 become 3000 + 2000 = 5000 and reach free delivery. For 49.99 the list total is
  // 5998.8 fen, rounded to 5999.
  it.each([
    ['three at 12.9', [[12.9, 3]], 3870, '¥38.70', '¥46.44', 800],
    ['exactly 50.00 from prices that drift in floating point', [[0.1, 300], [0.2, 100]], 5000, '¥50.00', '¥60.00', 0],
    ['49.99', [[49.99, 1]], 4999, '¥49.99', '¥59.99', 800],
    ['50.00 from 16.66 + 16.67 × 2', [[16.66, 1], [16.67, 2]], 5000, '¥50.00', '¥60.00', 0],
    ['an entry without a count counts once', [[7.3, undefined]], 730, '¥7.30', '¥8.76', 800],
    ['nothing', [], 0, '¥0.00', '¥0.00', 800],
  ] as [string, [number, number | undefined][], number, string, string, number][])(
    'total of %s', (_case, entries, total, totalText, listText, fee) => {
      const list = entries.map(([price, count], index) => ({ ...goods(price, `g${index}`), count }));
      const totalFen = goodsTotal(list);
      expect(totalFen).toBe(total);
      expect(Number.isInteger(totalFen)).toBe(true);
      expect([yuanText(totalFen), yuanText(listPriceFen(totalFen)), deliveryFee(totalFen)]).toEqual([totalText, listText, fee]);
    });

  // 4999 and 5000 lie on either side of the limit, which itself already counts as free.
  it.each([
    [4999, 800, '未满50元,无法免费配送'],
    [5000, 0, '商家免费配送到家'],
    [5001, 0, '商家免费配送到家'],
    [0, 800, '未满50元,无法免费配送'],
  ])('delivery for a total of %i fen', (total, fee, text) => {
    expect(deliveryFee(total)).toBe(fee);
    expect(deliveryText(total)).toBe(text);
  });

  // This holds despite rounding because the discount is the rounded list total minus the total.
  // For 999 the list total is 1199 and the discount 200.
  it('derives the list total and the discount so that one less the other is the total', () => {
    for (const total of [1, 5, 999, 4999, 5000, 10000, 12345]) {
      expect(listPriceFen(total) - discountFen(total)).toBe(total);
    }
    expect([yuanText(listPriceFen(10000)), yuanText(-discountFen(10000))]).toEqual(['¥120.00', '-¥20.00']);
  });

  // The first 0 is autorun's immediate run. A first add sets the count and pushes, and a last
  // remove sets 0 and takes the entry out; as each is one action, the observer runs once and sees
  // no state in between.
  it('lets an observer follow every add and remove of catalogue-like (observable) goods', () => {
    const cart = newCart();
    const entry = observable(goods(10), {}, { deep: false });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(goodsTotal(cart)));
    cartAdd(cart, entry);
    cartAdd(cart, entry);
    cartRemoveOne(cart, entry);
    cartRemoveOne(cart, entry);
    stop();
    expect(seen).toEqual([0, 1000, 2000, 1000, 0]);
  });
});
