// Wallet server replies and the three call shapes: signed envelope (opened, fresh and never seen before), plain
// body, no body.

import type { AreaHandler, AreaRequest } from '../mainServer/AreaRoutes';
import { openWalletEnvelope } from '../mainServer/SandboxLinks';
import type { WalletReply } from './WalletLedger';

export const walletOk = (data: unknown = null): WalletReply => ({ code: 0, data });
export const walletFail = (code: number, msg: string): WalletReply => ({ code, msg, data: null });

/** The parameters of a signed call, or the refusal when the envelope does not open or verify. */
export function signed(handle: (request: AreaRequest, params: Record<string, unknown>) => WalletReply): AreaHandler {
  return (request) => {
    const opened = openWalletEnvelope(request.body);
    if (!opened.ok) return walletFail(opened.code, opened.msg);
    // An envelope that opened has a text nonce and a number timestamp.
    const { nonce, timestamp } = request.body as { nonce: string; timestamp: number };
    const stale = request.admitEnvelope(nonce, timestamp);
    if (stale) return walletFail(stale.code, stale.msg);
    return handle(request, opened.params);
  };
}

export function plain(handle: (request: AreaRequest, params: Record<string, unknown>) => WalletReply): AreaHandler {
  return (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return walletFail(100001, '参数错误');
    return handle(request, body as Record<string, unknown>);
  };
}
