// Opening a transfer's receipt from its message in a room.
import { closeAllLoading, showLoading } from '../app/Feedback';
import { fenToYuanText } from '../app/MoneyText';
import { Navigator } from '../app/Navigator';
import type { RoomView } from '../chat/RoomView';
import { ContactsController } from '../contacts/ContactsController';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import { rawIdField } from './RedPacketMessage';
import type { TransferDetailArgs } from './TransferDetailPageState';

/**
 * Reads the payload as a plain object. Empty text, broken JSON, null, arrays and bare values all
 * give {}, so callers can read members without checks.
 */
function payloadMap(desc: string | null | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(desc || '{}');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Ids may arrive as strings or numbers: 10001 becomes "10001". Other kinds of value become "",
 * which callers treat as absent.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The receipt's arguments but the avatar, from the message and its payload. */
export function transferDetailArgs(message: ChatMessage, displayNameOf: (userId: string) => string | null): Omit<TransferDetailArgs, 'avatar'> {
  const desc = message.customElem?.desc ?? '';
  const payload = payloadMap(desc);
  const otherUserId = text(message.isSelf === true ? payload.to : payload.from);
  const amount = payload.amount;
  // Accepts a number or a string of whole digits with an optional minus, counted in fen: 1234
  // gives "12.34". A string such as "abc" or "12.5" counts as 0.
  const fen = typeof amount === 'number' || (typeof amount === 'string' && /^-?\d+$/.test(amount.trim())) ? amount : 0;
  return {
    name: (otherUserId ? displayNameOf(otherUserId) : null) || text(payload.nickName),
    amountText: fenToYuanText(fen),
    transferTime: (message.timestamp ?? 0) * 1000,
    // A long numeric trade number keeps every digit.
    tradeId: 'trade_id' in payload ? rawIdField(desc, 'trade_id') : null,
    message,
    otherUserId,
  };
}

/**
 * The picture is optional, so a failed lookup gives "" and the receipt still opens. The finally
 * block takes the loading indicator down on both paths.
 */
async function receiverAvatar(userId: string): Promise<string> {
  if (!userId) return '';
  showLoading();
  try {
    return (await imServiceInstance().getUsersInfo([userId]))[0]?.faceUrl ?? '';
  } catch {
    return '';
  } finally {
    closeAllLoading();
  }
}

/**
 * Shared by all calls in the module, so the guard holds across different messages and rooms too.
 */
let opening = false;

/** One receipt per tap: a second tap while the first is still opening does nothing. */
export async function openTransferDetail(message: ChatMessage, room: RoomView): Promise<unknown> {
  if (opening) return undefined;
  // Set before the first await; any later and a second tap could slip past the check above.
  opening = true;
  let shown: Promise<unknown>;
  try {
    const args = transferDetailArgs(message, (userId) => ContactsController.ofCurrentUser().displayNameOf(userId));
    let avatar: string | null;
    // A received transfer shows the picture its message carries. For an own one that would be the
    // user's own face, so the receiver's is taken: looked up in a group, from the loaded friend
    // info otherwise.
    if (message.isSelf !== true) avatar = message.faceUrl;
    else if (room.conversationType === 2) avatar = await receiverAvatar(args.otherUserId);
    else avatar = room.friendInfo?.userProfile?.faceUrl ?? null;
    const { TransferDetailPage } = await import('./TransferDetailPage');
    // Kept without awaiting, so the finally block frees the flag once the page is requested and
    // not when it closes. Returning the promise afterwards still lets the caller wait for its
    // result.
    shown = Navigator.openPage(TransferDetailPage, { ...args, avatar });
  } finally {
    opening = false;
  }
  return shown;
}
