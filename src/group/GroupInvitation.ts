// The texts the membership operations write into a group: the invitation request and the join tip.
import type { PickableUser } from '../api/models/PickableUser';
import type { GroupMember } from '../im/ImService';

export interface InvitationRequest {
  groupID: string;
  groupName: string;
  inviterID: string;
  nickName: string;
  isAuth: boolean;
  invitedIds: { userID: string; userName: string; faceUrl: string | null }[];
}

/** The request message's JSON text; readers rely on this key order. */
export function invitationPayload(request: InvitationRequest): string {
  return JSON.stringify({
    groupID: request.groupID,
    groupName: request.groupName,
    inviterID: request.inviterID,
    nickName: request.nickName,
    isAuth: request.isAuth,
    invitedIds: request.invitedIds.map((user) => ({ userID: user.userID, userName: user.userName, faceUrl: user.faceUrl })),
  });
}

export function invitedEntries(users: readonly PickableUser[]): InvitationRequest['invitedIds'] {
  return users.map((user) => ({ userID: user.userId, userName: user.nickname, faceUrl: user.faceUrl ? user.faceUrl : null }));
}

/** "<inviter>邀请A ,B ,C进入群聊". */
export function joinTipText(inviterLabel: string, users: readonly PickableUser[]): string {
  return `${inviterLabel}邀请${users.map((user) => user.nickname).join(' ,')}进入群聊`;
}

/** The direct invitation's inviter label: the own name card, else the own nickname, else "". */
export function memberLabel(member: GroupMember | null | undefined): string {
  return member?.nameCard || member?.nickName || '';
}
