// What reaches the open chat room from the IM layer: arrivals and echoes on top, replaced messages
// in place, the peer's read mark, and the group's changes. Only the room registered as the open one
// (under `OpenRoomKey`) takes them, so a room covered by a newer one stays as it was.
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import {
  GroupInfoChangedEvent,
  GroupMemberInfoChangedEvent,
  MessageArrivedEvent,
  MessageEchoedEvent,
  MessageReplacedEvent,
  PeerReadEvent,
} from '../im/ImEvents';
import { imServiceInstance } from '../im/ImService';
import { findOpenRoom, type OpenRoom } from '../im/OpenRoom';
import type { ImMessage } from '../im/sdk/ImProtocol';

function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/** Shows a message of the room at the top of its list, once, and marks the conversation read; never fails its caller. */
export function insertIntoRoom(room: OpenRoom, message: ImMessage): void {
  try {
    if (room.conversationId !== message.userID && room.conversationId !== message.groupID) return;
    if (message.msgID && room.latestMessages.some((entry) => entry.msgID === message.msgID)) return;
    room.insertIncoming(ChatMessage.fromJson(message));
    const service = imServiceInstance();
    if (message.groupID) service.markReadCoalesced(message.groupID, 2);
    else if (message.userID) service.markReadCoalesced(message.userID, 1);
  } catch (error) {
    appLogger.debug(`not shown in the open room: ${String(error)}`);
  }
}

/**
 * Puts a message in place of the listed entry with the same msgID, or else with the same
 * non-empty creation id, and re-applies the room's latest list as an incoming one.
 */
export function replaceInRoom(room: OpenRoom, message: object): void {
  const sent = message as { msgID?: string | null; id?: string | null };
  const list = room.latestMessages.map((entry) => {
    const sameMessage = entry.msgID != null && entry.msgID !== '' && entry.msgID === sent.msgID;
    const sameCreation = !sameMessage && entry.id != null && entry.id !== '' && entry.id === sent.id;
    return sameMessage || sameCreation ? ChatMessage.fromJson(message) : entry;
  });
  room.applyMessages(list, { incoming: true, localOnly: false });
}

/** Subscribes the room to the IM layer's events; the returned step ends every subscription. */
export function followImEvents(room: OpenRoom): () => void {
  const isOpen = () => findOpenRoom() === room;
  const stops = [
    appEventBus.on(MessageArrivedEvent, ({ message }) => {
      if (isOpen()) insertIntoRoom(room, message);
    }),
    appEventBus.on(MessageEchoedEvent, ({ message }) => {
      if (isOpen()) insertIntoRoom(room, message);
    }),
    appEventBus.on(MessageReplacedEvent, ({ message }) => {
      if (!isOpen()) return;
      try {
        replaceInRoom(room, message);
      } catch (error) {
        appLogger.debug(`replaced message not shown: ${String(error)}`);
      }
    }),
    appEventBus.on(PeerReadEvent, ({ receipts }) => {
      if (!isOpen() || room.conversationType !== 1 || room.conversationId !== receipts[0]?.userID) return;
      for (const message of room.messages) message.isPeerRead = true;
      room.refresh();
    }),
    appEventBus.on(GroupMemberInfoChangedEvent, ({ groupID, changes }) => {
      if (!isOpen() || changes[0]?.userID !== (SessionStore.instance.userId ?? '') || room.conversationId !== groupID) return;
      started(room.loadMyMemberInfo(), 'own member info');
    }),
    appEventBus.on(GroupInfoChangedEvent, ({ groupID, changes }) => {
      const type = changes[0]?.type;
      // Name, notification and face, and the whole-group mute, which the input bar follows at once.
      if (type !== 1 && type !== 3 && type !== 4 && type !== 8) return;
      if (!isOpen() || room.conversationId !== groupID) return;
      started(room.loadGroupInfo(), 'group info');
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
