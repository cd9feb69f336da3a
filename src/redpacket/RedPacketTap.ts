/*
 * Handles a tap on a red packet bubble and supplies the open dialog with its services and the
 * room's rights. A tap is first decided from the message and its kept state; if that settles
 * nothing, the server is asked for the packet's status. The outcome leads to the detail page, the
 * dialog or a toast, and may be written back to the message for later taps.
 */
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import type { RoomView } from '../chat/RoomView';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import { openRedPacketDetailPage } from '../wallet/WalletPageOpeners';
import { bubbleTap, senderNameOf, statusOutcome, type RedPacketPayload } from './RedPacketMessage';
import type { OpenRedPacketServices, OpenRoomRights } from './OpenRedPacketDialogState';

/**
 * A failed write is logged and swallowed, so the returned promise can be left unawaited without an
 * unhandled rejection.
 */
export function writeLocalState(messageId: string, value: string): Promise<unknown> {
  return imServiceInstance().updateMessageCustomData(messageId, value)
    .catch((error: unknown) => appLogger.debug(`red packet state not kept: ${String(error)}`));
}

export const openServices: OpenRedPacketServices = {
  viewerId: () => SessionStore.instance.userId ?? '',
  take: (hbId, groupId) => ApiService.takeRedPacket(hbId, groupId),
  writeLocal: writeLocalState,
  sendCustom: (kind, payload, peerId, conversationType) => imServiceInstance().sendCustom(kind, payload, peerId, conversationType),
  sendGroupNotice: (groupId, payload, receivers) => imServiceInstance().sendRedPacketTakenNotice(groupId, payload, receivers),
};

/**
 * Returns a function rather than a snapshot, so role and group settings are read from the room
 * when the dialog asks for them.
 */
export function roomRights(room: RoomView): () => OpenRoomRights {
  return () => ({
    conversationType: room.conversationType,
    conversationId: room.conversationId,
    robRedPacket: room.groupSettings?.robRedPacket ?? null,
    myRole: room.myMemberInfo?.role ?? null,
  });
}

export function openDetailOf(message: ChatMessage, payload: RedPacketPayload): Promise<unknown> {
  return openRedPacketDetailPage({
    hbId: payload.redId,
    showRecords: true,
    senderName: senderNameOf(message),
    senderAvatar: message.faceUrl ?? '',
    blessing: payload.desc || null,
  });
}

/**
 * Shared by all bubbles: a tap that arrives while this is set is ignored, whichever packet it
 * belongs to.
 */
let tapping = false;

/** The bubble's tap: the exclusive guard, the kept state, then the server's status for the viewer. */
export async function onRedPacketTap(message: ChatMessage, payload: RedPacketPayload, title: string, room: RoomView): Promise<void> {
  if (tapping) return;
  const viewerId = SessionStore.instance.userId ?? '';
  const decision = bubbleTap(message, payload, viewerId, title);
  const exclusiveText = payload.type === 3 ? title : '';
  // Loaded on demand; later taps get the already loaded module.
  const { openRedPacketDialog } = await import('./OpenRedPacketDialog');
  const dialog = (canOpen: boolean, exclusive: string): void => openRedPacketDialog({
    redId: payload.redId, message, senderName: senderNameOf(message), blessing: payload.desc || null, exclusiveText: exclusive, canOpen,
  }, roomRights(room), openServices, (parsed) => openDetailOf(message, parsed));
  switch (decision.kind) {
    case 'toast':
      showToast(decision.text);
      return;
    case 'detail':
      void openDetailOf(message, payload);
      return;
    case 'dialog':
      dialog(false, decision.exclusiveText);
      return;
    default:
      break;
  }
  // Without a packet id there is nothing to ask the server about.
  if (!payload.redId) return;
  tapping = true;
  let reply: Record<string, unknown>;
  try {
    reply = await ApiService.pullRedPacket(payload.redId);
  } catch {
    // A failed request counts as a reply without a status, so `statusOutcome` still decides what
    // the user sees.
    reply = {};
  } finally {
    // Reset on success and failure alike; otherwise one failed request would block later taps.
    tapping = false;
  }
  // The second condition keeps a signed-out viewer, whose id is empty, from matching a message
  // with an empty sender.
  const outcome = statusOutcome(reply.status, message.sender === viewerId && viewerId !== '');
  switch (outcome.kind) {
    case 'detail':
      void openDetailOf(message, payload);
      break;
    case 'dialog':
      // The exclusive title goes along just when the packet can be opened: type 3 with `canOpen`
      // false passes an empty text.
      dialog(outcome.canOpen, outcome.canOpen ? exclusiveText : '');
      break;
    case 'toast':
      showToast(outcome.text);
      break;
    default:
      return;
  }
  // Reached after the three handled outcomes, since the default case returns. The write isn't
  // awaited, so it doesn't delay the tap.
  if (outcome.local) void writeLocalState(message.msgID ?? '', outcome.local);
}
