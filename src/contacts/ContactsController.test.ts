/*
 * Runs ContactsController against a LocalImHub that every SDK instance here reaches through a
 * direct transport. The setup signs in one user and has nine others add them; the first group of
 * cases then shares the controller registered for that user, while the second group makes its own
 * controllers on the same hub. Order matters: the first case must see the contact item module not
 * yet imported, and friends added by later cases stay on the hub. That is why the later cases
 * compare with a fresh full load instead of a fixed list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../../test-support/im/directTransport';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ImService, configureImService, imServiceInstance } from '../im/ImService';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import { installFakePlatform } from '../../test-support/fakePlatform';
import type { FriendRecord } from './ContactItem';
import { ContactsController } from './ContactsController';

// The contact item module carries the pinyin tables; whether anything has imported it yet.
const indexModule = vi.hoisted(() => ({ loaded: false }));
// Vitest hoists this above the imports, which is why the flag comes from vi.hoisted. The factory
// runs when the module is first imported and hands back the real one, so behaviour is unchanged.
// The type-only import of FriendRecord above is erased and does not set the flag.
vi.mock('./ContactItem', async (importOriginal) => {
  indexModule.loaded = true;
  return importOriginal();
});

// The toast module pulls in the view toolkit, which does not load under plain Node.
const me = '30001';
/**
 * Nine friends covering the grouping rules: two under A, one under B, two under Z and three under
 * "#". The remark "zoe" takes 30008 from L to Z, which leaves 30009 alone under L.
 */
const friends: [string, string, string][] = [
  // user id, nickname, remark the signed-in user gave
  ['30002', '中秋', ''],
  ['30003', '安然', ''],
  ['30004', 'bob', ''],
  ['30005', '9号楼', ''],
  ['30006', '😀笑笑', ''],
  ['30007', '', ''],
  ['30008', '李雷', 'zoe'],
  ['30009', '李梅', ''],
  ['30010', '阿宝', ''],
];
/**
 * Registered on the hub but never added as a friend, so a "not a friend" answer is about the
 * friend list and not about an unknown user.
 */
const stranger = '30099';

const hub = new LocalImHub({
  users: [{ userID: me, nickName: '我' }, ...friends.map(([userID, nickName]) => ({ userID, nickName })), { userID: stranger, nickName: '路人' }],
});
let app: ImService;

// The SDK factory has to be configured before imServiceInstance() is called, and the session
// loaded from the fake preferences so that ofCurrentUser() registers under this user id.
beforeAll(async () => {
  installFakePlatform({ prefs: { userId: me } });
  await SessionStore.instance.load();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  app = imServiceInstance();
  await app.sdk.base.login({ userID: me, userSig: hub.signUser(me) });
  await app.sdk.base.setSelfInfo({ userFullInfo: { allowType: 0 } });
  // Each friend signs in on an SDK of their own and adds the user, leaving the user's own login
  // alone. The remark belongs to the user's side, so it is set through app.sdk, and only after the
  // friendship exists.
  for (const [userID, , remark] of friends) {
    const sdk = new LocalImSdk({ transport: directTransport(hub) });
    await sdk.base.initSDK({ sdkAppID: 1 });
    await sdk.base.login({ userID, userSig: hub.signUser(userID) });
    await sdk.friendship.addFriend({ userID: me, addType: 2 });
    if (remark) await app.sdk.friendship.setFriendInfo({ userID, friendRemark: remark });
  }
  await (app.sdk as LocalImSdk).idle();
});
afterAll(() => ImService.reset());

describe('ContactsController', () => {
  // Has to stay the first case: building a non-empty index imports the contact item module, and
  // the flag never goes back to false. loadFriends alone skips that import because no index has
  // been asked for yet.
  it('a load answers who is a friend and by what name without the pinyin tables; the index loads them when asked for', async () => {
    const contacts = ContactsController.ofCurrentUser();
    await contacts.loadFriends();
    expect(indexModule.loaded).toBe(false);
    expect([contacts.isFriend('30008'), contacts.isFriend(stranger), contacts.displayNameOf('30008'), contacts.displayNameOf('30009'), contacts.friendCount])
      .toEqual([true, false, 'zoe', '李梅', friends.length]);
    expect([contacts.contacts, contacts.friends]).toEqual([[], []]);
    const index = await contacts.loadIndex();
    expect(indexModule.loaded).toBe(true);
    expect(index).toBe(contacts.friends);
    expect(contacts.contacts).toHaveLength(friends.length);
  });

  it('groups the friend list under pinyin initials, "A" to "Z" then "#", with one header per letter', async () => {
    const contacts = ContactsController.ofCurrentUser();
    await contacts.loadFriends();
    await contacts.loadIndex();
    const rows = contacts.contacts.map((item) => [item.tag, item.showsLetterHeader, item.displayName]);
    // Names are sorted within a letter before comparing, because items with the same tag have no
    // promised order. The default sort goes by UTF-16 code unit, so "zoe" comes before "中秋".
    const byTag = (tag: string) => rows.filter((row) => row[0] === tag).map((row) => row[2]).sort();
    expect(rows.map((row) => row[0])).toEqual(['A', 'A', 'B', 'L', 'Z', 'Z', '#', '#', '#']);
    expect(byTag('A')).toEqual(['安然', '阿宝']);
    expect(byTag('L')).toEqual(['李梅']);
    expect(byTag('Z')).toEqual(['zoe', '中秋']);
    expect(byTag('#')).toEqual(['', '9号楼', '😀笑笑']);
    // True wherever the tag differs from the one before: positions 0, 2, 3, 4 and 6 of A A B L Z Z
    // # # #.
    expect(rows.map((row) => row[1])).toEqual([true, false, true, true, true, false, true, false, false]);
    expect(contacts.friends).toEqual(contacts.contacts);
    // Equal content in two arrays: adding to or reordering one list leaves the other alone,
    // although the items in them are shared.
    expect(contacts.friends).not.toBe(contacts.contacts);
  });

  // Relies on an earlier case having registered the controller and loaded its friends. Ids are
  // compared with ===, so neither a leading space nor a leading zero is forgiven.
  it('answers who is a friend and what the user calls them', () => {
    const contacts = ControllerRegistry.find(ContactsController, me)!;
    expect([contacts.isFriend('30008'), contacts.isFriend(stranger), contacts.isFriend(''), contacts.isFriend(' 30008'), contacts.isFriend('030008')]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([contacts.displayNameOf('30008'), contacts.displayNameOf('30009'), contacts.displayNameOf(stranger)]).toEqual(['zoe', '李梅', null]);
  });

  // A rejected request throws inside loadFriends before the records are replaced, so all nine
  // items stay. With code 6014 the load resolves and leaves no records; since the index was asked
  // for earlier, buildIndex then empties both lists. Each fault is set for one request only.
  it('an empty friend list leaves both lists empty; a failed request leaves them as they were', async () => {
    const contacts = ControllerRegistry.find(ContactsController, me)!;
    hub.setFault('friendship.getFriendList', { reject: 'connection lost', times: 1 });
    await expect(contacts.loadFriends()).rejects.toThrow();
    expect(contacts.contacts).toHaveLength(friends.length);
    hub.setFault('friendship.getFriendList', { code: 6014, times: 1 });
    await contacts.loadFriends();
    expect([contacts.contacts, contacts.friends, contacts.isFriend('30008')]).toEqual([[], [], false]);
  });
});

describe('ContactsController incremental updates', () => {
  // One string per item, with "*" for a header, such as "X* Xiao Bao". The text before the first
  // space is the letter and its mark, even when the name itself contains spaces.
  const rows = (contacts: ContactsController) => contacts.contacts.map((item) => `${item.tag}${item.showsLetterHeader ? '*' : ''} ${item.displayName}`);

  // Makes a new user who adds the signed-in user, then returns the record as the signed-in user's
  // service reports it. The friendship outlives the case that made it.
  async function befriend(userID: string, nickName: string): Promise<FriendRecord> {
    hub.registerUser({ userID, nickName });
    const sdk = new LocalImSdk({ transport: directTransport(hub) });
    await sdk.base.initSDK({ sdkAppID: 1 });
    await sdk.base.login({ userID, userSig: hub.signUser(userID) });
    await sdk.friendship.addFriend({ userID: me, addType: 2 });
    return (await app.getFriends([userID]))[0];
  }

  /** A controller whose index a page has asked for. */
  async function indexed(): Promise<ContactsController> {
    // With nothing loaded, loadIndex builds nothing and only notes that the index is wanted; the
    // loadFriends after it does the building.
    const contacts = new ContactsController();
    await contacts.loadIndex();
    await contacts.loadFriends();
    return contacts;
  }

  // The reference result: a new controller reads the hub as it stands at the time of the call, so
  // call it after the change under test.
  async function fullLoad(): Promise<string[]> {
    return rows(await indexed());
  }

  // Names are compared as well as letters, which also fixes the place within a letter: insertion
  // goes after the last item with the same tag, where a stable sort puts a friend listed last.
  it.each([
    ['to a letter that has friends', '30101', '爱丽'],
    ['as a new letter between two others', '30102', 'Mike'],
    ['as the first letter of the list', '30103', 'Anna'],
    ['under "#"', '30104', '3号楼'],
  ])('a friend added %s lands where a full load puts it, with the headers it gives', async (_name, userID, nickName) => {
    const contacts = await indexed();
    const before = contacts.contacts;
    await contacts.addFriends([await befriend(userID, nickName)]);
    expect(rows(contacts)).toEqual(await fullLoad());
    // The list must be a new array, because the field is observed by reference and a change made
    // in place would not be noticed.
    expect(contacts.contacts).not.toBe(before);
    expect(contacts.friends).toEqual(contacts.contacts);
    expect(contacts.isFriend(userID)).toBe(true);
  });

  // The old item is filtered out before the new one is inserted, so the count stays the same while
  // 30010 goes from A to X.
  it('a friend listed again with a new remark moves to the new letter, once', async () => {
    const contacts = await indexed();
    const count = contacts.contacts.length;
    await app.sdk.friendship.setFriendInfo({ userID: '30010', friendRemark: 'Xiao Bao' });
    await contacts.addFriends(await app.getFriends(['30010']));
    expect(contacts.contacts).toHaveLength(count);
    expect(rows(contacts).filter((row) => row.endsWith('Xiao Bao'))).toEqual(['X* Xiao Bao']);
    // Only letters and header marks are compared here: the re-added record moves to the end of the
    // controller's records, so the order within a letter is left open.
    expect(rows(contacts).map((row) => row.split(' ')[0])).toEqual((await fullLoad()).map((row) => row.split(' ')[0]));
    // The hub is shared, and the removal cases below need 30010 back under A as an item without a
    // header.
    await app.sdk.friendship.setFriendInfo({ userID: '30010', friendRemark: '' });
  });

  // removeFriend changes only the controller and not the hub, so each case starts again from the
  // full list.
  it.each([
    ['the first of a letter: the next one of it takes the header', '30003'],
    ['the only one of a letter: the letter goes', '30009'],
    ['one without a header', '30010'],
  ])('removing %s', async (_name, userID) => {
    const contacts = await indexed();
    const remaining = contacts.contacts.filter((item) => item.userId !== userID).map((item) => item.displayName);
    contacts.removeFriend(userID);
    expect(contacts.isFriend(userID)).toBe(false);
    expect(contacts.contacts.map((item) => item.displayName)).toEqual(remaining);
    const first = contacts.contacts.map((item) => item.tag);
    // Every letter's first item carries the header, and only it.
    expect(contacts.contacts.map((item) => item.showsLetterHeader)).toEqual(first.map((tag, index) => index === 0 || first[index - 1] !== tag));
  });

  it('removing someone who is not listed changes nothing; adding before any load loads the whole list', async () => {
    const contacts = await indexed();
    const listed = contacts.contacts;
    contacts.removeFriend(stranger);
    // The very same array shows that removeFriend returned before setting any list, so observers
    // are not woken for nothing.
    expect(contacts.contacts).toBe(listed);
    const fresh = new ContactsController();
    await fresh.loadIndex();
    // Even an empty addition triggers the full load, because the check for a loaded list comes
    // before the check for an empty argument.
    await fresh.addFriends([]);
    expect(rows(fresh)).toEqual(await fullLoad());
  });

  // Without an index wanted, adding only updates the records. Removing keeps the lists marked as
  // built from older records, which is how loadIndex knows that it still has to build.
  it('friends added and removed before the index is asked for are in it, and out of it, once it is built', async () => {
    const contacts = new ContactsController();
    await contacts.loadFriends();
    await contacts.addFriends([await befriend('30105', '白云')]);
    contacts.removeFriend('30002');
    expect([contacts.isFriend('30105'), contacts.isFriend('30002'), contacts.contacts]).toEqual([true, false, []]);
    await contacts.loadIndex();
    // The hub still lists 30002, so its row is taken out of the expected rows. That row may have
    // carried the Z header, so the marks are stripped here and checked on their own below.
    const expected = (await fullLoad()).filter((row) => !row.endsWith(' 中秋'));
    expect(rows(contacts).map((row) => row.replace('*', ''))).toEqual(expected.map((row) => row.replace('*', '')));
    expect(contacts.contacts.map((item) => item.showsLetterHeader)).toEqual(contacts.contacts.map((item, index, all) => index === 0 || all[index - 1].tag !== item.tag));
  });

  it('a friend removed while the index is being built is not in it', async () => {
    const contacts = new ContactsController();
    await contacts.loadFriends();
    const building = contacts.loadIndex();
    // Runs while buildIndex is waiting for its import. The records are read only after that wait,
    // so the removal counts; reading them before it would bring 30003 back.
    contacts.removeFriend('30003');
    await building;
    expect(contacts.contacts.map((item) => item.userId)).not.toContain('30003');
    expect(contacts.contacts).toHaveLength(contacts.friendCount);
  });
});
