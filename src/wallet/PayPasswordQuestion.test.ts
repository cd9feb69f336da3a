/*
 * Runs ensurePayPassword against an API sandbox and checks both its answer and whether a question
 * was asked. Account 10001 has a pay password and 10005 has none, so the account signed in decides
 * the outcome, and injected faults cover the failed checks. The sandbox and the sign-in are
 * shared, so a test that changes them must restore them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApiSandbox, type ApiSandbox } from '../../test-support/apiSandbox';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { HttpManager } from '../api/HttpManager';
import { ensurePayPassword } from './PayPasswordQuestion';

const askedConfirms = () => recordedFeedback().confirms.map((confirm) => confirm.options);

let api: ApiSandbox;
const sandbox = () => api.sandbox;
const signIn = (userId: string) => api.signIn(userId);

beforeAll(async () => {
  api = await startApiSandbox('10001');
});

afterAll(async () => {
  // The optional chaining covers a sandbox that failed to start and left api unassigned.
  await api?.sandbox.close();
});

describe('ensurePayPassword', () => {
  it('a set pay password answers true without a question', async () => {
    expect(await ensurePayPassword()).toBe(true);
    expect(askedConfirms()).toEqual([]);
  });

  it.each([
    ['a dropped connection (666)', { drop: true }, '网络请求失败'],
    ['a time-out (-2)', { delayMs: 600 }, '网络请求超时'],
    ['a refused check', { code: 100008, msg: '钱包账户不存在' }, '钱包账户不存在'],
  ])('%s stops after its toast and asks nothing', async (_name, fault, toast) => {
    const timeout = HttpManager.connectTimeoutMs;
    // Shortened so that the 600 ms delay exceeds it and the time-out case ends quickly.
    HttpManager.connectTimeoutMs = 200;
    sandbox().state.faults.push({ path: 'wallet/bindInfoQuery/v1/isSetTradePwd', remaining: 1, ...fault });
    try {
      expect(await ensurePayPassword()).toBe(false);
    } finally {
      // A static setting shared by later requests, hence restored even when the expectation fails.
      HttpManager.connectTimeoutMs = timeout;
    }
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(askedConfirms()).toEqual([]);
  });

  it('only a real "not set" answer asks, and its confirm opens the set page', async () => {
    const opened = vi.fn();
    await signIn('10005');
    try {
      expect(await ensurePayPassword(opened)).toBe(false);
      expect(askedConfirms()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您还没设置支付密码,是否前往设置?' })]);
      // Plays the confirming tap, which comes after ensurePayPassword has already answered false.
      recordedFeedback().confirms[0].answer(true);
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      await signIn('10001');
    }
  });
});
