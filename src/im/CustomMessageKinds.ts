// The custom message kinds the app exchanges: the kind travels in customElem.data, the payload
// in customElem.desc (JSON text for client kinds, the display text for server kinds), and
// customElem.extension is always the empty text.

export const CustomKind = {
  nameCard: 'zel.client.room.message.nameCard',
  location: 'zel.client.room.message.location',
  groupInviteOrJoin: 'zel.client.room.message.inviteForGroup.auth',
  redPacketTaken: 'zel.client.room.command.hbReceive',
  transfer: 'zel.client.room.message.transfer',
  redPacket: 'zel.client.room.message.red',
  order: 'zel.client.room.message.order',
  groupCreated: 'zel.server.createGroup',
  groupJoined: 'zel.server.room.command.join',
  friendAdded: 'zel.server.addFriend',
} as const;

/** Marks every kind the server writes; some readers look for it inside data. */
export const serverKindMarker = 'zel.server';

export const groupCreatedText = '群聊创建成功!';
export const friendAddedText = '已经成为好友,快来聊天吧';

export interface NameCardPayload {
  uid: string;
  nickName: string;
  avatar: string;
}

/** The location picker writes the keys in this order and the JSON text keeps it. */
export interface LocationPayload {
  locationContent: string;
  latitude: number | string;
  longitude: number | string;
  locationTitle: string;
  prewviewImgFileName: string;
}

