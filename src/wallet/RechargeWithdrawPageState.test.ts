/*
 * Checks the recharge and withdrawal state without drawing a page. A fixture supplies mocked
 * server calls and mocked navigation, and keeps the password callback so that a test can type into
 * a sheet that does not exist. Tests first await the loading of cards and balance, then change the
 * amount or card, submit and move the fake clock past the payment delay. What is checked is the
 * limits, the toasts, the links called and the request ids sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankCard } from '../api/models/BankCard';
import type { CodeDictEntry } from '../api/models/CodeDictEntry';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { RechargeWithdrawPageState, type RechargeWithdrawApi, type RechargeWithdrawLinks, type RechargeWithdrawMode } from './RechargeWithdrawPageState';

const card = (id: string): BankCard => ({ bank_code: 'CMB', bank_name: '招商银行', card_bind_id: id, card_no: `6225 **** ${id}`, card_type: 'DEBIT' });
/**
 * The cast allows an entry with just the two fields the state reads.
 */
const entry = (sub_code: string, code_val: string) => ({ sub_code, code_val }) as CodeDictEntry;

/**
 * The defaults describe a user who can pay: 1000 yuan of balance, limits of 1 and 3000 yuan, two
 * cards and one successful withdrawal. Each test overrides only what it is about.
 */
function fixture(mode: RechargeWithdrawMode, options: { balanceFen?: string; dict?: CodeDictEntry[]; cards?: BankCard[]; withdraw?: boolean[] } = {}) {
  // Copied because each withdrawal shifts an answer off the list. Once the list is empty, further
  // withdrawals answer false.
  const withdrawAnswers = [...(options.withdraw ?? [true])];
  // Checking with satisfies keeps the mock types, so tests can still read mock.calls and replace
  // answers.
  const api = {
    getBankCards: vi.fn(async () => options.cards ?? [card('CB1'), card('CB2')]),
    getWalletAccount: vi.fn(async () => ({ available_bal: options.balanceFen ?? '100000' })),
    getCodeDict: vi.fn(async () => options.dict ?? [entry('MAX_VAL', '300000'), entry('MIN_VAL', '100'), entry('FEE_RATE', '0.1')]),
    ensurePayPassword: vi.fn(async () => true),
    withdraw: vi.fn(async (_yuan: number, _card: string, _password: string, _outReqId: number) => withdrawAnswers.shift() ?? false),
  } satisfies RechargeWithdrawApi;
  // Filled when the state opens the payment sheet; before that, typePassword does nothing.
  let password: ((text: string) => void) | null = null;
  const links = {
    faceIntro: vi.fn(async () => true as unknown),
    faceRecharge: vi.fn(),
    paySheet: vi.fn((_amount: string, _rate: string | undefined, onPassword: (text: string) => void) => {
      password = onPassword;
      return { close: vi.fn() };
    }),
    cardPicker: vi.fn(),
    bankCards: vi.fn(async () => undefined as unknown),
    addCard: vi.fn(async () => undefined as unknown),
    close: vi.fn(),
  } satisfies RechargeWithdrawLinks;
  const state = new RechargeWithdrawPageState(mode, links, () => api);
  return { state, api, links, typePassword: (text: string) => password?.(text) };
}

/**
 * Calls the two loaders directly because start() discards their promises and leaves nothing to
 * wait for. The balance loader also fetches the dictionary, so the limits are ready afterwards.
 */
async function started(state: RechargeWithdrawPageState): Promise<void> {
  await Promise.all([state.loadCards(), state.loadBalance()]);
}

beforeEach(() => {
  // Submitting and entering a password both go through a delay, which the tests step over by
  // moving the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the keyboard maximum', () => {
  // The cap before loading is the built-in 300000 fen. Afterwards MAX_VAL 500000 divided by 100
  // gives 5000 yuan; the balance plays no part in a recharge.
  it('recharge caps at 3000.0 until the dictionary arrives, then at its MAX_VAL', async () => {
    const { state } = fixture('recharge', { dict: [entry('MAX_VAL', '500000'), entry('MIN_VAL', '1')] });
    expect(state.keyboardMaximum).toBe(3000);
    await started(state);
    expect(state.keyboardMaximum).toBe(5000);
  });

  // The cap is the smaller of balance and maximum: min(1999, 300000) is 19.99 yuan, min(500000,
  // 300000) is 3000 yuan. Before loading it is 0.
  it.each([
    ['1999', 19.99],
    ['500000', 3000],
  ])('withdrawal with a balance of %s fen caps at %d yuan', async (balanceFen, maximum) => {
    const { state } = fixture('withdraw', { balanceFen });
    expect(state.keyboardMaximum).toBe(0);
    await started(state);
    expect(state.keyboardMaximum).toBe(maximum);
  });

  // The entries are applied in the order maximum, minimum, rate, and a missing one stops the rest.
  // So the minimum and rate stay null though both were sent, and the withdrawable amount stays 0
  // despite a balance of 100000 fen.
  it('a dictionary without MAX_VAL leaves every limit as it was and no withdrawable amount', async () => {
    const { state } = fixture('withdraw', { dict: [entry('MIN_VAL', '100'), entry('FEE_RATE', '0.1')] });
    await started(state);
    expect([state.maximumFen, state.minimumFen, state.feeRate, state.withdrawableFen]).toEqual(['300000', null, null, 0]);
  });
});

describe('withdrawal', () => {
  it('shows the sheet with the fee rate and pays the amount once; a short password changes nothing', async () => {
    const { state, api, links, typePassword } = fixture('withdraw');
    await started(state);
    state.onAmountChanged('200');
    state.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(links.paySheet).toHaveBeenCalledWith('200', '0.1', expect.any(Function));
    // Five characters end the callback before it closes the sheet or schedules anything, so even
    // 400 ms later no request has gone out.
    typePassword('12345');
    await vi.advanceTimersByTimeAsync(400);
    expect(api.withdraw).not.toHaveBeenCalled();
    typePassword('123456');
    await vi.advanceTimersByTimeAsync(200);
    // The amount is sent in yuan as a number, 200 and not 20000. The card is the first one,
    // selected by loading.
    expect(api.withdraw).toHaveBeenCalledWith(200, 'CB1', '123456', expect.any(Number));
    expect(recordedFeedback().toasts).toContain('提现成功!');
    expect(links.close).toHaveBeenCalledWith(true);
  });

  // The id is kept while amount and card stay the same and no withdrawal has succeeded. Attempts
  // one and two both pay 50 and share an id; the third pays 60 and gets its own.
  it('a retry after a failed answer reuses the payment request id; a changed amount makes a new one', async () => {
    const { state, api, typePassword } = fixture('withdraw', { withdraw: [false, false, true] });
    await started(state);
    state.onAmountChanged('50');
    const pay = async () => {
      state.submit();
      await vi.advanceTimersByTimeAsync(200);
      typePassword('123456');
      await vi.advanceTimersByTimeAsync(200);
    };
    await pay();
    await vi.advanceTimersByTimeAsync(5);
    await pay();
    state.onAmountChanged('60');
    await vi.advanceTimersByTimeAsync(5);
    await pay();
    const ids = api.withdraw.mock.calls.map((call) => call[3]);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  // Both calls fall within the delay, before the first has reached the sheet.
  it('a double confirmation proceeds once', async () => {
    const { state, links } = fixture('withdraw');
    await started(state);
    state.onAmountChanged('10');
    state.submit();
    state.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(links.paySheet).toHaveBeenCalledTimes(1);
  });

  // Against limits of 100 and 300000 fen: 500000 is cut to 300000 and still goes on to the sheet,
  // 1999 passes unchanged, and 99 is refused before the amount is filled in, so the text stays
  // empty.
  it.each([
    ['500000', '3000.00', ['提现金额最大不能超过3000.0'], true],
    ['1999', '19.99', [], true],
    ['99', '', ['提现金额不能小于1.0'], false],
  ])('"全部提现" with %s fen fills %j', async (balanceFen, filled, toasts, sheet) => {
    const { state, links } = fixture('withdraw', { balanceFen });
    await started(state);
    state.withdrawAll();
    await vi.advanceTimersByTimeAsync(200);
    expect(state.amountText).toBe(filled);
    expect(recordedFeedback().toasts).toEqual(toasts);
    expect(links.paySheet).toHaveBeenCalledTimes(sheet ? 1 : 0);
    // The cut changes the balance held by the state, so the displayed balance falls from 5000.00
    // to 3000.00 as well.
    if (balanceFen === '500000') expect(state.balanceText).toBe('3000.00');
  });
});

describe('recharge and the card', () => {
  it('recharges with the picked card after the face notice; a reload puts the first card back', async () => {
    const { state, links } = fixture('recharge');
    await started(state);
    state.pickCard();
    const [, onSelected] = links.cardPicker.mock.calls[0];
    // The picker reports a position in the list, so 1 selects CB2. Reloading later selects
    // position 0 again, whatever was picked before.
    onSelected(1);
    expect(state.cardText).toBe('6225 **** CB2(招商银行)');
    state.onAmountChanged('12.34');
    state.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(links.faceRecharge).toHaveBeenCalledWith('12.34', 'CB2', expect.any(Number), expect.any(Function));
    await state.loadCards();
    expect(state.selectedCard?.card_bind_id).toBe('CB1');
  });

  it('a notice page left without true starts no recharge', async () => {
    const { state, links } = fixture('recharge');
    // Only the exact value true lets the recharge continue; undefined is what a page closed
    // without a result gives.
    links.faceIntro.mockResolvedValue(undefined);
    await started(state);
    state.onAmountChanged('5');
    state.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(links.faceRecharge).not.toHaveBeenCalled();
  });

  // The card check comes before the amount check and the delay, so the dialog is there at once.
  // The second card request is the reload after the management page has closed.
  it('without cards submit offers the card management and reloads after it', async () => {
    const { state, api, links } = fixture('recharge', { cards: [] });
    await started(state);
    state.onAmountChanged('5');
    state.submit();
    const dialog = recordedFeedback().confirms[0];
    expect(dialog.options.content).toBe('您还未绑定银行卡,是否前往银行卡管理界面?');
    dialog.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(links.bankCards).toHaveBeenCalled();
    expect(api.getBankCards).toHaveBeenCalledTimes(2);
  });
});
