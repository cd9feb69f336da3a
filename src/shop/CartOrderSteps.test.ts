/*
 * Tests ordering from both places that can start it, the goods view's bar and the cart sheet,
 * through the real Navigator with stub routes. An order promise stays pending until the order page
 * is popped, so the cases start the order, pop the page with a result, and only then await and
 * check the cart. Every test begins on the main route with a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { cartAdd } from './CartRules';
import { CartSheetState } from './CartSheetState';
import { GoodsCategoryViewState } from './GoodsCategoryViewState';
import type { GoodsMap } from './SampleCatalogue';

/**
 * Shallow observable like a catalogue entry, with no count yet; cartAdd sets it.
 */
const goods = (): GoodsMap => observable({ image: '', oriPrice: 5, presentPrice: 5, goodsName: '糯米', goodsId: 'g' }, {}, { deep: false });

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The pages build nothing, since only route names and results matter here.
  Navigator.setRoutes(['/main', 'SubmitPage', '/LoginPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  SessionStore.instance.userId = '10001';
});

afterEach(() => {
  // The session is a shared singleton, so the id is cleared for whatever runs next.
  SessionStore.instance.userId = '';
});

describe('ordering from the cart', () => {
  // The length check comes first in the sheet's orderCart, and these calls resolve at once instead
  // of waiting for a page.
  it('opens no order page for an empty cart, from the bar or the sheet', async () => {
    const state = new GoodsCategoryViewState([]);
    await state.orderCart();
    await state.callErrand();
    await new CartSheetState(state.cart, () => undefined).orderCart();
    expect(Navigator.currentRouteName()).toBe('/main');
  });

  it.each([
    ['the bar', (state: GoodsCategoryViewState) => state.orderCart()],
    ['the sheet', (state: GoodsCategoryViewState) => new CartSheetState(state.cart, () => undefined).orderCart()],
  ])('a guest ordering from %s is asked to log in before any order page opens; confirming opens the login page', async (_from, order) => {
    SessionStore.instance.userId = '';
    const state = new GoodsCategoryViewState([]);
    cartAdd(state.cart, goods());
    // This can be awaited because a guest's order ends at the question and waits for no page.
    await order(state);
    expect(Navigator.currentRouteName()).toBe('/main');
    expect(recordedFeedback().confirms.map(({ options }) => [options.title, options.content])).toEqual([['温馨提示', '您还未登录,是否前往登录页面?']]);
    expect(state.cart).toHaveLength(1);
    recordedFeedback().confirms[0].answer(true);
    // The login page is the only entry left, so confirming also removes the main route from the
    // stack.
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
  });

  it.each([
    ['a paid order', true, 0],
    ['an order page left without paying', undefined, 1],
  ])('from the bar: %s leaves %i entries in the cart', async (_case, result, left) => {
    const state = new GoodsCategoryViewState([]);
    const rice = goods();
    cartAdd(state.cart, rice);
    // Not awaited here: the promise settles only after the pop below, and awaiting it now would
    // hang the test.
    const done = state.orderCart();
    expect(Navigator.currentRouteName()).toBe('SubmitPage');
    Navigator.pop(result);
    await done;
    expect(state.cart).toHaveLength(left);
    // After a paid order the next "+" starts again at count 1.
    state.addToCart(rice);
    // Clearing the cart leaves the goods' old count on it, but cartAdd sets 1 for goods not in the
    // cart. If the order was not paid the goods is still held, and its count goes from 1 to 2.
    expect(rice.count).toBe(left === 0 ? 1 : 2);
  });

  it('from the sheet the order page takes the sheet\'s place, and a paid order empties the shared cart', async () => {
    const state = new GoodsCategoryViewState([]);
    cartAdd(state.cart, goods());
    // The cart is a bottom sheet over the goods page.
    void Navigator.push({ kind: 'sheet', routeName: 'CartSheet', render: () => null });
    const sheet = new CartSheetState(state.cart, () => Navigator.pop());
    const done = sheet.orderCart();
    expect(Navigator.currentRouteName()).toBe('SubmitPage');
    Navigator.pop(true);
    await done;
    await settle();
    // The sheet was replaced and not covered, so popping the order page uncovers the main route
    // and not the sheet.
    expect(Navigator.currentRouteName()).toBe('/main');
    expect(state.cart).toHaveLength(0);
  });
});
