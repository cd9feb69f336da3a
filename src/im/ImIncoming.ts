// What the app does with each IM SDK event. ImService's listeners call these with the SDK's own
// arguments: onNewMessage, onMessageModified, onPeerReadReceipt, onMessageRevoked,
// onConversationChanged, onFriendApplications, onFriendListAdded, onFriendListDeleted, onMemberKicked,
// onMemberInfoChanged, onGroupInfoChanged, onJoinApplication, onInvitationCancelled,
// onInvitationTimeout, onConnecting, onConnectSuccess, onConnectFailed, onKickedOffline;
// ImService.send calls insertIntoOpenChat for its local echo.
// Pages are reached only through the controller registry, the event bus and the call overlay.
import { ControllerRegistry } from '../app/ControllerRegistry';
import { EventBus } from '../app/EventBus';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { MessageDatabase, type RoomRows, friendApplicationRoom } from '../app/MessageDatabase';
import { MessageRecord } from '../app/MessageRecord';
import { Navigator, type RouteEntry } from '../app/Navigator';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { BadgeController } from '../contacts/BadgeController';
import { ContactsController } from '../contacts/ContactsController';
import { ConversationController } from '../contacts/ConversationController';
import { handleCallSignal } from './CallSignals';
import { ChatMessage } from './ChatMessage';
import { coalesced } from './Coalesced';
import { CustomKind } from './CustomMessageKinds';
import { imServiceInstance } from './ImService';
import { notifyFriendApplication, notifyNewMessage } from './NewMessageAlert';
import { findOpenRoom, replaceInOpenChat } from './OpenRoom';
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

/** The chat room's route; its arguments carry the room's id and group id. */
export const chatRoomRouteName = '/HHMMHRoomPagePage';

/** Per-user list of the join applications this device has posted into their groups. */
export const postedJoinApplicationsKey = 'postedJoinApplications_';
const postedJoinApplicationsKept = 500;

const receiveWithoutNotifying = 2;
const memberJoinedTip = 1;

function ownUserId(): string {
  return SessionStore.instance.userId ?? '';
}

function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

// ---------------------------------------------------------------- messages

function shouldRing(message: ImMessage, conversations: readonly ImConversation[]): boolean {
  if (message.groupID == null) {
    const conversation = conversations.find((entry) => entry.userID === message.userID);
    return !conversation || conversation.recvOpt !== receiveWithoutNotifying;
  }
  const conversation = conversations.find((entry) => entry.groupID === message.groupID);
  if (conversation && conversation.recvOpt === receiveWithoutNotifying) return false;
  const memberJoined = message.elemType === 9 && message.groupTipsElem?.type === memberJoinedTip;
  return !memberJoined && !message.isSelf;
}

export function onNewMessage(message: ImMessage): void {
  const own = ownUserId();
  const controller = ControllerRegistry.find(ConversationController, own);
  if (!controller) return;
  if (shouldRing(message, controller.conversations)) notifyNewMessage();
  insertIntoOpenChat(message);
  try {
    handleCallSignal(message, own, () => ControllerRegistry.find(BadgeController, own)?.overlayContext);
  } catch (error) {
    // A failing call view must not stop the SDK's event dispatch.
    appLogger.debug(`call signal not handled: ${String(error)}`);
  }
}

/** Shows a message at the top of the open room; never fails its caller. */
export function insertIntoOpenChat(message: ImMessage): void {
  try {
    const room = findOpenRoom();
    if (!room) return;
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

export function onMessageModified(message: ImMessage): void {
  try {
    replaceInOpenChat(message);
  } catch (error) {
    appLogger.debug(`modified message not shown: ${String(error)}`);
  }
}

export function onPeerReadReceipt(receipts: C2CReadReceipt[]): void {
  appLogger.debug('onRecvC2CReadReceipt');
  const room = findOpenRoom();
  if (!room || room.conversationType !== 1 || room.conversationId !== receipts[0]?.userID) return;
  for (const message of room.messages) message.isPeerRead = true;
  room.refresh();
}

export function onMessageRevoked(msgID: string): void {
  EventBus.emit('onRecvMessageRevoked', msgID);
}

// ---------------------------------------------------------------- conversations and badges

/** The list, then the unread total: summed from the list when it holds every conversation, else read. */
async function reloadConversations(): Promise<void> {
  const own = ownUserId();
  const controller = ControllerRegistry.put(ConversationController, () => new ConversationController(), own);
  await controller.refreshList();
  const total = controller.unreadTotal();
  if (total === null) {
    await getTotalUnread().catch((error: unknown) => appLogger.debug(`total unread not read: ${String(error)}`));
    return;
  }
  ControllerRegistry.put(BadgeController, () => new BadgeController(own), own).setTotalUnread(total);
}

const reloadConversationsCoalesced = coalesced(reloadConversations);

/**
 * The records the event carries are shown at once, with what they change in the unread total; the
 * reload that checks both runs at most once per window.
 */
export function onConversationChanged(conversations: ImConversation[]): void {
  const own = ownUserId();
  try {
    const change = ControllerRegistry.find(ConversationController, own)?.applyChanged(conversations ?? []) ?? null;
    if (change !== null) ControllerRegistry.find(BadgeController, own)?.addToTotalUnread(change);
  } catch (error) {
    appLogger.debug(`conversation records not applied: ${String(error)}`);
  }
  reloadConversationsCoalesced();
}

export function getTotalUnread(): Promise<number> {
  return imServiceInstance().getTotalUnread();
}

// ---------------------------------------------------------------- friends

function applicantRowId(userId: string): number {
  // A non-numeric id gets no id of its own: the table then numbers the row itself.
  return /^[0-9]+$/.test(userId) ? Number(userId) : (null as unknown as number);
}

async function storeFriendApplication(application: FriendApplication, room: string, rows: RoomRows): Promise<void> {
  const id = applicantRowId(application.userID);
  const stored = id === null ? undefined : await rows.find(id);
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
}

let friendApplicationsQueue: Promise<void> = Promise.resolve();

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
          await storeFriendApplication(application, room, rows);
          kept.push(application);
        } catch (error) {
          appLogger.debug(`friend application not stored: ${String(error)}`);
        }
      }
      return kept;
    });
    for (let i = 0; i < stored.length; i++) {
      notifyFriendApplication();
      const key = userKey(UserPrefKeys.newFriendUnreadCount, own);
      const count = Number.parseInt(String((await LocalStore.get(key)) ?? '0'), 10);
      const next = (Number.isInteger(count) ? count : 0) + 1;
      await LocalStore.setString(key, String(next));
      EventBus.emit(key, next);
    }
  }).catch((error: unknown) => appLogger.debug(`friend applications: ${String(error)}`));
  friendApplicationsQueue = run;
  return run;
}

/** The new friends go into the loaded index; a malformed event reloads the list instead. */
export function onFriendListAdded(friends: FriendInfo[]): void {
  const own = ownUserId();
  const contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), own);
  const records = Array.isArray(friends) ? friends.filter((friend) => typeof friend?.userID === 'string' && friend.userID !== '') : [];
  started(records.length > 0 ? contacts.addFriends(records) : contacts.loadFriends(), 'friend list');
}

/** Friends deleted on any device of the user leave the loaded index at once. */
export function onFriendListDeleted(userIds: string[]): void {
  const contacts = ControllerRegistry.find(ContactsController, ownUserId());
  if (!contacts || !Array.isArray(userIds)) return;
  for (const userId of userIds) if (typeof userId === 'string') contacts.removeFriend(userId);
}

// ---------------------------------------------------------------- groups

function isRoomOf(entry: RouteEntry, groupId: string): boolean {
  if (entry.routeName !== chatRoomRouteName) return false;
  const args = (entry.args ?? {}) as { id?: unknown; groupID?: unknown };
  return args.id === groupId || args.groupID === groupId;
}

/** Pops down to the page below the lowest chat room of the group, so none of its pages stays. */
function leaveRoomsOf(groupId: string): void {
  const entries = Navigator.entries();
  const lowest = entries.findIndex((entry) => isRoomOf(entry, groupId));
  if (lowest > 0) {
    const below = entries[lowest - 1].id;
    Navigator.popUntil((entry) => entry.id === below);
  }
}

export function onMemberKicked(groupID: string, _operator: GroupMemberInfo, members: GroupMemberInfo[]): void {
  const own = ownUserId();
  if (!members.some((member) => member.userID === own)) return;
  const controller = ControllerRegistry.find(ConversationController, own);
  const conversation = controller?.conversations.find((entry) => entry.groupID === groupID);
  if (controller && conversation) {
    started(imServiceInstance().deleteConversation(conversation.conversationID), 'removed group conversation');
    controller.removeConversation(conversation.conversationID);
  }
  leaveRoomsOf(groupID);
}

export function onMemberInfoChanged(groupID: string, changes: GroupMemberChangeInfo[]): void {
  const room = findOpenRoom();
  if (!room || changes[0]?.userID !== ownUserId() || room.conversationId !== groupID) return;
  started(room.loadMyMemberInfo(), 'own member info');
}

export function onGroupInfoChanged(groupID: string, changes: GroupChangeInfo[]): void {
  appLogger.debug(`onGroupInfoChanged ${groupID}`);
  const type = changes[0]?.type;
  // Name, notification and face, and the whole-group mute, which the input bar follows at once.
  if (type !== 1 && type !== 3 && type !== 4 && type !== 8) return;
  const room = findOpenRoom();
  if (!room || room.conversationId !== groupID) return;
  started(room.loadGroupInfo(), 'group info');
}

function joinApplicationKey(application: GroupApplication): string {
  return JSON.stringify([application.groupID, application.fromUser, application.addTime]);
}

let joinApplicationsQueue: Promise<void> = Promise.resolve();

/**
 * Posts each pending join application into its group once per device: what was posted is
 * remembered by (group, applicant, time), so the next event does not post it again.
 */
/** The owner and the administrators of the group (their first page of 50 each). */
async function groupManagers(groupId: string): Promise<string[]> {
  const service = imServiceInstance();
  const pages = await Promise.all([GroupMemberFilter.owner, GroupMemberFilter.admin].map((filter) =>
    service.getGroupMemberList(groupId, filter).catch(() => null)));
  return [...new Set(pages.flatMap((page) => page?.memberInfoList.map((member) => member.userID) ?? []))];
}

export function onJoinApplication(_groupID: string, _member: GroupMemberInfo, _reason: string): Promise<void> {
  const run = joinApplicationsQueue.then(async () => {
    const service = imServiceInstance();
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
        const managers = await groupManagers(application.groupID);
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
