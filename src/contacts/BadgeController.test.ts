import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedItem } from '../api/models/FeedItem';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus } from '../app/AppEventBus';
import { SessionStore } from '../app/SessionStore';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { BadgeController } from './BadgeController';
import { ContactsController } from './ContactsController';

// The like call's answer; the main server stand-in is not needed to prove what the item does with it.
const likeCalls: [number, boolean][] = [];
let likeAccepted = true;
vi.mock('../api/endpoints/FeedApi', () => ({
  FeedApi: {
    setLike: async (id: number, like: boolean) => {
      likeCalls.push([id, like]);
      return likeAccepted;
    },
  },
}));

// The toast module pulls in the view toolkit, which does not load under plain Node.
beforeEach(async () => {
  ControllerRegistry.clear();
  likeCalls.length = 0;
});

async function started(userId: string, prefs: Record<string, string> = {}): Promise<BadgeController> {
  installFakePlatform({ prefs: { userId, ...prefs } });
  await SessionStore.instance.load();
  const badges = BadgeController.ofCurrentUser();
  // The start hook's load of the stored count runs on after registration.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return badges;
}

describe('BadgeController friend-application count', () => {
  it('a stored count "3" sets both badges at start, and later events update both', async () => {
    const badges = await started('501', { newFriendUnreadCount1_501: '3' });
    const contacts = ControllerRegistry.find(ContactsController, '501')!;
    expect([badges.newFriendUnread, contacts.newFriendUnreadCount]).toEqual([3, 3]);
    appEventBus.emit('newFriendUnreadCount1_501', 4);
    expect([badges.newFriendUnread, contacts.newFriendUnreadCount]).toEqual([4, 4]);
    appEventBus.emit('newFriendUnreadCount1_501', 0);
    expect([badges.newFriendUnread, contacts.newFriendUnreadCount]).toEqual([0, 0]);
  });

  it('no stored count leaves both at 0; another user gets an instance of its own', async () => {
    const badges = await started('502');
    expect(badges.newFriendUnread).toBe(0);
    appEventBus.emit('newFriendUnreadCount1_502', 2);
    expect([badges.newFriendUnread, ControllerRegistry.find(ContactsController, '502')?.newFriendUnreadCount]).toEqual([2, 2]);
    appEventBus.emit('newFriendUnreadCount1_999', 7);
    expect(badges.newFriendUnread).toBe(2);
    SessionStore.instance.userId = '503';
    expect(BadgeController.ofCurrentUser()).not.toBe(badges);
  });
});

describe('BadgeController total unread', () => {
  it.each([
    ['a count read before no change is shown', [], 7, 0, 7],
    ['a count read before an event changed the total is left out', [[+2]], 7, 0, 2],
    ['a count read after the last change is shown', [[+2], [+1]], 9, 2, 9],
    ['a change to nothing counts as no change', [[0]], 5, 0, 5],
    ['the total never goes below zero', [[-4]], 0, 1, 0],
  ])('%s', async (_name, changes, read, asOf, shown) => {
    const badges = new BadgeController('505');
    for (const [change] of changes) badges.addToTotalUnread(change);
    badges.setTotalUnread(read, asOf);
    expect(badges.totalUnread).toBe(shown);
  });

  it('a count set without a change number is always shown', () => {
    const badges = new BadgeController('506');
    badges.addToTotalUnread(3);
    badges.setTotalUnread(1);
    expect(badges.totalUnread).toBe(1);
  });
});

describe('BadgeController.toggleLike', () => {
  it('likes and unlikes a post on success, and leaves it alone when refused', async () => {
    const badges = await started('504');
    const post = FeedItem.fromJson({ id: 88, islike: 0, likeNum: 5 });
    likeAccepted = true;
    expect(await badges.toggleLike(post)).toBe(true);
    expect([post.islike, post.likeNum]).toEqual([true, 6]);
    expect(await badges.toggleLike(post)).toBe(true);
    expect([post.islike, post.likeNum]).toEqual([false, 5]);
    likeAccepted = false;
    expect(await badges.toggleLike(post)).toBe(false);
    expect([post.islike, post.likeNum]).toEqual([false, 5]);
    expect(likeCalls).toEqual([
      [88, true],
      [88, false],
      [88, true],
    ]);
  });
});
