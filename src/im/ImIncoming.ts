// What the IM layer does with each IM SDK event. ImService's listeners call these with the SDK's
// own arguments (onJoinApplication also with the service that heard it): onNewMessage,
// onMessageModified, onPeerReadReceipt, onMessageRevoked, onConversationChanged, onFriendApplications,
// onFriendListAdded, onFriendListDeleted, onMemberKicked, onMemberInfoChanged, onGroupInfoChanged,
// onJoinApplication, onInvitationCancelled, onInvitationTimeout, onConnecting, onConnectSuccess,
// onConnectFailed, onKickedOffline.
// What concerns pages and controllers is published on the event bus (ImEvents); the friend
// applications and join applications are stored and posted here.
import { appEventBus, EventNames } from '../app/AppEventBus';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { MessageDatabase, type RoomRows, friendApplicationRoom } from '../app/MessageDatabase';
import { MessageRecord } from '../app/MessageRecord';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { CustomKind } from './CustomMessageKinds';
import {
  ConversationsChangedEvent,
  FriendsAddedEvent,
  FriendsDeletedEvent,
  GroupInfoChangedEvent,
  GroupMemberInfoChangedEvent,
  GroupMembersKickedEvent,
  MessageArrivedEvent,
  MessageReplacedEvent,
  PeerReadEvent,
} from './ImEvents';
import type { ImGroups } from './ImGroups';
import type { ImMessages } from './ImMessages';
import { notifyFriendApplication } from './NewMessageAlert';
import type {
  C2CReadReceipt,
  FriendApplication,
  FriendInfo,
  GroupApplication,
  GroupChangeInfo,
  GroupMemberChangeInfo,
  GroupMemberInfo,
  ImConversation,
  ImMessage,
} from './sdk/ImProtocol';
import { GroupMemberFilter } from './sdk/ImProtocol';

export { onInvitationCancelled, onInvitationTimeout } from './CallSignals';
export { onConnectFailed, onConnectSuccess, onConnecting, onKickedOffline } from './ImConnectionState';

/** Per-user list of the join applications this device has posted into their groups. */
const postedJoinApplicationsKey = 'postedJoinApplications_';
const postedJoinApplicationsKept = 500;

/** Per-user list of the friend applications this device has counted; kept with the count, so a restart counts none again. */
const countedFriendApplicationsKey = 'countedFriendApplications_';
const countedFriendApplicationsKept = 500;

function ownUserId(): string {
  return SessionStore.instance.userId ?? '';
}

// ---------------------------------------------------------------- messages and conversations

export function onNewMessage(message: ImMessage): void {
  appEventBus.post(new MessageArrivedEvent(message));
}

export function onMessageModified(message: ImMessage): void {
  appEventBus.post(new MessageReplacedEvent(message));
}

export function onPeerReadReceipt(receipts: C2CReadReceipt[]): void {
  appLogger.debug('onRecvC2CReadReceipt');
  appEventBus.post(new PeerReadEvent(receipts));
}

export function onMessageRevoked(msgID: string): void {
  appEventBus.emit('onRecvMessageRevoked', msgID);
}

export function onConversationChanged(conversations: ImConversation[]): void {
  appEventBus.post(new ConversationsChangedEvent(conversations ?? []));
}

// ---------------------------------------------------------------- friends

function applicantRowId(userId: string): number | null {
  // A non-numeric id gets no id of its own: the table then numbers the row itself.
  return /^[0-9]+$/.test(userId) ? Number(userId) : null;
}

/** False for an application already stored as it stands: the list read at sign-in hands it over again. */
async function storeFriendApplication(application: FriendApplication, room: string, rows: RoomRows): Promise<boolean> {
  const id = applicantRowId(application.userID);
  const stored = id === null ? undefined : await rows.find(id);
  if (stored && stored.date === application.addTime && stored.massageContent === application.addWording) return false;
  if (!stored) {
    await rows.insert(
      new MessageRecord({
        id,
        senderId: application.userID,
        senderDisplayName: application.nickname,
        roomId: room,
        massageContent: application.addWording,
        messageStatus: 0,
        deletedStatus: 0,
        extra7: application.faceUrl ?? '',
        date: application.addTime,
      }),
    );
  } else {
    await rows.update(
      stored.copyWith(0, {
        deletedStatus: 0,
        extra7: application.faceUrl ?? '',
        massageContent: application.addWording,
        date: application.addTime,
        senderDisplayName: application.nickname,
      }),
    );
  }
  return true;
}

let friendApplicationsQueue: Promise<void> = Promise.resolve();

function friendApplicationKey(application: FriendApplication): string {
  return JSON.stringify([application.userID, application.addTime, application.addWording]);
}

/** Every application of the list, one after another, so that each one counts. */
export function onFriendApplications(applications: FriendApplication[]): Promise<void> {
  const own = ownUserId();
  const run = friendApplicationsQueue.then(async () => {
    const received = applications.filter((application) => application.type !== 2);
    if (received.length === 0) return;
    const room = friendApplicationRoom(own);
    // The whole list goes into the room as one transaction: one commit and one save, however long it is.
    const stored = await MessageDatabase.batch(room, async (rows) => {
      const kept: FriendApplication[] = [];
      for (const application of received) {
        try {
          if (await storeFriendApplication(application, room, rows)) kept.push(application);
        } catch (error) {
          appLogger.debug(`friend application not stored: ${String(error)}`);
        }
      }
      return kept;
    });
    // The rows are saved behind; the list of those counted goes with the count, so that the list read
    // at sign-in after a restart that lost a row puts the row back without counting it again.
    const countedKey = userKey(countedFriendApplicationsKey, own);
    const before = await LocalStore.get(countedKey);
    const counted = Array.isArray(before) ? before : [];
    const fresh = stored.filter((application) => !counted.includes(friendApplicationKey(application)));
    if (fresh.length === 0) return;
    await LocalStore.setStringList(countedKey, [...counted, ...fresh.map(friendApplicationKey)].slice(-countedFriendApplicationsKept));
    for (let i = 0; i < fresh.length; i++) {
      notifyFriendApplication();
      const key = userKey(UserPrefKeys.newFriendUnreadCount, own);
      const count = Number.parseInt(String((await LocalStore.get(key)) ?? '0'), 10);
      const next = (Number.isInteger(count) ? count : 0) + 1;
      await LocalStore.setString(key, String(next));
      appEventBus.emit(EventNames.newFriendUnreadCount(own), next);
    }
  }).catch((error: unknown) => appLogger.debug(`friend applications: ${String(error)}`));
  friendApplicationsQueue = run;
  return run;
}

export function onFriendListAdded(friends: FriendInfo[]): void {
  appEventBus.post(new FriendsAddedEvent(friends));
}

export function onFriendListDeleted(userIds: string[]): void {
  appEventBus.post(new FriendsDeletedEvent(userIds));
}

// ---------------------------------------------------------------- groups

export function onMemberKicked(groupID: string, _operator: GroupMemberInfo, members: GroupMemberInfo[]): void {
  appEventBus.post(new GroupMembersKickedEvent(groupID, members));
}

export function onMemberInfoChanged(groupID: string, changes: GroupMemberChangeInfo[]): void {
  appEventBus.post(new GroupMemberInfoChangedEvent(groupID, changes));
}

export function onGroupInfoChanged(groupID: string, changes: GroupChangeInfo[]): void {
  appLogger.debug(`onGroupInfoChanged ${groupID}`);
  appEventBus.post(new GroupInfoChangedEvent(groupID, changes));
}

function joinApplicationKey(application: GroupApplication): string {
  return JSON.stringify([application.groupID, application.fromUser, application.addTime]);
}

let joinApplicationsQueue: Promise<void> = Promise.resolve();

/** What posting join applications takes from the IM service whose listener heard the event. */
export interface JoinApplicationPoster {
  getGroupApplications: ImGroups['getGroupApplications'];
  getGroupMemberList: ImGroups['getGroupMemberList'];
  sendTargetedCustom: ImMessages['sendTargetedCustom'];
}

/** The owner and the administrators of the group (their first page of 50 each). */
async function groupManagers(service: JoinApplicationPoster, groupId: string): Promise<string[]> {
  const pages = await Promise.all([GroupMemberFilter.owner, GroupMemberFilter.admin].map((filter) =>
    service.getGroupMemberList(groupId, filter).catch(() => null)));
  return [...new Set(pages.flatMap((page) => page?.memberInfoList.map((member) => member.userID) ?? []))];
}

/**
 * Posts each pending join application into its group once per device: what was posted is
 * remembered by (group, applicant, time), so the next event does not post it again.
 */
export function onJoinApplication(
  _groupID: string,
  _member: GroupMemberInfo,
  _reason: string,
  service: JoinApplicationPoster,
): Promise<void> {
  const run = joinApplicationsQueue.then(async () => {
    const applications = await service.getGroupApplications();
    appLogger.debug(`onReceiveJoinApplication: ${applications?.length ?? 0}`);
    if (!applications) return;
    const key = userKey(postedJoinApplicationsKey, ownUserId());
    const stored = await LocalStore.get(key);
    const posted = Array.isArray(stored) ? [...stored] : [];
    const fresh = applications.filter((application) => !posted.includes(joinApplicationKey(application)));
    if (fresh.length === 0) return;
    // Remembered before the sends start, so that an event arriving meanwhile skips them too.
    const remembered = [...posted, ...fresh.map(joinApplicationKey)].slice(-postedJoinApplicationsKept);
    await LocalStore.setStringList(key, remembered);
    // Only the group's managers can answer an application: it goes to them alone and counts as no unread message.
    const results = await Promise.all(
      fresh.map(async (application) => {
        const managers = await groupManagers(service, application.groupID);
        return service
          .sendTargetedCustom(CustomKind.groupInviteOrJoin, JSON.stringify(application), application.groupID, managers,
            { isExcludedFromUnreadCount: true })
          .catch(() => false);
      }),
    );
    // A send that failed is forgotten again, so that the next event retries it.
    const failed = fresh.filter((_, index) => !results[index]).map(joinApplicationKey);
    if (failed.length > 0) {
      const now = await LocalStore.get(key);
      const current = Array.isArray(now) ? now : [];
      await LocalStore.setStringList(
        key,
        current.filter((entry) => !failed.includes(entry)),
      );
    }
  }).catch((error: unknown) => appLogger.debug(`join applications: ${String(error)}`));
  joinApplicationsQueue = run;
  return run;
}
