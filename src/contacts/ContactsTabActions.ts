// What the contacts tab does: the letters of its index bar, its four entries and a tap on a friend.
import { appEventBus, EventNames } from '../app/AppEventBus';
import { LocalStore } from '../app/LocalStore';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';
import type { ContactItem } from './ContactItem';
import { openChatRoom } from './PageStackSteps';

export interface ContactsEntry {
  title: string;
  icon: string;
}

export const contactsEntries: readonly ContactsEntry[] = [
  { title: '新朋友', icon: 'hhmmm_icon_home_new_friend.png' },
  { title: '群组', icon: 'hhmmm_icon_contact_group.png' },
  { title: '黑名单', icon: 'hhmmm_icon_contact_black.png' },
  { title: '设备', icon: 'hhmmm_icon_contact_device.png' },
];

/** Each tag that differs from the one before it, in list order: only the letters present. */
export function indexLetters(contacts: readonly Pick<ContactItem, 'tag'>[]): string[] {
  const letters: string[] = [];
  contacts.forEach((item, index) => {
    if (index === 0 || contacts[index - 1].tag !== item.tag) letters.push(item.tag);
  });
  return letters;
}

/** The new-friend count is cleared before the applications page opens. */
export function openNewFriends(): void {
  const key = userKey(UserPrefKeys.newFriendUnreadCount, SessionStore.instance.userId ?? '');
  LocalStore.setString(key, '0').catch((error: unknown) => appLogger.debug(`new friend count not stored: ${String(error)}`));
  appEventBus.emit(EventNames.newFriendUnreadCount(SessionStore.instance.userId ?? ''), 0);
  void Navigator.open('/NewFriendsPage');
}

export function onEntryTap(index: number): void {
  switch (index) {
    case 0:
      openNewFriends();
      break;
    case 1:
      void Navigator.open('/GroupListPage', { mode: 1 });
      break;
    case 2:
      void Navigator.open('/BlacklistPage');
      break;
    case 3:
      void Navigator.open('/DeviceManagementPage');
      break;
  }
}

/** Opens the chat with the friend; a failed read mark does not hold it back. */
export function openFriendChat(item: ContactItem): void {
  try {
    imServiceInstance().markConversationRead(item.userId, 1).catch(() => undefined);
  } catch (error) {
    appLogger.debug(`read mark not sent: ${String(error)}`);
  }
  openChatRoom({ id: item.userId, type: 1, showName: item.remark ?? item.nickname ?? '' });
}
