/*
 * Drives TransferPageState without a page: the API, the links and the payment services are fakes
 * that record what they receive. The cases cover refusals before any sheet opens, a one-to-one
 * payment from amount to closing result, and a group payment that fails once and is tried again.
 * SheetPayment itself is real, so the request id behaviour is tested through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import type { PayConfirmOptions } from '../wallet/PayConfirmDialogState';
import type { PaymentServices } from './RedPacketPayment';
import { TransferPageState, type TransferArgs, type TransferRequest } from './TransferPageState';

/**
 * Lets several chained promise callbacks run, enough for the fake wallet lookup to reach the
 * state.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Each transfer takes the next entry of answers; once they run out it gets null, which the state
 * reads as failure. The fake sheet only stores its options, so a test has to supply the password
 * itself.
 */
function fixture(args: Partial<TransferArgs>, answers: unknown[] = ['T1']) {
  const sheets: PayConfirmOptions[] = [];
  const services: PaymentServices = {
    ensurePayPassword: async () => true,
    startsInBiometricMode: async () => false,
    openSheet: (options) => {
      sheets.push(options);
      return { close: () => undefined, closed: Promise.resolve() };
    },
  };
  const sent: TransferRequest[] = [];
  const api = {
    getUserById: vi.fn(async (id: string) => ({ walletAccId: `W${id}` })),
    transfer: vi.fn(async (request: TransferRequest) => { sent.push(request); return answers.shift() ?? null; }),
    keepPayPassword: vi.fn(async () => undefined),
  };
  const links = { chooseMember: vi.fn(async () => ({ userID: '10003', nickName: '王叔', faceUrl: '' })), close: vi.fn() };
  const state = new TransferPageState({ receiverUserId: '10002', title: '李师傅', avatar: null, conversationType: 1, groupId: '', ...args },
    api, links, services);
  return { state, sheets, sent, api, links };
}

async function pay(f: ReturnType<typeof fixture>, password = '123456'): Promise<void> {
  // Not awaited, because the password has yet to be entered through the newest recorded sheet. The
  // timed wait after it gives the payment room to finish.
  void f.state.validate();
  await flush();
  f.sheets.at(-1)!.onPassword(password);
  await new Promise((resolve) => setTimeout(resolve, 250));
  await flush();
}

describe('transfer', () => {
  // The group case has a valid amount, so it gets past the first check and stops at the missing
  // receiver.
  it.each([
    { args: {}, amount: '', toast: '请输入金额' },
    { args: {}, amount: '0.00', toast: '请输入金额' },
    { args: { conversationType: 2, receiverUserId: '', groupId: 'g1' }, amount: '5', toast: '请选择接收人' },
  ])('refuses "$amount" with $toast', async ({ args, amount, toast }) => {
    const f = fixture(args);
    await flush();
    f.state.setAmount(amount);
    await f.state.validate();
    expect(recordedFeedback().toasts).toContain(toast);
    expect(f.sheets).toHaveLength(0);
  });

  it('one-to-one pays the peer once, keeps the password and closes with the sum', async () => {
    const f = fixture({});
    // The wallet id must arrive first; without it validation would refuse even a correct amount.
    await flush();
    f.state.setAmount('12.34');
    // Three characters plus nine make twelve, the longest remark that is kept whole.
    f.state.setRemark('买菜钱一二三四五六七八九');
    await pay(f);
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0]).toMatchObject({ yuan: 12.34, groupId: null, toNickName: '', to: '10002', transInAccId: 'W10002', memo: '买菜钱一二三四五六七八九'.slice(0, 12) });
    expect(f.api.keepPayPassword).toHaveBeenCalledWith('123456');
    expect(f.links.close).toHaveBeenCalledWith({ sum: '12.34', desc: '买菜钱一二三四五六七八九'.slice(0, 12) });
  });

  it('in a group the chosen member receives; a failed transfer keeps the page and its retry its request id', async () => {
    // The first attempt gets null and fails; the second gets "T2" and succeeds.
    const f = fixture({ conversationType: 2, receiverUserId: '', groupId: 'g1' }, [null, 'T2']);
    await f.state.chooseReceiver();
    await flush();
    f.state.setAmount('5');
    await pay(f);
    expect(f.links.close).not.toHaveBeenCalled();
    await pay(f, '654321');
    expect(f.sent.map((r) => [r.to, r.toNickName, r.groupId, r.transInAccId])).toEqual([['10003', '王叔', 'g1', 'W10003'], ['10003', '王叔', 'g1', 'W10003']]);
    // The password differs between the attempts but the order does not, so the retry must carry
    // the same request id.
    expect(f.sent[1].outReqId).toBe(f.sent[0].outReqId);
    expect(f.links.close).toHaveBeenCalledTimes(1);
  });
});
