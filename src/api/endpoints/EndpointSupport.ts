// The few things every endpoint area shares: the HTTP calls, the session values the bodies carry,
// and the feedback some wallet operations show themselves.

import { feedback, TOAST_MS } from '../../platform/Feedback';
import type { ApiResult } from '../ApiResult';
import { HttpManager } from '../HttpManager';
import { asMap } from '../models/JsonFields';
import { sessionCredentials } from '../SessionCredentials';

export type QueryParams = Record<string, string | number | boolean>;

export function mainGet(path: string, params: QueryParams): Promise<ApiResult> {
  return HttpManager.apiGet(path, params);
}

export function mainPost(path: string, body: Record<string, unknown>): Promise<ApiResult> {
  return HttpManager.apiPost(path, body);
}

/** Signed envelope unless `sign` is false; no body when params is null. */
export function walletCall(
  path: string,
  params: Record<string, unknown> | null,
  options: { sign?: boolean; secretPathTail?: boolean } = {},
): Promise<ApiResult> {
  return HttpManager.walletPost(path, params, options);
}

/** Lists that sit under "datas" inside the reply's data. */
export function datasOf(data: unknown): unknown {
  return asMap(data, 'data').datas;
}

/** Values appended to a path always go in percent-encoded. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Codes the HTTP layer makes for a request that got no reply (time-out, other failure). */
export function isTransportFailure(result: ApiResult): boolean {
  return result.code === 666 || result.code === -2;
}

export function sessionUserIdOrEmpty(): string {
  return sessionCredentials().userId();
}

/** The phone of the signed-in user; operations that send it need one. */
export function sessionPhone(): string | null {
  const user = sessionCredentials().user();
  if (!user) throw new Error('no signed-in user');
  return user.phone;
}

export function showReplyMessage(result: ApiResult): void {
  if (result.msg) feedback().showToast(result.msg, TOAST_MS);
}

export function openLoading(): void {
  feedback().showLoading();
}

export function closeLoading(): void {
  feedback().closeAllLoading();
}

/** The wallet pages register how the pay password page opens in its set mode. */
export const PayPasswordPrompt: { openSetPage: () => void } = {
  openSetPage: () => {},
};

export function askToSetPayPassword(): void {
  // Not waited for: the caller stops its own action on false at once.
  void feedback().showConfirmDialog({
    title: '温馨提示',
    content: '您还没设置支付密码,是否前往设置?',
    onConfirm: () => PayPasswordPrompt.openSetPage(),
  });
}
