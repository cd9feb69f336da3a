// The session's side of what the IM layer publishes: the per-user conversation, contacts and badge
// controllers follow the IM service, a new message rings and may carry a call signal, a group
// that removed the user takes its rooms off the screen, and a refused send or friend request is told.
import { BadgeController } from '../../../contacts/BadgeController';
import { ContactsController } from '../../../contacts/ContactsController';
import { ConversationController } from '../../../contacts/ConversationController';
import { handleCallSignal } from '../../../im/CallSignals';
import { coalesced } from '../../../im/Coalesced';
import {
  ConversationsChangedEvent,
  FriendsAddedEvent,
  FriendsDeletedEvent,
  GroupMembersKickedEvent,
  ImConnectionRestoredEvent,
  ImSignedInEvent,
  MessageArrivedEvent,
} from '../../../im/ImEvents';
import { imServiceInstance } from '../../../im/ImService';
import { notifyNewMessage } from '../../../im/NewMessageAlert';
import type { FriendInfo, GroupMemberInfo, ImConversation, ImMessage } from '../../../im/sdk/ImProtocol';
import { appEventBus } from '../../AppEventBus';
import { ControllerRegistry } from '../../ControllerRegistry';
import { appLogger } from '../../Logger';
import { Navigator, type RouteEntry } from '../../Navigator';
import { SessionStore } from '../../SessionStore';
import { installImRefusalToasts } from './ImRefusalToasts';

/** The chat room's route; its arguments carry the room's id and group id. */
export const chatRoomRouteName = '/HHMMHRoomPagePage';

const receiveWithoutNotifying = 2;
const memberJoinedTip = 1;

function ownUserId(): string {
  return SessionStore.instance.userId ?? '';
}

function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

// ---------------------------------------------------------------- sign-in and reconnection

/** The friends first, then the conversation list, which the login does not wait for. */
function onSignedIn(event: ImSignedInEvent): void {
  const own = event.userId;
  event.waitFor(
    (async () => {
      const contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), own);
      await contacts.loadFriends();
      const conversations = ControllerRegistry.put(ConversationController, () => new ConversationController(), own);
      started(conversations.refreshList(), 'conversation list');
    })(),
  );
}

/** The IM service's total unread count, written into the user's badge counter. */
export async function readTotalUnread(): Promise<number> {
  const own = ownUserId();
  const asOfChange = ControllerRegistry.find(BadgeController, own)?.unreadChanges ?? 0;
  const total = await imServiceInstance().getTotalUnread();
  ControllerRegistry.put(BadgeController, () => new BadgeController(own), own).setTotalUnread(total, asOfChange);
  return total;
}

function onConnectionRestored(): void {
  started(ConversationController.ofCurrentUser().refreshList(), 'conversation list');
  started(readTotalUnread(), 'total unread');
  started(ContactsController.ofCurrentUser().loadFriends(), 'friend list');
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

function onMessageArrived(message: ImMessage): void {
  const own = ownUserId();
  const controller = ControllerRegistry.find(ConversationController, own);
  if (!controller) return;
  if (shouldRing(message, controller.conversations)) notifyNewMessage();
  try {
    handleCallSignal(message, own, () => ControllerRegistry.find(BadgeController, own)?.overlayContext);
  } catch (error) {
    // A failing call view must not stop the SDK's event dispatch.
    appLogger.debug(`call signal not handled: ${String(error)}`);
  }
}

// ---------------------------------------------------------------- conversations and friends

/** The list, then the unread total: summed from the list when it holds every conversation, else read. */
async function reloadConversations(): Promise<void> {
  const own = ownUserId();
  const controller = ControllerRegistry.put(ConversationController, () => new ConversationController(), own);
  await controller.refreshList();
  const total = controller.unreadTotal();
  if (total === null) {
    await readTotalUnread().catch((error: unknown) => appLogger.debug(`total unread not read: ${String(error)}`));
    return;
  }
  ControllerRegistry.put(BadgeController, () => new BadgeController(own), own).setTotalUnread(total);
}

const reloadConversationsCoalesced = coalesced(reloadConversations);

/**
 * The records the event carries are shown at once, with what they change in the unread total; the
 * reload that checks both runs at most once per window.
 */
function onConversationsChanged(conversations: ImConversation[]): void {
  const own = ownUserId();
  try {
    const change = ControllerRegistry.find(ConversationController, own)?.applyChanged(conversations) ?? null;
    if (change !== null) ControllerRegistry.find(BadgeController, own)?.addToTotalUnread(change);
  } catch (error) {
    appLogger.debug(`conversation records not applied: ${String(error)}`);
  }
  reloadConversationsCoalesced();
}

/** The new friends go into the loaded index; a malformed event reloads the list instead. */
function onFriendsAdded(friends: FriendInfo[]): void {
  const own = ownUserId();
  const contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), own);
  const records = Array.isArray(friends) ? friends.filter((friend) => typeof friend?.userID === 'string' && friend.userID !== '') : [];
  started(records.length > 0 ? contacts.addFriends(records) : contacts.loadFriends(), 'friend list');
}

function onFriendsDeleted(userIds: string[]): void {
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

function onMembersKicked(groupID: string, members: GroupMemberInfo[]): void {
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

// ---------------------------------------------------------------- the subscriptions

/** Subscribes the session's reactions; the returned step ends them. */
export function installImSessionWiring(): () => void {
  const stops = [
    appEventBus.on(ImSignedInEvent, onSignedIn),
    appEventBus.on(ImConnectionRestoredEvent, onConnectionRestored),
    appEventBus.on(MessageArrivedEvent, ({ message }) => onMessageArrived(message)),
    appEventBus.on(ConversationsChangedEvent, ({ conversations }) => onConversationsChanged(conversations)),
    appEventBus.on(FriendsAddedEvent, ({ friends }) => onFriendsAdded(friends)),
    appEventBus.on(FriendsDeletedEvent, ({ userIds }) => onFriendsDeleted(userIds)),
    appEventBus.on(GroupMembersKickedEvent, ({ groupID, members }) => onMembersKicked(groupID, members)),
    installImRefusalToasts(),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

let installed: (() => void) | null = null;

/** Installs the session's reactions once for the process, before the first IM sign-in. */
export function ensureImSessionWiring(): void {
  installed ??= installImSessionWiring();
}
