/*
 * Covers how the signed-in session, the account list and the service model are kept across
 * restarts, and what is left when stored data is missing or damaged. Most tests sign a user in or
 * plant raw stored values, act through the stores, and then look at both the values in memory and
 * the fake backends. Plain preferences and the secure store are checked separately, because tokens
 * and passwords may only be in the latter. Preference writes finish in the background, so tests
 * flush before they inspect the stored values directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStores, restart, type Stores } from '../../test-support/freshStores';
import type { PrefValue } from '../platform/Preferences';
import { isAgreementAccepted, isSwitchOn, UserPrefKeys, userKey } from './PrefKeys';

/**
 * Each field has a value, so one lost on the way to storage or back is noticed. The session's user
 * id comes from accountNumber (10086001), not from userId (7).
 */
const fullUserJson = {
  userId: 7,
  accountNumber: 10086001,
  phone: '13800000001',
  nickName: '小王',
  token: 'tok-SECRET-1',
  walletAccId: 'W-1',
  sex: 1,
  avatar: 'https://img.example/a.png',
  qrCode: 'qr-1',
  birthday: '1990-01-02',
  email: 'a@example.com',
  height: 175,
  weight: 65,
  occupation: '教师',
  annualIncome: '10-20万',
  education: '本科',
  homeTown: '杭州',
  homeDomicile: '上海',
  constellation: '白羊座',
  introduction: '你好',
  userTag: '跑步',
  userLike: '读书',
};

/**
 * Signs in without a server: the session is loaded from empty stores, then the user record is
 * saved straight into it.
 */
async function signedIn(json: Record<string, unknown> = fullUserJson): Promise<Stores> {
  const stores = await freshStores();
  await stores.SessionStore.instance.load();
  await stores.SessionStore.instance.saveUser(stores.UserInfo.fromJson(json));
  return stores;
}

/** Waits until the background writes have reached the fake backend. */
async function flushed(stores: Stores): Promise<void> {
  // Only writes made before this call are covered, so it belongs after the change and before the
  // look at the backend.
  await (await stores.PreferencesHandle.obtain()).flush();
}

/** Every text kept in plain preferences, lists flattened. */
function plainTexts(stores: Stores): string[] {
  // Values that are neither text nor list are turned into text, so that one pattern can be run
  // over everything.
  return [...stores.fake.preferences.stored.values()].flatMap((value) => (Array.isArray(value) ? value : [String(value)]));
}

describe('the preference key table', () => {
  // The account number of the sample user as text, which is also the suffix of the per-user keys
  // below.
  const uid = '10086001';

  // Each key: written through its writer, read back after a restart through its reader.
  const cases: {
    key: string;
    /**
     * Does nothing where saving the user in signedIn has already written the key.
     */
    write: (s: Stores) => Promise<void>;
    /**
     * Runs on the restarted stores, so it sees what was persisted and not what the writer still
     * had in memory.
     */
    read: (s: Stores) => Promise<unknown>;
    expected: unknown;
  }[] = [
    { key: 'userId', write: async () => {}, read: async (s) => s.SessionStore.instance.userId, expected: uid },
    { key: 'user_nickName', write: async () => {}, read: async (s) => s.SessionStore.instance.nickname, expected: '小王' },
    {
      key: 'user_nickName',
      write: (s) => s.SessionStore.instance.setNickname('老王'),
      read: async (s) => s.SessionStore.instance.nickname,
      expected: '老王',
    },
    {
      key: 'user_AVATAR_PATH',
      write: async () => {},
      read: async (s) => s.SessionStore.instance.avatar,
      expected: 'https://img.example/a.png',
    },
    {
      key: 'user_info',
      write: async () => {},
      // The stored text carries a null token, yet the full record is expected here: the token has
      // to be joined in again on load.
      read: async (s) => s.SessionStore.instance.user?.toJson(),
      expected: fullUserJson,
    },
    { key: 'user_sex', write: async () => {}, read: async (s) => s.SessionStore.instance.isMale, expected: true },
    {
      key: 'host_setting',
      write: (s) => s.SessionStore.instance.setHostSetting(3),
      read: async (s) => s.SessionStore.instance.hostSetting,
      expected: 3,
    },
    {
      key: 'serviceModel',
      write: async (s) => {
        // Without this the save would store nothing, because saveServiceModel needs AppPrefs to
        // exist.
        await s.AppPrefs.getInstance();
        await s.SessionStore.saveServiceModel(
          s.ServiceModel.fromJson({ name: '测试', imService: 'http://127.0.0.1:1/', imAppId: 1400000001, tradeService: null }),
        );
      },
      read: async (s) => {
        // The restarted stores need their own AppPrefs; until it is ready loadServiceModel gives
        // null.
        await s.AppPrefs.getInstance();
        return s.loadServiceModel()?.toJson();
      },
      expected: { name: '测试', imService: 'http://127.0.0.1:1/', imAppId: 1400000001, tradeService: null },
    },
    {
      key: 'accountList',
      write: (s) => s.LocalStore.addAccount(new s.AccountRecord({ accountUid: uid, nickname: '小王', apiNum: 2 })),
      read: async (s) => (await s.LocalStore.listAccounts()).map((a) => [a.accountUid, a.nickname, a.apiNum]),
      expected: [[uid, '小王', 2]],
    },
    {
      key: 'AppConstantUSER_DIALOG',
      write: (s) => s.LocalStore.setString('AppConstantUSER_DIALOG', '11111111111111'),
      read: (s) => s.LocalStore.get('AppConstantUSER_DIALOG'),
      expected: '11111111111111',
    },
    {
      key: `topConversionList${uid}`,
      // The writer takes no user id: the session adds its own, directly after the prefix and with
      // no separator.
      write: (s) => s.SessionStore.instance.setPinnedConversations(['c2c_520520123123411', 'c2c_520520123123412']),
      read: async (s) => s.SessionStore.instance.getPinnedConversations(),
      expected: ['c2c_520520123123411', 'c2c_520520123123412'],
    },
    {
      key: `messageDndStatusMap_${uid}`,
      // Goes in as JSON text and comes out of getDndMap as an object.
      write: (s) => s.SessionStore.instance.setDndStatusMap(JSON.stringify({ c2c_1: true, group_2: false })),
      read: async (s) => s.SessionStore.instance.getDndMap(),
      expected: { c2c_1: true, group_2: false },
    },
    {
      key: `groupNotificationMap_${uid}`,
      write: (s) => s.SessionStore.instance.setGroupNotificationMap(JSON.stringify({ g1: '今晚开会' })),
      read: async (s) => s.SessionStore.instance.getGroupNotificationMap(),
      expected: { g1: '今晚开会' },
    },
    ...['__alerts__', '__voice__', '__vibration__', 'can_local_auth_'].map((prefix) => ({
      key: `${prefix}${uid}`,
      // "0" is the one text isSwitchOn reads as off. An absent key counts as on, so a lost "0"
      // would silently turn a switch back on.
      write: (s: Stores) => s.LocalStore.setString(`${prefix}${s.SessionStore.instance.userId}`, '0'),
      read: (s: Stores) => s.LocalStore.get(`${prefix}${s.SessionStore.instance.userId}`),
      expected: '0',
    })),
    {
      key: `newFriendUnreadCount1_${uid}`,
      write: (s) => s.LocalStore.setString(`newFriendUnreadCount1_${s.SessionStore.instance.userId}`, '3'),
      read: (s) => s.LocalStore.get(`newFriendUnreadCount1_${s.SessionStore.instance.userId}`),
      expected: '3',
    },
    {
      key: `expression_tavo+${uid}`,
      write: (s) => s.LocalStore.setString(`expression_tavo+${s.SessionStore.instance.userId}`, '["https://s/1.gif"]'),
      read: (s) => s.LocalStore.get(`expression_tavo+${s.SessionStore.instance.userId}`),
      expected: '["https://s/1.gif"]',
    },
    {
      key: `receiveAddress1${uid}`,
      // The commas belong to a single entry; the list must come back with one element, not four.
      write: (s) => s.LocalStore.setStringList(`receiveAddress1${s.SessionStore.instance.userId}`, ['张三, 138, 小区1号, {}']),
      read: (s) => s.LocalStore.get(`receiveAddress1${s.SessionStore.instance.userId}`),
      expected: ['张三, 138, 小区1号, {}'],
    },
  ];

  it.each(cases)('$key round-trips', async ({ key, write, read, expected }) => {
    const before = await signedIn();
    await write(before);
    // Carries the stored data over into a new set of stores, whose session is empty until it is
    // loaded.
    const after = await restart(before);
    await after.SessionStore.instance.load();
    // Checked before the read, because a reader may write too: a list that does not read back is
    // replaced by an empty one.
    expect(after.fake.preferences.stored.has(key)).toBe(true);
    expect(await read(after)).toEqual(expected);
  });

  // The two keys of the table kept in the secure store, never in the preferences.
  it.each([
    {
      key: 'user_token',
      write: async () => {},
      read: async (s: Stores) => s.SessionStore.instance.token,
      expected: 'tok-SECRET-1',
    },
    {
      key: `tavodlsaj_${uid}`,
      // Written straight to the secure store, under the same prefix-plus-id key that userKey
      // builds for any per-user entry.
      write: (s: Stores) => s.fake.secureStore.set(userKey(UserPrefKeys.payPassword, s.SessionStore.instance.userId), 'sealed-pay'),
      read: (s: Stores) => s.fake.secureStore.get(userKey(UserPrefKeys.payPassword, s.SessionStore.instance.userId)),
      expected: 'sealed-pay',
    },
  ])('$key lives in the secure store and round-trips', async ({ key, write, read, expected }) => {
    const before = await signedIn();
    await write(before);
    const after = await restart(before);
    await after.SessionStore.instance.load();
    expect(await read(after)).toBe(expected);
    expect(after.fake.secureStore.stored.get(key)).toBe(expected);
    // A copy left in the preferences would pass the two checks above, so its absence is tested on
    // its own.
    expect(after.fake.preferences.stored.has(key)).toBe(false);
  });

  it('"apiEnum" is only read, absent counting as 0', async () => {
    const stores = await freshStores({ prefs: { apiEnum: 1 } });
    await stores.AppPrefs.getInstance();
    expect(stores.AppPrefs.prefs?.getInt('apiEnum')).toBe(1);
    const empty = await freshStores();
    await empty.AppPrefs.getInstance();
    // The 0 comes from the fallback here; getInt itself answers undefined for an absent key.
    expect(empty.AppPrefs.prefs?.getInt('apiEnum') ?? 0).toBe(0);
  });

  it('per-user keys carry the user id of the session', async () => {
    // Another account number than the sample's, so a suffix fixed to 10086001 would be caught: the
    // key must become "topConversionList55".
    const stores = await signedIn({ ...fullUserJson, accountNumber: 55 });
    await stores.SessionStore.instance.setPinnedConversations(['a']);
    await flushed(stores);
    expect(stores.fake.preferences.stored.get('topConversionList55')).toEqual(['a']);
    expect(stores.fake.preferences.stored.has(`topConversionList${uid}`)).toBe(false);
  });
});

describe('secrets', () => {
  it('no token or password ever lands in plain preferences', async () => {
    const stores = await signedIn();
    // Each secret value contains "SECRET", so a single pattern finds any of them, even inside a
    // longer JSON text.
    await stores.LocalStore.addAccount(
      new stores.AccountRecord({ accountUid: '10086001', token: 'tok-SECRET-1', pwd: 'pwd-SECRET-9', phone: '13800000001' }),
    );
    // A second account with its own token shows that the secrets of one account do not overwrite
    // those of another.
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '10086002', token: 'tok-SECRET-2' }));
    // A write still pending would escape the scan below, and the test would pass without having
    // seen it.
    await flushed(stores);

    for (const text of plainTexts(stores)) {
      expect(text).not.toMatch(/SECRET/);
    }
    const secure = [...stores.fake.secureStore.stored.values()];
    // Other entries are allowed, since the session keeps its own token in the same store.
    expect(secure).toEqual(expect.arrayContaining(['tok-SECRET-1', 'pwd-SECRET-9', 'tok-SECRET-2']));
  });

  it('"user_info" is stored without the token; every other field is stored as saved', async () => {
    const stores = await signedIn();
    await flushed(stores);
    const stored = JSON.parse(stores.fake.preferences.stored.get('user_info') as string);
    // The token is blanked, not dropped: its key stays in the record with null.
    expect(stored).toEqual({ ...fullUserJson, token: null });
    // toEqual ignores the order of keys, so the order of the stored record is compared separately.
    expect(Object.keys(stored)).toEqual([
      'userId', 'accountNumber', 'phone', 'nickName', 'token', 'walletAccId', 'sex', 'avatar', 'qrCode',
      'birthday', 'email', 'height', 'weight', 'occupation', 'annualIncome', 'education', 'homeTown',
      'homeDomicile', 'constellation', 'introduction', 'userTag', 'userLike',
    ]);
  });

  it('after a clear the reloaded user is gone and the token is ""', async () => {
    const stores = await signedIn();
    await stores.SessionStore.instance.clear({ alsoUserId: true });
    const after = await restart(stores);
    await after.SessionStore.instance.load();
    expect(after.SessionStore.instance.user).toBeUndefined();
    // Clearing leaves an empty text in the secure store instead of removing the entry, so the
    // loaded token is "" and not undefined as on a first start.
    expect(after.SessionStore.instance.token).toBe('');
  });
});

describe('SessionStore', () => {
  it('a first start leaves the session empty', async () => {
    const stores = await freshStores();
    const session = stores.SessionStore.instance;
    await session.load();
    // Loading replaces the initial "" values, and the initial host setting of 2, with undefined
    // wherever nothing is stored. Only isMale keeps an answer of true.
    expect([session.token, session.userId, session.nickname, session.avatar, session.user, session.hostSetting]).toEqual(
      [undefined, undefined, undefined, undefined, undefined, undefined],
    );
    expect(session.isMale).toBe(true);
    expect(session.prefs).toBeDefined();
  });

  it('starts with the initial values before any load', async () => {
    const { SessionStore } = await freshStores();
    const session = SessionStore.instance;
    // These are the values callers see until load has run, so "" here does not mean that the
    // stored session is empty.
    expect([session.token, session.userId, session.nickname, session.avatar, session.isMale, session.hostSetting]).toEqual(
      ['', '', '', '', true, 2],
    );
    expect(SessionStore.instance).toBe(session);
  });

  // Without alsoUserId the account number survives the clear in memory and in storage; with it,
  // both become "".
  it.each([
    [false, '10086001', '10086001'],
    [true, '', ''],
  ])('clear with alsoUserId %s leaves the user id %j in memory and %j stored', async (alsoUserId, inMemory, stored) => {
    const stores = await signedIn();
    // Differs from the initial 2, so a clear that reset the setting would be noticed.
    await stores.SessionStore.instance.setHostSetting(4);
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '10086001' }));
    await stores.SessionStore.instance.setPinnedConversations(['c2c_1']);
    await flushed(stores);
    // Snapshot of keys that do not belong to the login itself, taken after the flush so that it
    // holds the final values.
    const untouched = ['user_sex', 'host_setting', 'accountList', 'topConversionList10086001'].map((key) =>
      stores.fake.preferences.stored.get(key),
    );

    await stores.SessionStore.instance.clear({ alsoUserId });
    const session = stores.SessionStore.instance;
    expect(session.userId).toBe(inMemory);
    expect([session.token, session.nickname, session.avatar, session.user]).toEqual(['', '', '', undefined]);
    await flushed(stores);
    const prefs = stores.fake.preferences.stored;
    expect(prefs.get('userId')).toBe(stored);
    // Cleared keys hold an empty text rather than being absent, so readers of these keys have to
    // accept "" as nothing.
    expect([prefs.get('user_nickName'), prefs.get('user_AVATAR_PATH'), prefs.get('user_info')]).toEqual(['', '', '']);
    expect(stores.fake.secureStore.stored.get('user_token')).toBe('');
    expect(['user_sex', 'host_setting', 'accountList', 'topConversionList10086001'].map((key) => prefs.get(key))).toEqual(
      untouched,
    );
  });

  // Only 1 counts as male. A user whose sex is null is stored as false, although a session with
  // nothing stored at all answers true.
  it.each([
    [2, false],
    [null, false],
    [1, true],
  ])('sex %j stores %s under "user_sex"', async (sex, expected) => {
    const stores = await signedIn({ ...fullUserJson, sex });
    await flushed(stores);
    expect(stores.fake.preferences.stored.get('user_sex')).toBe(expected);
    expect(stores.SessionStore.instance.isMale).toBe(expected);
  });

  it('a user that holds only a token keeps the token and leaves the rest ""', async () => {
    const stores = await signedIn({ token: 'tok-only' });
    const session = stores.SessionStore.instance;
    // Memory and storage differ here: the missing nickname and avatar are undefined in memory but
    // are stored as "", while the user id is "" in both.
    expect([session.token, session.userId, session.nickname, session.avatar]).toEqual(['tok-only', '', undefined, undefined]);
    await flushed(stores);
    const prefs = stores.fake.preferences.stored;
    expect([prefs.get('userId'), prefs.get('user_nickName'), prefs.get('user_AVATAR_PATH')]).toEqual(['', '', '']);
  });

  it('"user_info" holding "" leaves the user absent on the next load', async () => {
    // An empty text is what a clear leaves behind, so it counts as no user and not as damage.
    const stores = await freshStores({ prefs: { user_info: '', userId: '5' }, secure: { user_token: 't' } });
    await stores.SessionStore.instance.load();
    expect(stores.SessionStore.instance.user).toBeUndefined();
    expect(stores.SessionStore.instance.userId).toBe('5');
  });

  // Three texts that are no JSON, a list where a record is expected, and a record whose sex is
  // text instead of a number. All five must end the same way.
  it.each(['{"userId":7,', 'not json', '{"phone":"13800000001"', '[1]', JSON.stringify({ sex: '1' })])(
    '"user_info" holding the unreadable text %j ends the session, keeps the account number and is logged by its key alone',
    async (text) => {
      const stores = await freshStores({ prefs: { user_info: text, userId: '5' }, secure: { user_token: 't' } });
      const { appLogger } = await import('./Logger');
      // Silences the logger and records its calls, so that the wording can be checked below.
      const warning = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
      await stores.SessionStore.instance.load();
      expect(stores.SessionStore.instance.user).toBeUndefined();
      expect([stores.SessionStore.instance.userId, stores.SessionStore.instance.token]).toEqual(['5', '']);
      // The stored token has to be emptied as well, or the next start would bring the ended
      // session back.
      expect(await stores.fake.secureStore.get('user_token')).toBe('');
      // Exactly two warnings, in this order: the key that could not be read, then the sign-out.
      expect(warning.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining('user_info'), 'stored session is not readable; signed out']);
      // The text may hold personal data, such as the phone number in the third row, so it must not
      // reach the log.
      expect(String(warning.mock.calls[0][0])).not.toContain(text);
    },
  );

  // An unusable account number is dropped to "", even where the record names account 5 and the
  // stored value is the number 5. In the last row "6" is well formed and stays, but the record of
  // account 5 does not belong to it.
  it.each<[string, Record<string, PrefValue>, string]>([
    ['an account number that is no number', { userId: '\u0000garbage', user_info: JSON.stringify({ accountNumber: 5 }) }, ''],
    ['an account number of another kind', { userId: 5, user_info: JSON.stringify({ accountNumber: 5 }) }, ''],
    ['a user record of another account', { userId: '6', user_info: JSON.stringify({ accountNumber: 5 }) }, '6'],
  ])('a stored session with %s is ended on load', async (_name, prefs, userId) => {
    const stores = await freshStores({ prefs, secure: { user_token: 't' } });
    await stores.SessionStore.instance.load();
    expect([stores.SessionStore.instance.token, stores.SessionStore.instance.userId, stores.SessionStore.instance.user]).toEqual(['', userId, undefined]);
    // A second start shows that the ending was persisted and did not just blank the values in
    // memory.
    const after = await restart(stores);
    await after.SessionStore.instance.load();
    expect(after.SessionStore.instance.token).toBe('');
  });

  it('a session whose server has not named the account yet stays', async () => {
    // The stored id is empty and the record names no account, so there is no contradiction between
    // them and the token is kept.
    const stores = await freshStores({ prefs: { userId: '', user_info: JSON.stringify({ nickName: null }) }, secure: { user_token: 't' } });
    await stores.SessionStore.instance.load();
    expect(stores.SessionStore.instance.token).toBe('t');
  });

  it('a stored "user_info" of the wrong shape without a session reads as absent', async () => {
    // The same wrong shape as above, but with no token stored.
    const stores = await freshStores({ prefs: { user_info: JSON.stringify({ sex: '1' }) } });
    await stores.SessionStore.instance.load();
    expect(stores.SessionStore.instance.user).toBeUndefined();
  });

  // The last column is what must be stored afterwards: a real empty list for the pinned
  // conversations, the text "{}" for the two maps.
  it.each<[string, string, PrefValue, () => unknown]>([
    ['the pinned list', 'topConversionList10086001', 'c2c_1', () => []],
    ['the do-not-disturb map', 'messageDndStatusMap_10086001', '{"c2c_1":', () => '{}'],
    ['the group notice map', 'groupNotificationMap_10086001', '["x"]', () => '{}'],
  ])('%s that does not read back is empty and rewritten', async (_name, key, corrupt, rewritten) => {
    // The record names the same account as "userId", so load keeps the session and the getters
    // look under the key that holds the damaged value.
    const reloaded = await freshStores({ prefs: { userId: '10086001', user_info: JSON.stringify({ accountNumber: 10086001 }), [key]: corrupt }, secure: { user_token: 't' } });
    await reloaded.SessionStore.instance.load();
    const session = reloaded.SessionStore.instance;
    // All three are read in each case, which also shows that damage to one does not spill over to
    // the others.
    expect([session.getPinnedConversations(), session.getDndMap(), session.getGroupNotificationMap()]).toEqual([[], {}, {}]);
    // The repair is made by the read above and persisted in the background, so it has to be waited
    // for.
    await flushed(reloaded);
    expect(reloaded.fake.preferences.stored.get(key)).toEqual(rewritten());
  });

  it('with nothing stored the maps and the pinned list are empty', async () => {
    const stores = await signedIn();
    const session = stores.SessionStore.instance;
    expect(session.getDndMap()).toEqual({});
    expect(session.getGroupNotificationMap()).toEqual({});
    expect(session.getPinnedConversations()).toEqual([]);
    // An empty text is accepted as a map without entries, just like an absent key.
    await session.setDndStatusMap('');
    expect(session.getDndMap()).toEqual({});
  });
});

describe('AppPrefs and the stored service model', () => {
  it('two concurrent first calls yield one instance and one initialisation', async () => {
    const stores = await freshStores();
    const init = vi.spyOn(stores.AppPrefs.prototype, 'init');
    // Both calls start before either has finished, so the second must join the running
    // initialisation instead of beginning its own.
    const [a, b] = await Promise.all([stores.AppPrefs.getInstance(), stores.AppPrefs.getInstance()]);
    expect(a).toBe(b);
    expect(init).toHaveBeenCalledTimes(1);
    expect(stores.AppPrefs.prefs).toBe(await stores.PreferencesHandle.obtain());
  });

  it('saveServiceModel before AppPrefs exists stores nothing', async () => {
    const stores = await freshStores();
    await stores.SessionStore.saveServiceModel(stores.ServiceModel.fromJson({ name: 'x' }));
    // AppPrefs arrives too late: the earlier save was dropped, not queued, so nothing turns up
    // now.
    await stores.AppPrefs.getInstance();
    expect(stores.loadServiceModel()).toBeNull();
    expect(stores.fake.preferences.stored.has('serviceModel')).toBe(false);
  });

  // The first two rows differ only in whether AppPrefs was obtained; the last is valid JSON whose
  // imAppId is text where a number is needed.
  it.each([
    ['the preferences are not ready', undefined, false],
    ['the key is missing', undefined, true],
    ['the text is empty', '', true],
    ['the text is no JSON', '{"name":"本地', true],
    ['the text is no model', '{"imAppId":"x"}', true],
  ])('loadServiceModel gives null when %s', async (_case, stored, ready) => {
    const stores = await freshStores(stored === undefined ? {} : { prefs: { serviceModel: stored } });
    if (ready) await stores.AppPrefs.getInstance();
    expect(stores.loadServiceModel()).toBeNull();
  });
});

describe('stored switches and the agreement', () => {
  // The length decides, not the content: four characters are too few, five are enough.
  it.each([
    ['1234', false],
    ['11111', true],
    ['11111111111111', true],
    [undefined, false],
  ])('agreement text %j counts as accepted: %s', (stored, expected) => {
    expect(isAgreementAccepted(stored)).toBe(expected);
  });

  // Only "0" is off, so a switch that was never stored is on.
  it.each([
    ['0', false],
    ['1', true],
    [undefined, true],
  ])('switch %j is on: %s', (stored, expected) => {
    expect(isSwitchOn(stored)).toBe(expected);
  });
});
