// The open chat room as the pages beside it see it. The chat room page registers its controller in
// the controller registry (under `OpenRoomKey`, no tag) for the lifetime of its route; when none is
// registered, no chat room is open.
import { ControllerRegistry, type ControllerType } from '../app/ControllerRegistry';
import type { ChatMessage } from './ChatMessage';
import type { FriendInfo, GroupInfo } from './sdk/ImProtocol';

export interface ApplyMessagesOptions {
  /** The list comes from a received, echoed or replaced message rather than a history page. */
  incoming?: boolean;
  /** The list holds only what the device already had. */
  localOnly?: boolean;
}

export interface OpenRoom {
  /** The peer's user id (one-to-one) or the group id. */
  readonly conversationId: string;
  /** 1 one-to-one, 2 group. */
  readonly conversationType: number;
  /** The shown list, newest first. */
  readonly messages: ChatMessage[];
  /** The latest full list, newest first; ahead of the shown list while the user reads older messages. */
  readonly latestMessages: ChatMessage[];
  applyMessages(messages: ChatMessage[], options?: ApplyMessagesOptions): void;
  /** Puts one received or echoed message on top of the latest list without rebuilding it. */
  insertIncoming(message: ChatMessage): void;
  /** Re-renders the shown list after flags changed in place. */
  refresh(): void;
  loadMyMemberInfo(): Promise<unknown>;
  loadGroupInfo(): Promise<unknown>;
  /** The shown title (observable). */
  title?: string;
  /** The peer's friend record of a one-to-one room (observable). */
  friendInfo?: FriendInfo | null;
  /** The group record of a group room (observable). */
  groupInfo?: GroupInfo | null;
}

/**
 * The registry type under which the chat room page registers its `ChatRoomController`
 * (`ControllerRegistry.put(OpenRoomKey, () => controller)`), so that pages find the open room
 * without importing the chat room. The chat record page never registers here.
 */
export const OpenRoomKey = class OpenRoomKey {} as unknown as ControllerType<OpenRoom>;

export function findOpenRoom(): OpenRoom | undefined {
  return ControllerRegistry.find(OpenRoomKey);
}
