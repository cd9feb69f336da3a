// The few things every endpoint area shares: the HTTP calls and the session values the bodies carry.

import { ApiError, apiInterceptor } from '../ApiError';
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

/** An operation refused by the server hands its message to the app, which shows it. */
export function reportRefusal(result: ApiResult): void {
  if (result.msg) apiInterceptor().failed(new ApiError('refused', result.msg, result.code));
}
