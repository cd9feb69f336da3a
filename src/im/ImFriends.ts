// The IM service's friends, blacklist and user profiles, the own one included.
import { appLogger } from '../app/Logger';
import { FriendRequestRefusedEvent } from './ImEvents';
import { ok, publishQuietly } from './ImReplies';
import { ImCode, type FriendInfo, type UserFullInfo, type UserStatus } from './sdk/ImProtocol';
import type { ImSdk } from './sdk/ImSdk';

export class ImFriends {
  constructor(private readonly sdk: ImSdk) {}

  /** Without ids the whole friend list; with ids one friend info per known user, friend or not. */
  async getFriends(userIds?: string[] | null): Promise<FriendInfo[]> {
    if (userIds == null) return (await this.sdk.friendship.getFriendList()).data ?? [];
    const reply = await this.sdk.friendship.getFriendsInfo({ userIDList: userIds });
    // A user the IM service does not know comes back with a failure code and an empty profile.
    return (reply.data ?? []).filter((entry) => entry.resultCode === ImCode.ok).map((entry) => entry.friendInfo);
  }

  async checkFriend(userId: string): Promise<boolean> {
    const reply = await this.sdk.friendship.checkFriend({ userIDList: [userId], checkType: 2 });
    appLogger.debug(reply);
    const first = reply.data?.[0];
    return first !== undefined && first.resultType !== 0;
  }

  /** True only when the request waits for the peer's approval. */
  async addFriend(userId: string, requestText: string): Promise<boolean> {
    const reply = await this.sdk.friendship.addFriend({ userID: userId, addWording: requestText, addType: 2 });
    const code = reply.data?.resultCode;
    if (code === undefined) return false;
    if (code !== 0) {
      console.log(`addFriend: ${code}`);
      // The app tells the user of the two blacklist refusals.
      if (code === ImCode.inPeerBlacklist || code === ImCode.peerInOwnBlacklist) {
        publishQuietly(new FriendRequestRefusedEvent(code), 'friend request refusal not shown');
      }
    }
    return code === ImCode.friendNeedsConfirm;
  }

  async acceptFriendApplication(userId: string): Promise<boolean> {
    const reply = await this.sdk.friendship.acceptFriendApplication({ userID: userId, responseType: 1, type: 1 });
    return reply.data?.resultCode === 0;
  }

  async deleteFriend(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.deleteFromFriendList({ userIDList: [userId], deleteType: 2 }));
  }

  async addToBlacklist(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.addToBlackList({ userIDList: [userId] }));
  }

  async removeFromBlacklist(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.deleteFromBlackList({ userIDList: [userId] }));
  }

  async getBlacklist(): Promise<FriendInfo[] | null> {
    return (await this.sdk.friendship.getBlackList()).data ?? null;
  }

  async setFriendRemark(userId: string, remark: string): Promise<boolean> {
    return ok(await this.sdk.friendship.setFriendInfo({ userID: userId, friendRemark: remark }));
  }

  /** Matches nicknames and remarks, never user ids. */
  async searchFriends(keyword: string): Promise<FriendInfo[]> {
    const reply = await this.sdk.friendship.searchFriends({
      searchParam: { keywordList: [keyword], isSearchUserID: false, isSearchNickName: true, isSearchRemark: true },
    });
    return ok(reply) ? (reply.data ?? []).map((result) => result.friendInfo) : [];
  }

  /** The users' IM profiles; an empty list when the SDK gave none. */
  async getUsersInfo(userIds: string[]): Promise<UserFullInfo[]> {
    if (userIds.length === 0) return [];
    const reply = await this.sdk.base.getUsersInfo({ userIDList: userIds });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  async getUserStatus(userId: string): Promise<UserStatus | null> {
    return (await this.sdk.base.getUserStatus({ userIDList: [userId] })).data?.[0] ?? null;
  }

  async setSelfAvatar(faceUrl: string): Promise<boolean> {
    return ok(await this.sdk.base.setSelfInfo({ userFullInfo: { faceUrl } }));
  }

  /** Null (a profile update) sends no nickname, so the IM nickname stays as it is. */
  async setSelfNickname(nickName: string | null): Promise<boolean> {
    return ok(await this.sdk.base.setSelfInfo({ userFullInfo: nickName === null ? {} : { nickName } }));
  }
}
