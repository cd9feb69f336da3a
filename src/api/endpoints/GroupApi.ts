/*
 * Keeps the main server's side of a group in step: its record, its settings and who invited whom.
 * Each method makes one request and holds no state. Writes answer true only for code 200, while
 * the reads fall back to null or an empty list when refused.
 */
import { FriendInfo } from '../models/FriendInfo';
import { GroupSettings } from '../models/GroupSettings';
import { asMap, mapList } from '../models/JsonFields';
import type { PickableUser } from '../models/PickableUser';
import { mainGet, mainPost } from './EndpointSupport';

/** The main server's records beside the IM groups: settings and invitations (code 200). */
export const GroupApi = {
  /** The group is always registered as "群聊", whatever it is called later. */
  async createGroup(groupNumber: string, invitedUsers: string[]): Promise<boolean> {
    return (await mainPost('api/group/create', { groupNumber, invitedUsers, groupName: '群聊' })).code === 200;
  },

  async getGroupSettings(groupNumber: string): Promise<GroupSettings | null> {
    const result = await mainGet('api/group/info', { groupNumber });
    return result.code === 200 ? GroupSettings.fromJson(asMap(result.data, 'data')) : null;
  },

  /** Only the values given go into the body. */
  async updateGroupSettings(
    groupNumber: string,
    options: { privateChat?: number; verifyAudit?: number; groupName?: string } = {},
  ): Promise<boolean> {
    const body: Record<string, unknown> = { groupNumber };
    // The tests are against undefined, not for truthiness, so 0 and an empty text still go out: {
    // privateChat: 0 } gives a body of groupNumber and privateChat 0.
    if (options.privateChat !== undefined) body.privateChat = options.privateChat;
    if (options.verifyAudit !== undefined) body.verifyAudit = options.verifyAudit;
    if (options.groupName !== undefined) body.groupName = options.groupName;
    return (await mainPost('api/group/update', body)).code === 200;
  },

  // Null stands both for a refused request and for a member without a recorded inviter.
  async getInviter(groupNumber: string, invitedId: string): Promise<string | null> {
    const result = await mainPost('api/inviterelation/memberInfo', { groupNumber, invitedId });
    if (result.code !== 200) return null;
    const inviter = asMap(result.data, 'data').inviterUser;
    // A numeric id becomes text, 100001 giving "100001"; the explicit null checks keep an id of 0
    // as "0".
    return inviter === undefined || inviter === null ? null : String(inviter);
  },

  async inviteToGroup(groupNumber: string, invitedUsers: string[], inviterUser: string): Promise<boolean> {
    return (await mainPost('api/inviterelation/invite', { groupNumber, invitedUsers, inviterUser })).code === 200;
  },

  async kickFromGroup(groupNumber: string, invitedIds: string[]): Promise<boolean> {
    return (await mainPost('api/inviterelation/kickout', { groupNumber, invitedIds })).code === 200;
  },

  async dismissGroup(groupNumber: string): Promise<boolean> {
    return (await mainPost('api/inviterelation/dismiss', { groupNumber })).code === 200;
  },

  async quitGroup(groupNumber: string): Promise<boolean> {
    return (await mainPost('api/inviterelation/signout', { groupNumber })).code === 200;
  },

  // Here the reply's data is passed on as the list itself, without datasOf. Each friend comes out
  // unselected, and one without an account number gets an empty userId.
  async getInvitedFriends(groupNumber: string): Promise<PickableUser[]> {
    const result = await mainPost('api/inviterelation/friends', { groupNumber });
    if (result.code !== 200) return [];
    return mapList(result.data, 'data', FriendInfo.fromJson).map((friend) => friend.toPickableUser());
  },
};
