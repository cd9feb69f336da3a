/*
 * Drives SubmitPageState without drawing a page. The fixture supplies recorded links and a mocked
 * API; a test calls submit() and then answers the recorded sheets and dialogs as a user would. A
 * payment runs from the method choice through the pay password check and the pay sheet to the
 * success dialog, and from a balance payment on to the chat. Navigator and SessionStore are shared
 * by all tests, so they are set up before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankCard } from '../api/models/BankCard';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { newCart, type Cart } from './CartRules';
import type { DeliveryAddress } from './DeliveryAddress';
import type { GoodsMap } from './SampleCatalogue';
import { orderPayload, SubmitPageState, type SubmitPageApi, type SubmitPageLinks, type SubmitType } from './SubmitPageState';

const address: DeliveryAddress = { customName: 'A', phoneNumber: '123', receiveAddress: '新新小区7栋1703',
  mapMap: { locationContent: '新新小区7栋', latitude: 28.3, longitude: 112.8 } };
/**
 * The cast allows a card with just these three fields; the others are undefined.
 */
const card = { card_bind_id: 'b1', card_no: '6222', bank_name: '工商银行' } as BankCard;

/**
 * Prices are in yuan and each index supplies the id, name and picture: cartOf(3, 4) holds g0 at 3
 * and g1 at 4, one of each.
 */
function cartOf(...prices: number[]): Cart {
  const cart = newCart();
  prices.forEach((price, index) => cart.push({ image: `${index}.png`, oriPrice: price, presentPrice: price, goodsName: `g${index}`, goodsId: `${index}`, count: 1 } as GoodsMap));
  return cart;
}

interface Fixture {
  state: SubmitPageState;
  /**
   * One entry per close call, holding its argument: true after a payment from the balance,
   * undefined for a plain close.
   */
  closes: (boolean | undefined)[];
  paySheets: { amountText: string; onPassword: (password: string) => void; closed: boolean; close(): void }[];
  pickers: number;
  api: { ensurePayPassword: ReturnType<typeof vi.fn>; getBankCards: ReturnType<typeof vi.fn> };
}

/**
 * Defaults to type 1 with a complete address, one goods at 10 yuan, no cards and a pay password
 * that is set. Passing an Error as password makes the check reject.
 */
function fixture(options: { type?: SubmitType; address?: DeliveryAddress | null; cart?: Cart; cards?: BankCard[]; password?: boolean | Error } = {}): Fixture {
  // Starts incomplete because the links below write into f; api and state are added before it is
  // returned.
  const f = { closes: [], paySheets: [], pickers: 0 } as unknown as Fixture;
  const links: SubmitPageLinks = {
    addressBook: async () => undefined,
    close: (result) => { f.closes.push(result); },
    paySheet: (amountText, onPassword) => {
      // The promise executor in the return statement runs at once and replaces this placeholder,
      // so by the time a caller holds the sheet, close() settles the closed promise.
      let resolve = () => {};
      const sheet = { amountText, onPassword, closed: false, close: () => { sheet.closed = true; resolve(); } };
      f.paySheets.push(sheet);
      return { close: sheet.close, closed: new Promise<void>((done) => { resolve = done; }) };
    },
    // Chooses immediately, as if the user had tapped a card.
    cardPicker: async (_cards, onSelected) => { f.pickers += 1; onSelected(); },
    addCard: async () => undefined,
  };
  const password = options.password ?? true;
  f.api = {
    ensurePayPassword: vi.fn(async () => { if (password instanceof Error) throw password; return password; }),
    getBankCards: vi.fn(async () => options.cards ?? []),
  };
  // An explicit test for undefined is needed because null is a meaningful address here: ?? would
  // turn "no address" into the default one.
  f.state = new SubmitPageState(options.cart ?? cartOf(10), options.type ?? 1, options.address === undefined ? address : options.address,
    links, () => f.api as unknown as SubmitPageApi);
  return f;
}

/**
 * Lets promise callbacks that are already queued run first. It needs real timers, as under fake
 * ones the timeout would wait to be advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The routes draw nothing and have no transition; the tests only look at the name and arguments
  // on top.
  Navigator.setRoutes(['/main', '/HHMMHRoomPagePage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  SessionStore.instance.userId = '10001';
});

// Runs after a failed test too, so fake timers and the login do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  SessionStore.instance.userId = '';
});

describe('submit checks, in order', () => {
  // Columns are case name, type, address, fee text and expected toast. The second row has a fee
  // but no receiver name, so the address counts as not chosen. The last two rows separate an empty
  // fee, which is refused, from "0", which is accepted.
  it.each([
    ['type 1 without an address', 1, null, '', '请先选择地址'],
    ['an address without a receiver name', 2, { ...address, customName: '' }, '3', '请先选择地址'],
    ['type 2 without a fee', 2, address, '', '请先输入跑腿费'],
    ['type 2 with a fee of 0', 2, address, '0', '发布成功,需管理员审核才能在大厅展示'],
  ] as const)('%s', async (_case, type, chosen, fee, toast) => {
    const { state, closes } = fixture({ type, address: chosen });
    state.setFee(fee);
    await state.submit();
    expect(recordedFeedback().toasts).toEqual([toast]);
    // Only the publishing case closes the page; a refused one leaves it open with its input.
    expect(closes).toEqual(toast.startsWith('发布') ? [undefined] : []);
  });

  it('type 3 asks first, and only "确认" closes the page with the toast', async () => {
    const { state, closes } = fixture({ type: 3 });
    state.start();
    // For type 3, start() supplies the fee and the remark.
    expect([state.feeText, state.remarkText]).toEqual(['5', '帮我放门口']);
    await state.submit();
    const feedback = recordedFeedback();
    expect(feedback.confirms[0].options).toMatchObject({ title: '温馨提示', content: '确认要接这个帮买单吗?' });
    feedback.confirms[0].answer(false);
    expect(closes).toEqual([]);
    // Declining must leave the page usable, so a second submit asks again.
    await state.submit();
    feedback.confirms[1].answer(true);
    expect(closes).toEqual([undefined]);
    expect(feedback.toasts).toEqual(['接单成功,需管理员审核']);
  });

  it('refuses an empty order before any payment', async () => {
    const { state, api } = fixture({ cart: newCart() });
    await state.submit();
    expect(recordedFeedback().toasts).toEqual(['请先选择商品']);
    expect(recordedFeedback().actionSheets).toHaveLength(0);
    expect(api.ensurePayPassword).not.toHaveBeenCalled();
  });
});

describe('amounts', () => {
  // Goods are in yuan and the result in fen: 4999 + 800 for delivery is 5799, while 2500 + 2500
  // reaches free delivery at 5000. With errand fees, 4666 + 500 is 5166 and 1000 + 1200 is 2200.
  // An empty fee adds nothing.
  it.each([
    [[49.99], 1, '', 5799],
    [[25, 25], 1, '', 5000],
    [[46.66], 3, '5', 5166],
    [[10], 2, '', 1000],
    [[10], 2, '12', 2200],
  ] as const)('goods %j in type %i with fee "%s" pay %i fen', (prices, type, fee, fen) => {
    const { state } = fixture({ type, cart: cartOf(...prices) });
    // The fee of type 3 comes from start(); the row's "5" only fills in the test's title.
    if (type === 3) state.start();
    else state.setFee(fee);
    expect(state.payableFen).toBe(fen);
  });

  it('lowering the last goods to 0 empties the opener\'s list and closes the page', () => {
    const cart = cartOf(10);
    const { state, closes } = fixture({ cart });
    state.increment(cart[0]);
    expect(cart[0].count).toBe(2);
    // The count goes from 2 to 1 and the entry stays; the next call takes it to 0, which removes
    // it and closes the page.
    state.decrement(cart[0]);
    state.decrement(cart[0]);
    expect(cart).toHaveLength(0);
    expect(closes).toEqual([undefined]);
  });
});

describe('paying an order', () => {
  it('a guest who taps the payment is asked to log in; no payment choice, no check', async () => {
    SessionStore.instance.userId = '';
    const { state, api, closes } = fixture();
    await state.submit();
    expect(recordedFeedback().confirms.map(({ options }) => options.content)).toEqual(['您还未登录,是否前往登录页面?']);
    expect([recordedFeedback().actionSheets.length, api.ensurePayPassword.mock.calls.length, closes, state.paying]).toEqual([0, 0, [], false]);
  });

  it('from the balance: six digits close the page with true, and "通知商家" sends the order and opens the chat', async () => {
    vi.useFakeTimers();
    const { state, closes, paySheets } = fixture({ cart: cartOf(49.99) });
    // Not awaited yet: submit() settles only after the choice and the password given below.
    const paying = state.submit();
    recordedFeedback().actionSheets[0].choose(0);
    // Advancing by 0 runs the pending promise callbacks, so the password check finishes and the
    // sheet opens.
    await vi.advanceTimersByTimeAsync(0);
    expect(paySheets).toHaveLength(1);
    // 4999 fen of goods plus 800 for delivery.
    expect(paySheets[0].amountText).toBe('57.99');
    // Five digits are not a complete password and must change nothing.
    paySheets[0].onPassword('12345');
    expect(closes).toEqual([]);
    paySheets[0].onPassword('123456');
    // Entering the password twice must still close the page once.
    paySheets[0].onPassword('123456');
    expect(closes).toEqual([true]);
    await paying;
    // After a balance payment the order is finished, so this submit must not offer another choice;
    // the count of 1 below proves it.
    await state.submit();
    expect(recordedFeedback().actionSheets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    const dialog = recordedFeedback().confirms[0];
    expect(dialog.options).toMatchObject({ title: '下单成功', content: '订单提交成功!是否马上通知商家?', confirmText: '通知商家' });
    dialog.answer(true);
    // 999 ms and then 1 ms pin the chat's opening to a full second after the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(Navigator.currentRouteName()).toBe('/main');
    await vi.advanceTimersByTimeAsync(1);
    expect(Navigator.currentRouteName()).toBe('/HHMMHRoomPagePage');
    // The id and name are the defaults from ShopSettings, so a build environment that sets its own
    // merchant changes these values.
    expect(Navigator.top()?.args).toEqual({ id: '10001', type: 1, showName: '商家' });
  });

  it('"取消" on the success dialog sends nothing and opens no chat', async () => {
    vi.useFakeTimers();
    const { state, paySheets } = fixture();
    const paying = state.submit();
    recordedFeedback().actionSheets[0].choose(0);
    await vi.advanceTimersByTimeAsync(0);
    paySheets[0].onPassword('123456');
    await paying;
    await vi.advanceTimersByTimeAsync(300);
    recordedFeedback().confirms[0].answer(false);
    // Twice the delay after which a confirmed order opens the chat, so a late opening would be
    // caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Navigator.currentRouteName()).toBe('/main');
  });

  it('without a pay password or over a failed network opens no sheet', async () => {
    for (const password of [false, new Error('offline')]) {
      const { state, paySheets } = fixture({ password });
      const paying = state.submit();
      // Recorded sheets pile up over both rounds, so the last one belongs to the current state.
      recordedFeedback().actionSheets.at(-1)!.choose(0);
      await paying;
      expect(paySheets).toHaveLength(0);
      expect(state.paying).toBe(false);
    }
    // Both rounds together give one toast: the rejected check reports the network error, and a
    // plain false adds none.
    expect(recordedFeedback().toasts).toEqual(['网络请求失败']);
  });

  it('by card: taps while the sheet is open are ignored, and the page stays for another payment', async () => {
    vi.useFakeTimers();
    const { state, closes, paySheets } = fixture({ cards: [card] });
    // start() loads the cards, and advancing by 0 lets the list arrive before the payment begins.
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    const paying = state.submit();
    recordedFeedback().actionSheets[0].choose(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(paySheets).toHaveLength(1);
    // Returns without a second choice because the first payment is still running.
    await state.submit();
    expect(recordedFeedback().actionSheets).toHaveLength(1);
    paySheets[0].onPassword('123456');
    await paying;
    await vi.advanceTimersByTimeAsync(200);
    expect(recordedFeedback().confirms[0].options).toMatchObject({ title: '下单成功', content: '' });
    expect(closes).toEqual([]);
    // Not awaited, since nobody answers this second choice; that it appears shows the state is
    // free again.
    void state.submit();
    expect(recordedFeedback().actionSheets).toHaveLength(2);
  });

  it('by card without a bound card asks to bind one and reloads the cards after', async () => {
    const { state, api, paySheets } = fixture({ cards: [] });
    // start() was not called, so no cards have been loaded, and the single getBankCards call
    // counted below is the reload after binding.
    const paying = state.submit();
    recordedFeedback().actionSheets[0].choose(1);
    await paying;
    expect(recordedFeedback().confirms[0].options.content).toBe('你还没绑定银行卡,是否前往绑定?');
    recordedFeedback().confirms[0].answer(true);
    // The answer starts work that the test holds no promise for, so it waits here for the binding
    // page and the reload.
    await settle();
    expect(api.getBankCards).toHaveBeenCalledTimes(1);
    expect(paySheets).toHaveLength(0);
  });
});

describe('the order message', () => {
  it('carries the address and every goods entry with its count', () => {
    const cart = cartOf(3, 4);
    cart[1].count = 2;
    // Parsing first compares values only, since toEqual ignores key order; the order of the keys
    // is checked separately below.
    expect(JSON.parse(orderPayload(address, cart))).toEqual({
      mapMap: address.mapMap, name: 'A', phone: '123', address: '新新小区7栋1703',
      shop: [
        { image: '0.png', oriPrice: 3, presentPrice: 3, goodsName: 'g0', goodsId: '0', count: 1 },
        { image: '1.png', oriPrice: 4, presentPrice: 4, goodsName: 'g1', goodsId: '1', count: 2 },
      ],
    });
    expect(Object.keys(JSON.parse(orderPayload(address, cart)))).toEqual(['mapMap', 'name', 'phone', 'address', 'shop']);
  });
});
