import type { ChatMessage } from '../im/ChatMessage';

/** What a red packet message carries; every field has its default when the payload lacks it. */
export interface RedPacketPayload {
  /** Decimal text of "red_id", exact however long. */
  redId: string;
  /** 3 exclusive; anything else an ordinary packet. */
  type: number;
  to: string;
  toNickName: string;
  /** Fen. */
  amount: number;
  desc: string;
}

export type RedPacketLocalState = '' | 'received' | 'noMore' | 'expire';

export const DEFAULT_BUBBLE_BLESSING = '恭喜发财,大吉大利';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An id member (such as "red_id") as it stands in the JSON text: a long integer would lose digits through
 * a JS number. Null when the key is absent or not a number or text.
 */
export function rawIdField(desc: string, key: string): string | null {
  const match = new RegExp(`"${key}"\\s*:\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|(-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?))`).exec(desc);
  if (!match) return null;
  if (match[1] !== undefined) {
    try {
      return JSON.parse(`"${match[1]}"`) as string;
    } catch {
      return null;
    }
  }
  return match[2];
}

export const rawRedId = (desc: string): string | null => rawIdField(desc, 'red_id');

/** A payload that is not a JSON object gives the defaults: the bubble draws, a tap finds nothing to open. */
export function parseRedPacketPayload(desc: string | null | undefined): RedPacketPayload {
  let map: Record<string, unknown> = {};
  if (desc) {
    try {
      const value: unknown = JSON.parse(desc);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) map = value as Record<string, unknown>;
    } catch {
      map = {};
    }
  }
  const amount = typeof map.amount === 'number' && Number.isFinite(map.amount) ? map.amount
    : typeof map.amount === 'string' && /^\d+$/.test(map.amount) ? Number(map.amount) : 0;
  return {
    redId: desc && 'red_id' in map ? (rawRedId(desc) ?? '') : '',
    type: typeof map.type === 'number' ? map.type : Number.parseInt(text(map.type), 10) || 0,
    to: text(map.to),
    toNickName: text(map.toNickName),
    amount,
    desc: text(map.desc),
  };
}

export function localStateOf(message: ChatMessage): RedPacketLocalState {
  const value = message.localCustomData ?? '';
  return value === 'received' || value === 'noMore' || value === 'expire' ? value : '';
}

/** Opened once taken or run out here; in a one-to-one chat the peer's "received" counts as well. */
export function isOpened(message: ChatMessage): boolean {
  const local = localStateOf(message);
  if (local === 'received' || local === 'noMore') return true;
  return !message.groupID && message.cloudCustomData === 'received';
}

export function senderNameOf(message: ChatMessage): string {
  return message.friendRemark || message.nickName || '';
}

/** The title: "禾苗汇红包", or for an exclusive packet whom it is for. */
export function bubbleTitle(payload: RedPacketPayload, displayNameOf: (userId: string) => string | null): string {
  if (payload.type !== 3) return '禾苗汇红包';
  const name = (payload.to ? displayNameOf(payload.to) : null) || payload.toNickName;
  return `给${name}的专属红包`;
}

export function bubbleImages(payload: RedPacketPayload, opened: boolean, isSender: boolean): { background: string; icon: string } {
  const base = `chat/hhmmm_bg_red_${opened ? 'open_' : ''}${isSender ? 'me' : 'you'}`;
  return {
    background: `${base}${payload.type === 3 ? '_exclusive' : ''}.png`,
    icon: opened ? 'chat/hhmmm_icon_red_pkg.png' : 'chat/hhmmm_icon_red_pkg_s.png',
  };
}

export type BubbleTap =
  | { kind: 'toast'; text: string }
  | { kind: 'detail' }
  | { kind: 'dialog'; exclusiveText: string }
  | { kind: 'query' };

/** What a tap on the bubble does before any request. */
export function bubbleTap(message: ChatMessage, payload: RedPacketPayload, viewerId: string, title: string): BubbleTap {
  const isSender = message.sender === viewerId && viewerId !== '';
  if (payload.type === 3 && payload.to !== viewerId && !isSender) return { kind: 'toast', text: '专属红包,你无权领取' };
  const local = localStateOf(message);
  if (!message.groupID) return isSender || local === 'received' ? { kind: 'detail' } : { kind: 'query' };
  if (local === 'received') return { kind: 'detail' };
  if (local === 'noMore' && !isSender) return { kind: 'dialog', exclusiveText: payload.type === 3 ? title : '' };
  if (local === 'expire') return { kind: 'toast', text: '该红包已过期' };
  return { kind: 'query' };
}

export type StatusOutcome =
  | { kind: 'detail'; local: RedPacketLocalState }
  | { kind: 'dialog'; canOpen: boolean; local: RedPacketLocalState | null }
  | { kind: 'toast'; text: string; local: RedPacketLocalState }
  | { kind: 'nothing' };

/** What the server's "status" for the viewer leads to. */
export function statusOutcome(status: unknown, isSender: boolean): StatusOutcome {
  switch (status) {
    case 1:
      return isSender ? { kind: 'detail', local: 'received' } : { kind: 'dialog', canOpen: false, local: 'noMore' };
    case 2:
      return { kind: 'dialog', canOpen: true, local: null };
    case 3:
      return { kind: 'toast', text: '该红包已过期', local: 'expire' };
    case 4:
      return { kind: 'detail', local: 'received' };
    default:
      return { kind: 'nothing' };
  }
}

/** The taken notice's payload: which packet and whose it was. */
export function takenNoticePayload(redId: string, message: ChatMessage): string {
  return JSON.stringify({ trade_id: redId, fromID: message.sender ?? '', fromNickName: message.nickName ?? '' });
}
