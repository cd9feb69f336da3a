/*
 * Runs the group and personal send forms from typed input to the recorded send request, with the
 * API, the payment sheet and the page links replaced by fakes. A press on send opens a fake sheet;
 * the test then plays the user by calling that sheet's password or biometric callback, or by
 * closing it. Timers are faked, so payment delays pass when a test advances them, while promise
 * steps are let through by `flush`. A test therefore has to flush after a press before it can read
 * the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import type { PayConfirmOptions } from '../wallet/PayConfirmDialogState';
import { GroupRedPacketPageState, type RedPacketReceiver, type RedPacketSendRequest } from './GroupRedPacketPageState';
import { PersonalRedPacketPageState } from './PersonalRedPacketPageState';
import type { PaymentServices } from './RedPacketPayment';

const member: RedPacketReceiver = { userID: '10002', nickName: '李师傅', faceUrl: 'http://a/2.png', customInfo: {} };

/**
 * `answers` are used up one per send, and null stands for a refused payment. Once the list is
 * empty, further sends are refused too. By default one send succeeds, a pay password exists and
 * biometrics are off.
 */
function fixture(options: { answers?: (string | null)[]; biometric?: boolean; payPassword?: boolean } = {}) {
  const answers = [...(options.answers ?? ['T1'])];
  const sent: RedPacketSendRequest[] = [];
  // Resolves the send now being held; each held send overwrites it, so `release()` frees the
  // latest one.
  let releaseSend: (() => void) | null = null;
  let holdSends = false;
  const api = {
    getUserById: vi.fn(async (_id: string) => ({ walletAccId: 'W10002' })),
    sendRedPacket: vi.fn(async (request: RedPacketSendRequest) => {
      // Noted before the hold, so `sent` also counts a request that is still waiting for its
      // answer.
      sent.push(request);
      // `hold()` is not undone by `release()`: every later send waits as well and needs its own
      // release.
      if (holdSends) await new Promise<void>((resolve) => { releaseSend = resolve; });
      return answers.shift() ?? null;
    }),
  };
  const sheets: { options: PayConfirmOptions; closed: boolean; close(): void }[] = [];
  const services: PaymentServices = {
    ensurePayPassword: vi.fn(async () => options.payPassword ?? true),
    startsInBiometricMode: async () => options.biometric ?? false,
    openSheet: (sheetOptions) => {
      // The promise's resolver is taken out so that `close()` can settle it later, whether the
      // form or the test calls it.
      let settle!: () => void;
      const closed = new Promise<void>((resolve) => { settle = resolve; });
      // The boolean `closed` is for assertions; the promise of the same name goes to the form,
      // which learns from it that the sheet is gone.
      const sheet = { options: sheetOptions, closed: false, close: () => { sheet.closed = true; settle(); } };
      sheets.push(sheet);
      return { close: sheet.close, closed };
    },
  };
  const links = { chooseReceiver: vi.fn(async () => member as RedPacketReceiver | null), close: vi.fn() };
  return { api, sent, sheets, services, links, hold: () => { holdSends = true; }, release: () => releaseSend?.() };
}

/**
 * Five microtask turns let a chain of awaits between a press and its sheet or request run on. Fake
 * timers don't affect promises, so this moves no clock.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// Installed before each test so that a payment delay scheduled by a form stays pending until the
// test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('group red packet form', () => {
  // An amount step names its input: 0 is the total shared by the luck and exclusive kinds, 1 the
  // single amount of the ordinary kind. The drift case matters because 0.1 × 3 is
  // 0.30000000000000004 in floating point.
  it.each([
    // typed steps, then the kind whose total is read
    { name: 'single × count on the ordinary tab', steps: [['amount', 1, '1.5'], ['count', '3']], kind: 1, total: '4.50' },
    { name: 'the total follows a cleared count', steps: [['amount', 1, '1.5'], ['count', '3'], ['count', '']], kind: 1, total: '0.00' },
    { name: 'a count typed after a tab switch still counts', steps: [['amount', 1, '2'], ['kind', 0], ['count', '4'], ['kind', 1]], kind: 1, total: '8.00' },
    { name: 'the luck total is its own input', steps: [['amount', 0, '6.6'], ['amount', 1, '1'], ['count', '3']], kind: 0, total: '6.60' },
    { name: 'the luck total survives a switch to the exclusive tab', steps: [['amount', 0, '5'], ['kind', 2]], kind: 2, total: '5.00' },
    { name: 'no float drift: 0.1 × 3', steps: [['amount', 1, '0.1'], ['count', '3']], kind: 1, total: '0.30' },
    { name: 'a lone point reads as 0', steps: [['amount', 0, '.']], kind: 0, total: '0.00' },
  ] as const)('$name', ({ steps, kind, total }) => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', 0, null, f.api, f.links, f.services);
    for (const step of steps) {
      if (step[0] === 'amount') state.setAmount(step[1], step[2]);
      else if (step[0] === 'count') state.setCount(step[1]);
      else state.setKind(step[1]);
    }
    // The total is asked for by kind, so it can be read without that tab being selected.
    expect(state.totalTextFor(kind)).toBe(total);
  });

  // The rows also fix the order of the checks: an empty luck form asks for the count first and,
  // once that is 3, for the total. The exclusive form asks for the amount before the receiver.
  it.each([
    { kind: 0, fill: {}, toast: '请输入红包个数' },
    { kind: 0, fill: { count: '3' }, toast: '请输入总金额' },
    { kind: 2, fill: {}, toast: '请输入金额' },
    { kind: 2, fill: { total: '1' }, toast: '请选择发给谁' },
    { kind: 1, fill: { count: '3' }, toast: '请输入单个金额' },
  ] as { kind: number; fill: { count?: string; total?: string }; toast: string }[])('kind $kind refuses with "$toast"', async ({ kind, fill, toast }) => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', kind, null, f.api, f.links, f.services);
    if (fill.count !== undefined) state.setCount(fill.count);
    if (fill.total !== undefined) state.setAmount(0, fill.total);
    await state.onSendPressed(kind);
    expect(recordedFeedback().toasts).toContainEqual(expect.stringContaining(toast));
    // A refusal has to come before the payment step, so no sheet may have been opened.
    expect(f.sheets).toHaveLength(0);
  });

  // Two different figures are in play: the sheet shows 1.5 × 3 = 4.50, while the request carries
  // 1.5 with the count 3.
  it('the ordinary packet charges the shown total and sends the single amount', async () => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', 1, null, f.api, f.links, f.services);
    state.setAmount(1, '1.5');
    state.setCount('3');
    const done = state.onSendPressed();
    await flush();
    expect(f.sheets[0].options.amountText).toBe('4.50');
    // Five digits are an incomplete password and must leave the sheet open; the sixth completes
    // it.
    f.sheets[0].options.onPassword('12345');
    expect(f.sheets[0].closed).toBe(false);
    f.sheets[0].options.onPassword('123456');
    await done;
    await flush();
    // No blessing was typed, so the memo is the default greeting, and without a receiver all three
    // receiver fields are null.
    expect(f.sent[0]).toMatchObject({ yuan: 1.5, num: 3, hbType: 'GENERAL', memo: '恭喜发财, 大吉大利', to: null, toAccId: null,
      toNickName: null, groupId: 'g1', tradePwd: '123456' });
    expect(f.links.close).toHaveBeenCalledTimes(1);
  });

  it('a preselected receiver goes with every kind, wallet account included', async () => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', 2, member, f.api, f.links, f.services);
    // Lets pending promises settle before the form is filled; the expected wallet account W10002
    // comes from the asynchronous `getUserById`.
    await flush();
    state.setKind(0);
    state.setCount('2');
    // 0.29 × 100 is 28.999999999999996 in floating point, so an amount cut down to whole fen on
    // the way would arrive as 0.28.
    state.setAmount(0, '0.29');
    const done = state.onSendPressed();
    await flush();
    f.sheets[0].options.onPassword('123456');
    await done;
    await flush();
    expect(f.sent[0]).toMatchObject({ yuan: 0.29, num: 2, hbType: 'SPELL_LUCK', to: '10002', toNickName: '李师傅', toAccId: 'W10002' });
  });

  it('pays once for a double tap and a double password, and a retry reuses its request id', async () => {
    const f = fixture({ answers: [null, 'T2'] });
    const state = new GroupRedPacketPageState('g1', 0, null, f.api, f.links, f.services);
    state.setCount('3');
    state.setAmount(0, '3');
    // Keeps the first send unanswered, so the presses below meet a payment still in progress.
    f.hold();
    void state.onSendPressed();
    // Neither press is awaited, so the second arrives before the first has got its sheet.
    void state.onSendPressed();
    await flush();
    expect(f.sheets).toHaveLength(1);
    f.sheets[0].options.onPassword('123456');
    f.sheets[0].options.onPassword('123456');
    await flush();
    // The sheet has done its work but the answer is outstanding; a press now must open no second
    // sheet and send nothing.
    void state.onSendPressed();
    await flush();
    expect(f.sent).toHaveLength(1);
    expect(f.sheets).toHaveLength(1);
    f.release();
    await flush();
    // Refused: the form stays and the next attempt is the same payment.
    expect(f.links.close).not.toHaveBeenCalled();
    // The refusal has freed the button, so this press opens a second sheet at index 1.
    void state.onSendPressed();
    await flush();
    f.sheets[1].options.onPassword('654321');
    await flush();
    // Sends are still held, so the retry needs a release of its own before T2 is returned.
    f.release();
    await flush();
    expect(f.sent).toHaveLength(2);
    // The id stays the same although the password differs: it belongs to the payment, not to the
    // attempt.
    expect(f.sent[1].outReqId).toBe(f.sent[0].outReqId);
    expect(f.links.close).toHaveBeenCalledTimes(1);
  });

  it('a sheet closed without paying frees the button; no pay password opens no sheet', async () => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', 0, null, f.api, f.links, f.services);
    state.setCount('1');
    state.setAmount(0, '1');
    void state.onSendPressed();
    await flush();
    // Closing without a password settles the sheet's promise, which is the form's signal to accept
    // the next press.
    f.sheets[0].close();
    await flush();
    void state.onSendPressed();
    await flush();
    expect(f.sheets).toHaveLength(2);

    // The pay password answer is fixed per fixture, so the refusing case needs a second one.
    const none = fixture({ payPassword: false });
    const refused = new GroupRedPacketPageState('g1', 0, null, none.api, none.links, none.services);
    refused.setCount('1');
    refused.setAmount(0, '1');
    await refused.onSendPressed();
    expect(none.sheets).toHaveLength(0);
  });

  it('the biometric path waits on the payment timer before closing the sheet and sending', async () => {
    const f = fixture({ biometric: true });
    const state = new GroupRedPacketPageState('g1', 0, null, f.api, f.links, f.services);
    state.setCount('1');
    state.setAmount(0, '1');
    void state.onSendPressed();
    await flush();
    expect(f.sheets[0].options.biometricMode).toBe(true);
    // Success hands over the password to pay with, and it later appears as `tradePwd`. The sheet
    // stays open until the timer fires.
    f.sheets[0].options.onBiometricSuccess?.('111111');
    expect(f.sheets[0].closed).toBe(false);
    vi.advanceTimersByTime(200);
    await flush();
    expect(f.sheets[0].closed).toBe(true);
    expect(f.sent[0].tradePwd).toBe('111111');
  });

  it('a blessing stops at 12 characters and inputs let through only their characters', () => {
    const f = fixture();
    const state = new GroupRedPacketPageState('g1', 0, null, f.api, f.links, f.services);
    // Thirteen characters go in and the last is cut off. The amount keeps two decimals, so
    // "1.234x" becomes "1.23".
    state.setBlessing('一二三四五六七八九十甲乙丙');
    state.setCount('3a');
    state.setAmount(0, '1.234x');
    expect([state.blessing, state.count, state.totalAmount]).toEqual(['一二三四五六七八九十甲乙', '3', '1.23']);
  });
});

describe('personal red packet form', () => {
  it('sends one SINGLE packet to the peer after the payment delay', async () => {
    const f = fixture();
    const state = new PersonalRedPacketPageState('10002', f.api, f.links, f.services);
    // Can be awaited because an empty amount ends the press with a toast; with a valid amount the
    // sheet has to be answered first.
    await state.onSendPressed();
    expect(recordedFeedback().toasts).toContainEqual(expect.stringContaining('请输入金额'));
    state.setAmount('1');
    void state.onSendPressed();
    await flush();
    expect(f.sheets[0].options.amountText).toBe('1.00');
    f.sheets[0].options.onPassword('123456');
    // Here the sheet closes at once and the request follows after the delay, the reverse of the
    // biometric order above, where the sheet waits too.
    expect(f.sheets[0].closed).toBe(true);
    expect(f.sent).toHaveLength(0);
    vi.advanceTimersByTime(200);
    await flush();
    expect(f.sent[0]).toMatchObject({ yuan: 1, num: 1, hbType: 'SINGLE', to: '10002', toAccId: 'W10002', groupId: null, toNickName: null,
      memo: '恭喜发财, 大吉大利' });
  });
});
