import { yuanToFenText } from '../FenAmount';
import { Clock } from '../../platform/Clock';
import type { ApiResult } from '../ApiResult';
import { CodeDictEntry } from '../models/CodeDictEntry';
import { JsonMap, ReplyShapeError, asMap, mapList } from '../models/JsonFields';
import { whileWaiting } from '../ApiError';
import { pathSegment, reportRefusal, sessionUserIdOrEmpty, walletCall } from './EndpointSupport';
import { bytesToBase64 } from '../../platform/Base64';

/** The "out_req_id" of a payment: made once when the user starts it, reused by its retries. */
export function newPaymentRequestId(): number {
  return Clock.now();
}

export type RedPacketKind = 'SPELL_LUCK' | 'GENERAL' | 'EXCLUSIVE' | 'SINGLE';

/** The shortest decimal text with at least one digit after the point: 100 gives "100.0". */
export function yuanText(yuan: number): string {
  const text = String(yuan);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A made-up address: the device's own is never looked up. */
export function madeUpUserIp(): string {
  const part = (max: number) => Math.floor(Math.random() * (max + 1));
  return `175.${part(25)}.${part(254)}.${part(254)}`;
}

/** Text "trade_id" of a success reply. */
function tradeIdText(data: unknown): string {
  const tradeId = asMap(data, 'data').trade_id;
  if (tradeId === undefined || tradeId === null) throw new ReplyShapeError('"trade_id" is missing');
  if (typeof tradeId !== 'string') throw new ReplyShapeError('"trade_id" is not a text');
  return tradeId;
}

function flagOf(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ReplyShapeError('data is not a flag');
  return data;
}

export interface TransferOrder {
  yuan: number;
  groupId: string | null;
  tradePwd: string;
  memo: string;
  transInAccId: string;
  toNickName: string;
  to: string;
  outReqId: number;
}

/** A packet for one person names them (toAccId, to); one into a group names the group. */
export interface RedPacketOrder {
  toAccId: string | null;
  yuan: number;
  num: number;
  hbType: RedPacketKind;
  tradePwd: string;
  memo: string;
  to: string | null;
  outReqId: number;
  groupId?: string | null;
  toNickName?: string | null;
}

/**
 * Payments, red packets and the code dictionary (wallet server, code 0).
 * Every payment takes the "out_req_id" made once when the user starts that payment
 * (`newPaymentRequestId`), so that a retry reuses it and the server refuses to pay twice.
 */
export const PaymentApi = {
  /** Starts a recharge: the wallet server texts a code; the trade id goes to `confirmPay`. */
  async recharge(yuan: number, cardBindId: string, facePhoto: Uint8Array, outReqId: number): Promise<string | null> {
    const result = await walletCall('trading/v1/sendPaySMS', {
      facial_picture_data: bytesToBase64(facePhoto),
      bank_card_id: cardBindId,
      goods_name: `禾苗汇充值¥${yuanText(yuan)}`,
      out_req_id: outReqId,
      amount: yuanToFenText(yuan),
      user_ip: madeUpUserIp(),
    });
    return result.code === 0 ? tradeIdText(result.data) : null;
  },

  async confirmPay(verifyCode: string, tradeId: string): Promise<boolean> {
    const result = await walletCall('trading/v1/confirmPay', { trade_id: tradeId, verify_code: verifyCode });
    return result.code === 0;
  },

  async resendPaySms(tradeId: string): Promise<boolean> {
    const result = await walletCall(`trading/v1/payReSendSms/${pathSegment(tradeId)}`, {});
    return result.code === 0;
  },

  async withdraw(yuan: number, cardBindId: string, tradePwd: string, outReqId: number): Promise<boolean> {
    const result = await walletCall('trading/v1/withdrawToCard', {
      bank_card_id: cardBindId,
      out_req_id: outReqId,
      amount: yuanToFenText(yuan),
      trade_pwd: tradePwd,
    });
    if (result.code === 0) return true;
    reportRefusal(result);
    return false;
  },

  /** The reply's "trade_id" as it comes, whatever its JSON type. */
  async transfer(order: TransferOrder): Promise<unknown> {
    const result = await walletCall('trading/v1/transfer', {
      amount: yuanToFenText(order.yuan),
      trans_in_acc_id: order.transInAccId,
      trade_pwd: order.tradePwd,
      out_req_id: order.outReqId,
      memo: order.memo,
      from: sessionUserIdOrEmpty(),
      to: order.to,
      toNickName: order.toNickName,
      group_id: order.groupId,
    });
    return result.code === 0 ? (asMap(result.data, 'data').trade_id ?? null) : null;
  },

  async sendRedPacket(order: RedPacketOrder): Promise<string | null> {
    const result = await walletCall('trading/v1/hb/create', {
      amount: yuanToFenText(order.yuan),
      num: order.num,
      to_acc_id: order.toAccId,
      trade_pwd: order.tradePwd,
      out_req_id: order.outReqId,
      memo: order.memo,
      hbType: order.hbType,
      group_id: order.groupId ?? null,
      from: sessionUserIdOrEmpty(),
      to: order.to,
      toNickName: order.toNickName ?? null,
    });
    return result.code === 0 ? tradeIdText(result.data) : null;
  },

  /** The caller tells the replies apart: code 0 with "amount", 100010 no share left. */
  async takeRedPacket(hbId: string, groupId: string | null): Promise<ApiResult> {
    return walletCall('trading/v1/hb/take', { group_id: groupId, hb_id: hbId }, { sign: false });
  },

  /** The packet's "status" for the viewer (1 to 4); an empty map on a failure. */
  async pullRedPacket(hbId: string): Promise<JsonMap> {
    const result = await whileWaiting(() => walletCall(`trading/v1/hb/pull/${pathSegment(hbId)}`, null));
    return result.code === 0 ? asMap(result.data, 'data') : {};
  },

  async setAdminAllow(groupId: string, allow: boolean): Promise<boolean> {
    const result = await walletCall(`operate/v1/setAdminAllow/${pathSegment(groupId)}/${allow ? 'true' : 'false'}`, null);
    return result.code === 0 ? flagOf(result.data) : false;
  },

  /** True when only the group's administrators may take its red packets. */
  async getAdminAllow(groupId: string): Promise<boolean> {
    const result = await walletCall(`bindInfoQuery/v1/isAdminAllow/${pathSegment(groupId)}`, null);
    return result.code === 0 ? flagOf(result.data) : false;
  },

  async getCodeDict(mainCode: string): Promise<CodeDictEntry[]> {
    const result = await walletCall('codeConfig/queryByMainCode', { mainCode }, { sign: false });
    if (result.code !== 0 || result.data === null || result.data === undefined) return [];
    return mapList(result.data, 'data', CodeDictEntry.fromJson);
  },
};
