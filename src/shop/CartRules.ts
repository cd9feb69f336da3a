import { action, observable, type IObservableArray } from 'mobx';
import type { GoodsMap } from './SampleCatalogue';

// The one cart: the catalogue's own goods maps in the order they first entered it, each carrying its "count".
// Amounts are whole fen, so that sums and the free-delivery threshold are exact.

export type Cart = IObservableArray<GoodsMap>;

export const FREE_DELIVERY_FEN = 5000;
export const DELIVERY_FEE_FEN = 800;

export function newCart(): Cart {
  return observable.array<GoodsMap>([], { deep: false });
}

/** In the cart with a count: one more. Not in the cart: enters at the end with count 1. */
export const cartAdd = action((cart: Cart, goods: GoodsMap): void => {
  if (cart.includes(goods)) {
    if (typeof goods.count === 'number') goods.count += 1;
    return;
  }
  goods.count = 1;
  cart.push(goods);
});

/** One less; at 0 the goods leaves the cart (its count stays 0). Anything else changes nothing. */
export const cartRemoveOne = action((cart: Cart, goods: GoodsMap): void => {
  if (!cart.includes(goods) || typeof goods.count !== 'number') return;
  goods.count -= 1;
  if (goods.count <= 0) {
    goods.count = 0;
    cart.remove(goods);
  }
});

export const cartClear = action((cart: Cart): void => {
  cart.clear();
});

/** A yuan price as whole fen; anything but a finite number counts as 0. */
export function priceFen(yuan: unknown): number {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** The goods total T in fen: price × count over the entries, an entry without a count counting once. */
export function goodsTotal(goods: readonly GoodsMap[]): number {
  let total = 0;
  for (const entry of goods) {
    const count = typeof entry.count === 'number' ? entry.count : 1;
    total += priceFen(entry.presentPrice) * count;
  }
  return total;
}

/** Free from 50 yuan, else 8 yuan (fen). */
export function deliveryFee(totalFen: number): number {
  return totalFen >= FREE_DELIVERY_FEN ? 0 : DELIVERY_FEE_FEN;
}

export function isFreeDelivery(totalFen: number): boolean {
  return deliveryFee(totalFen) === 0;
}

/** The list price shown struck through: 1.2 × the amount. */
export function listPriceFen(fen: number): number {
  return Math.round((fen * 12) / 10);
}

/** "内部优惠": 0.2 × the total, so that the list total less it is the total again. */
export function discountFen(fen: number): number {
  return listPriceFen(fen) - fen;
}

/** "¥" and the amount in yuan with two decimals. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(Math.round(fen));
  return `${sign}¥${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export function deliveryText(totalFen: number): string {
  return isFreeDelivery(totalFen) ? '商家免费配送到家' : '未满50元,无法免费配送';
}
