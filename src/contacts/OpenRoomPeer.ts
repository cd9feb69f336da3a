// What the contact pages change in an open one-to-one room: its peer record, title and messages.
import { runInAction } from 'mobx';
import { findOpenRoom, type OpenRoom } from '../im/OpenRoom';
import type { FriendInfo } from '../im/sdk/ImProtocol';

/** The open room when it is the one-to-one room with this user. */
export function openRoomWith(userId: string): OpenRoom | undefined {
  const room = findOpenRoom();
  return room && room.conversationType === 1 && room.conversationId === userId ? room : undefined;
}

export function showPeerInOpenRoom(userId: string, friend: FriendInfo): void {
  const room = openRoomWith(userId);
  if (room) runInAction(() => (room.friendInfo = friend));
}

export function setOpenRoomTitle(userId: string, title: string): void {
  const room = openRoomWith(userId);
  if (room) runInAction(() => (room.title = title));
}

export function emptyOpenRoom(userId: string): void {
  openRoomWith(userId)?.applyMessages([]);
}
