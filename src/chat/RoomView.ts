// What the shared room views (rows, tip rows, title bar) read and call. The chat room's controller
// offers it, and so will the chat record page's, under the same names.
import { createContext, useContext } from 'react';
import type { GroupSettings } from '../api/models/GroupSettings';
import type { ChatMessage } from '../im/ChatMessage';
import type { GroupMember } from '../im/ImService';
import type { FriendInfo, GroupInfo } from '../im/sdk/ImProtocol';

export interface RoomView {
  readonly conversationId: string;
  /** 1 one-to-one, 2 group. */
  readonly conversationType: number;
  readonly title: string;
  readonly faceUrl: string;
  readonly friendInfo: FriendInfo | null;
  readonly isFriend: boolean;
  readonly groupInfo: GroupInfo | null;
  readonly groupSettings: GroupSettings | null;
  readonly myMemberInfo: GroupMember | null;
  readonly multiSelect: boolean;
  readonly selectedMessages: readonly ChatMessage[];
  /** Set only in a record view; the title bar then shows its history form. */
  readonly lastMsgId: string | null;
  readonly messages: readonly ChatMessage[];
  /** Bumped whenever rows must redraw after flags changed in place. */
  readonly revision: number;
  setMultiSelect(on: boolean): void;
  toggleSelected(message: ChatMessage): void;
  /** Sends a failed message again; false when the IM service gave nothing back. */
  resend(message: ChatMessage): Promise<boolean>;
  /** Takes a message out of the shown lists (an invitation handled elsewhere). */
  removeMessage(msgID: string): void;
  /** The message was recalled: its rows turn into the recall tip. */
  onMessageRevoked(msgID: string): void;
  /** Forwards the messages: mode 0 one by one, 1 as one merged record. */
  forward(mode: number, messages: ChatMessage[]): Promise<void>;
  groupTipsText(message: ChatMessage): string;
  startCall(kind: number): Promise<void>;
}

/**
 * The controller of the page that holds the views. Rows take it from here, never from a registry
 * lookup, so that rows under another room page still act on their own room.
 */
export const RoomViewContext = createContext<RoomView | null>(null);

export function useRoomView(): RoomView {
  const room = useContext(RoomViewContext);
  if (!room) throw new Error('room views need a RoomViewContext');
  return room;
}
