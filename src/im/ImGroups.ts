// The IM service's groups: creation, info, members and their roles, mutes, and search.
import type { PickableUser } from '../api/models/PickableUser';
import { appLogger } from '../app/Logger';
import { ok } from './ImReplies';
import {
  GroupRole,
  type GroupApplication,
  type GroupInfo,
  type GroupMemberFullInfo,
  type GroupMemberPage,
} from './sdk/ImProtocol';
import type { ImSdk } from './sdk/ImSdk';

/** A group member as the member reads hand it on: empty name cards and remarks become null. */
export type GroupMember = Omit<GroupMemberFullInfo, 'nameCard' | 'friendRemark'> & {
  nameCard: string | null;
  friendRemark: string | null;
};

export interface MemberPage {
  nextSeq: string;
  memberInfoList: GroupMember[];
}

/** One group of a member search: the group's info and its matching members. */
export interface GroupedMemberHit {
  group: GroupInfo;
  members: GroupMemberFullInfo[];
}

function withNullMember(member: GroupMemberFullInfo, nameCardToo: boolean): GroupMember {
  return {
    ...member,
    nameCard: nameCardToo && member.nameCard === '' ? null : member.nameCard,
    friendRemark: member.friendRemark === '' ? null : member.friendRemark,
  };
}

export class ImGroups {
  constructor(private readonly sdk: ImSdk) {}

  /** A "Work" group named "群聊" with the picked users as ordinary members, in pick order. */
  async createGroup(users: PickableUser[]): Promise<string | null> {
    const reply = await this.sdk.group.createGroup({
      groupType: 'Work',
      groupName: '群聊',
      addOpt: 1,
      notification: '',
      introduction: '',
      faceUrl: '',
      isAllMuted: false,
      isSupportTopic: false,
      memberList: users.map((user) => ({ userID: user.userId, role: GroupRole.member })),
    });
    return ok(reply) && reply.data ? reply.data : null;
  }

  async getGroupInfo(groupId: string): Promise<GroupInfo | null> {
    const reply = await this.sdk.group.getGroupsInfo({ groupIDList: [groupId] });
    return reply.data?.[0]?.groupInfo ?? null;
  }

  async getJoinedGroups(): Promise<GroupInfo[]> {
    return (await this.sdk.group.getJoinedGroupList()).data ?? [];
  }

  /** The join applications of the groups this user administers; null when none came back. */
  async getGroupApplications(): Promise<GroupApplication[] | null> {
    const reply = await this.sdk.group.getGroupApplicationList();
    return reply.data?.groupApplicationList ?? null;
  }

  /** One page of 50 members from the given sequence ("0" first); null when the SDK gave none. */
  async getGroupMemberList(groupId: string, filter: number, nextSeq = '0'): Promise<MemberPage | null> {
    const reply = await this.sdk.group.getGroupMemberList({ groupID: groupId, filter, nextSeq, count: 50, offset: 0 });
    const page: GroupMemberPage | undefined = reply.data;
    if (!page) return null;
    return { nextSeq: page.nextSeq, memberInfoList: page.memberInfoList.map((member) => withNullMember(member, true)) };
  }

  async getGroupMembersInfo(groupId: string, userIds: string[]): Promise<GroupMember[]> {
    const reply = await this.sdk.group.getGroupMembersInfo({ groupID: groupId, memberList: userIds });
    return (reply.data ?? []).map((member) => withNullMember(member, true));
  }

  async inviteToGroup(groupId: string, userIds: string[]): Promise<boolean> {
    return ok(await this.sdk.group.inviteUserToGroup({ groupID: groupId, userList: userIds }));
  }

  async kickGroupMembers(groupId: string, userIds: string[]): Promise<boolean> {
    return ok(await this.sdk.group.kickGroupMember({ groupID: groupId, memberList: userIds }));
  }

  async setGroupMemberRole(groupId: string, userId: string, role: number): Promise<boolean> {
    return ok(await this.sdk.group.setGroupMemberRole({ groupID: groupId, userID: userId, role }));
  }

  /** 0 seconds lifts the mute. */
  async muteGroupMember(groupId: string, userId: string, seconds: number): Promise<boolean> {
    return ok(await this.sdk.group.muteGroupMember({ groupID: groupId, userID: userId, seconds }));
  }

  async setGroupAllMuted(groupId: string, muted: boolean): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, isAllMuted: muted } }));
  }

  async setGroupNotification(groupId: string, notification: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, notification } }));
  }

  async setGroupName(groupId: string, name: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, groupName: name } }));
  }

  async setGroupFaceUrl(groupId: string, faceUrl: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, faceUrl } }));
  }

  async setGroupNameCard(groupId: string, userId: string, nameCard: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupMemberInfo({ groupID: groupId, userID: userId, nameCard }));
  }

  async dismissGroup(groupId: string): Promise<boolean> {
    return ok(await this.sdk.base.dismissGroup({ groupID: groupId }));
  }

  async quitGroup(groupId: string): Promise<boolean> {
    return ok(await this.sdk.base.quitGroup({ groupID: groupId }));
  }

  async transferGroupOwner(groupId: string, userId: string): Promise<boolean> {
    return ok(await this.sdk.group.transferGroupOwner({ groupID: groupId, userID: userId }));
  }

  /** Matches group ids and group names. */
  async searchGroups(keyword: string): Promise<GroupInfo[]> {
    const reply = await this.sdk.group.searchGroups({
      searchParam: { keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true },
    });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  /**
   * Searches members of every joined group and hands the callback one hit per group, once all
   * lookups have finished. A group whose lookup finds nothing is left out rather than holding
   * the callback back for ever.
   */
  async searchGroupMembers(callback: (hits: GroupedMemberHit[]) => void, keyword: string): Promise<void> {
    const reply = await this.sdk.group.searchGroupMembers({
      param: {
        keywordList: [keyword],
        groupIDList: null,
        isSearchMemberUserID: false,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: false,
      },
    });
    if (!ok(reply) || !reply.data) return;
    const found = Object.entries(reply.data);
    if (found.length === 0) return;
    const hits: GroupedMemberHit[] = [];
    let finished = 0;
    for (const [groupId, members] of found) {
      void this.searchGroups(groupId)
        .then((groups) => {
          const group = groups[0];
          if (group) hits.push({ group, members });
        })
        .catch((error: unknown) => appLogger.debug(`group lookup failed: ${String(error)}`))
        .finally(() => {
          finished += 1;
          if (finished === found.length && hits.length > 0) callback(hits);
        });
    }
  }

  /** The matching members of the first given group; only empty remarks become null. */
  async searchMembersInGroup(groupIds: string[], keyword: string): Promise<GroupMember[]> {
    const reply = await this.sdk.group.searchGroupMembers({
      param: {
        keywordList: [keyword],
        groupIDList: groupIds,
        isSearchMemberUserID: false,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: false,
      },
    });
    if (!ok(reply)) return [];
    const first = groupIds[0];
    const members = first !== undefined ? (reply.data?.[first] ?? []) : [];
    return members.map((member) => withNullMember(member, false));
  }
}
