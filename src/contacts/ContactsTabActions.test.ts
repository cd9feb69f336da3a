/*
 * Checks what the contacts tab does apart from drawing: the letters of the index bar, the names
 * shown for friends and rooms, opening a chat or the applications page, and the text of a card
 * link. One signed-in world is started for the whole run, and the navigator is reset before each
 * case so that route stacks begin at "/main". Friends and stored values are not reset between
 * cases.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, EventNames } from '../app/AppEventBus';
import type { UserFullInfo } from '../im/sdk/ImProtocol';
import { LocalStore } from '../app/LocalStore';
import { Navigator } from '../app/Navigator';
import { BadgeController } from './BadgeController';
import { ContactItem } from './ContactItem';
import { ContactsController } from './ContactsController';
import { indexLetters, openFriendChat, openNewFriends } from './ContactsTabActions';
import { showNameOf, roomTitleFor } from './FriendNames';
import { cardLink } from './QrCardLink';
import { me, resetNavigator, routeStack, startContactsWorld, type ContactsWorld } from '../../test-support/contacts/contactsFixture';

let world: ContactsWorld;
beforeAll(async () => {
  world = await startContactsWorld();
});
beforeEach(() => resetNavigator());

/**
 * The name doubles as the user id, so different names never share a cached letter, and the chat
 * route further down has "李梅" as its id.
 */
const item = (name: string, remark: string | null = null) =>
  ContactItem.fromFriend({ userID: name, friendRemark: remark, userProfile: { nickName: name } });

describe('the index bar', () => {
  // The names are given in letter order already, so the cases show repeats collapsing, such as
  // "9号楼" and "#1" into one "#", and not any sorting.
  it.each([
    ['Chinese, Latin and digit names in list order', ['安然', '阿宝', 'bob', '李梅', '中秋', 'zoe', '9号楼', '#1'], ['A', 'B', 'L', 'Z', '#']],
    ['only the letters present', ['白云', '3楼'], ['B', '#']],
    ['no friends, no letters', [], []],
  ])('%s', (_name, names, letters) => {
    const items = names.map((name) => item(name));
    expect(indexLetters(items)).toEqual(letters);
  });

  it('follows the controller\'s sorted list: a remark decides the letter', async () => {
    for (const userID of ['20002', '20003', '20004']) await world.befriend(userID);
    // Set before the load, because the controller takes the remark from the records it receives;
    // "apple" then puts 20004 first, under A.
    await world.app.setFriendRemark('20004', 'apple');
    const contacts = ContactsController.ofCurrentUser();
    await contacts.loadFriends();
    await contacts.loadIndex();
    expect(contacts.contacts.map((entry) => entry.displayName)).toEqual(['apple', '李梅', '王强']);
    expect(indexLetters(contacts.contacts)).toEqual(['A', 'L', 'W']);
  });
});

describe('names', () => {
  // Only the nickname is filled in, hence the cast. With both names empty the two helpers differ:
  // showNameOf gives "", while roomTitleFor falls back to the user id.
  const friend = (remark: string, nickName: string) => ({ friendRemark: remark, userProfile: { nickName } as UserFullInfo });
  it.each([
    ['the remark first', friend('老李', '李梅'), '老李', '老李'],
    ['the nickname when the remark is empty', friend('', '李梅'), '李梅', '李梅'],
    ['the user id for a room when both are empty', friend('', ''), '', '20002'],
  ])('%s', (_name, record, shown, title) => {
    expect(showNameOf(record)).toBe(shown);
    expect(roomTitleFor(record.friendRemark, record.userProfile.nickName, '20002')).toBe(title);
  });

  // The mock throws synchronously, so an uncaught error would stop the chat from opening. The
  // empty remark becomes null in fromFriend, which makes the nickname the title.
  it('a friend row opens the chat titled by the nickname when the remark is empty, even when the read mark fails', () => {
    const spy = vi.spyOn(world.app, 'markConversationRead').mockImplementation(() => {
      throw new Error('not signed in');
    });
    openFriendChat(item('李梅', ''));
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(Navigator.top()?.args).toEqual({ id: '李梅', type: 1, showName: '李梅' });
    spy.mockRestore();
  });
});

describe('"新朋友"', () => {
  it('stores "0" and clears both badges before the applications page opens', async () => {
    const key = 'newFriendUnreadCount1_' + me;
    await LocalStore.setString(key, '5');
    const badges = BadgeController.ofCurrentUser();
    // Waits until the stored "5" has reached the badge; otherwise the zero expected later could
    // simply be the starting value.
    await vi.waitFor(() => expect(badges.newFriendUnread).toBe(5));
    const seen: number[] = [];
    // Records the depth of the route stack at the moment of the event. A single 1 means the event
    // fired once, with only "/main" open, so the badges were cleared before the page was pushed.
    const stop = appEventBus.on(EventNames.newFriendUnreadCount(me), () => seen.push(routeStack().length));
    openNewFriends();
    expect([badges.newFriendUnread, ContactsController.ofCurrentUser().newFriendUnreadCount]).toEqual([0, 0]);
    expect(seen).toEqual([1]);
    expect(routeStack()).toEqual(['/main', '/NewFriendsPage']);
    // The badges are already zero when openNewFriends returns, but the stored value is written
    // asynchronously and has to be waited for.
    await vi.waitFor(async () => expect(await LocalStore.get(key)).toBe('0'));
    stop();
  });
});

describe('the QR card link', () => {
  // For a user the link ends with the id alone, and the name is left out. For a group, the name
  // and group id follow the user id, separated by commas and without encoding, so the name "一,二"
  // yields four comma-separated parts instead of three.
  it.each([
    ['a user\'s card', { userId: '10001', groupId: '', name: '张阿姨' }, 'https://site.example?pkgname=com.hemiao.app&id=10001'],
    ['a group\'s card, a "," in the name unchanged', { userId: '10001', groupId: 'g88', name: '一,二' },
      'https://site.example?pkgname=com.hemiao.app&id=10001,一,二,g88'],
  ])('%s', (_name, subject, link) => {
    expect(cardLink(subject, 'https://site.example')).toBe(link);
  });
});
