/*
 * Checks what the wallet home does with server answers and taps, using mocked calls and mocked
 * links in place of pages. Every test gets new mocks and a new state on a fake clock, so call
 * counts begin at zero. The cases cover the balance text, the reload after a payment page closes,
 * the real-name question and the type passed to the pay password page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { WalletAccount } from '../api/models/WalletAccount';
import { WalletPageState, type WalletHomeApi, type WalletLinks } from './WalletPageState';


let api: { [K in keyof WalletHomeApi]: Mock<WalletHomeApi[K]> };
let links: { [K in keyof WalletLinks]: Mock<WalletLinks[K]> };
let state: WalletPageState;

/**
 * Goes through the real fromJson, so the state sees the same model as with a server reply. The
 * amount is text in fen.
 */
const account = (available: string) => WalletAccount.fromJson({ acc_bal: available, available_bal: available, freeze_amt: '0', acc_id: 'W1' });

beforeEach(() => {
  vi.useFakeTimers();
  api = { getWalletAccount: vi.fn(async () => account('1999')), isRealName: vi.fn(async () => true), isPayPasswordSet: vi.fn(async () => true) };
  links = { rechargeWithdraw: vi.fn(async () => undefined), bills: vi.fn(), bankCards: vi.fn(), realName: vi.fn(async () => undefined), payPassword: vi.fn() };
  // The mocks exist before the state that uses them; a test may still change their answers
  // afterwards.
  state = new WalletPageState(() => api, links);
});

afterEach(() => vi.useRealTimers());

describe('the wallet home', () => {
  it.each([['1999', '19.99'], ['0', '0.00'], ['100000', '1000.00']])('available_bal %s fen shows %s', async (fen, text) => {
    api.getWalletAccount.mockResolvedValue(account(fen));
    await state.loadBalance();
    expect(state.balanceText).toBe(text);
  });

  it.each([
    ['a refusal', async () => null],
    ['a malformed reply', async () => { throw new Error('reply shape'); }],
  ])('%s keeps the balance and closes the loading indicator', async (_name, answer) => {
    // A first good load sets 19.99, so the second, failing one has a value to preserve. Two loads
    // must show and close the indicator twice, even when the reply throws.
    await state.loadBalance();
    api.getWalletAccount.mockImplementation(answer);
    await state.loadBalance();
    expect([state.balanceText, recordedFeedback().loadingShown, recordedFeedback().loadingClosed]).toEqual(['19.99', 2, 2]);
  });

  // The recharge tap comes 100 ms after the first, while the withdrawal is still waiting, and
  // takes its place. No balance was loaded before, so the single request is the reload, made
  // although the page closed with undefined.
  it('"提现" then "充值" within 200 ms opens only the recharge page, which reloads the balance however it closes', async () => {
    state.openWithdrawal();
    await vi.advanceTimersByTimeAsync(100);
    state.openRecharge();
    await vi.advanceTimersByTimeAsync(200);
    expect(links.rechargeWithdraw.mock.calls).toEqual([['recharge']]);
    expect(api.getWalletAccount).toHaveBeenCalledTimes(1);
  });

  // Unlike a recharge, a withdrawal reloads the balance only when its page closes with true.
  it.each([[true, 1], [undefined, 0], [false, 0]])('the withdrawal page closing with %s reloads the balance %i times', async (result, loads) => {
    links.rechargeWithdraw.mockResolvedValue(result);
    state.openWithdrawal();
    await vi.advanceTimersByTimeAsync(200);
    expect(api.getWalletAccount).toHaveBeenCalledTimes(loads);
  });

  it('one "verified" answer is enough for the page; an unverified user is asked at every tap', async () => {
    state.openRecharge();
    await vi.advanceTimersByTimeAsync(200);
    state.openWithdrawal();
    await vi.advanceTimersByTimeAsync(200);
    expect([api.isRealName.mock.calls.length, links.rechargeWithdraw.mock.calls.length]).toEqual([1, 2]);

    // The positive answer is remembered per state object, so a new one has to ask again. A
    // negative answer is not kept: each tap brings up another dialog.
    const fresh = new WalletPageState(() => api, links);
    api.isRealName.mockResolvedValue(false);
    fresh.openRecharge();
    await vi.advanceTimersByTimeAsync(200);
    fresh.openRecharge();
    await vi.advanceTimersByTimeAsync(200);
    expect(recordedFeedback().confirms.map(({ options }) => [options.title, options.content])).toEqual([
      ['温馨提示', '您还没实名认证,是否前往实名认证?'],
      ['温馨提示', '您还没实名认证,是否前往实名认证?'],
    ]);
    // Still the two openings made by the verified state; the unverified one added none.
    expect(links.rechargeWithdraw.mock.calls.length).toBe(2);
    recordedFeedback().confirms[0].answer(true);
    expect(links.realName).toHaveBeenCalledTimes(1);
  });

  // A failing query is treated like a password that is not set, so both open type 2.
  it.each([
    ['set', async () => true, 1],
    ['not set', async () => false, 2],
    ['failing', async () => { throw new Error('reply shape'); }, 2],
  ])('"支付密码" with the password %s opens type %i', async (_name, answer, type) => {
    api.isPayPasswordSet.mockImplementation(answer);
    await state.openPayPassword();
    expect(links.payPassword.mock.calls).toEqual([[type]]);
  });
});
