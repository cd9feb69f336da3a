/*
 * Checks LocalStore's remembered accounts and plain values against fake preferences and a fake
 * secure store. An account is split on writing: the JSON list in the preferences holds the record
 * without its token and password, which go to secure entries named by uid, and listAccounts joins
 * the two again. The tests therefore look both at what LocalStore returns and at what the fakes
 * hold. The raw preferences are inspected only after a flush of the shared handle.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStores, restart, type Stores } from '../../test-support/freshStores';

/**
 * The session is loaded before LocalStore is first used, because LocalStore takes its preferences
 * handle once, from the session if there is one, and keeps it.
 */
async function loaded(options?: Parameters<typeof freshStores>[0]): Promise<Stores> {
  const stores = await freshStores(options);
  await stores.SessionStore.instance.load();
  return stores;
}

const uids = async (stores: Stores) => (await stores.LocalStore.listAccounts()).map((account) => account.accountUid);

describe('remembered accounts', () => {
  it('adding to an absent list yields one entry, stored in the order of the keys, secrets apart', async () => {
    const stores = await loaded();
    await stores.LocalStore.addAccount(
      new stores.AccountRecord({ accountUid: '1001', avatar: 'a.png', nickname: '甲', token: 't1', phone: '138', pwd: 'p1', apiNum: 2 }),
    );
    await (await stores.PreferencesHandle.obtain()).flush();
    const stored = stores.fake.preferences.stored.get('accountList') as string[];
    expect(stored).toHaveLength(1);
    // Object.keys follows the order of the JSON text, so this fixes the order of the stored keys
    // as well as their names.
    expect(Object.keys(JSON.parse(stored[0]))).toEqual([
      'id', 'accountUid', 'avatar', 'nickname', 'token', 'phone', 'pwd', 'apiNum', 'isActivation', 'date',
    ]);
    // The secrets keep their keys in the JSON but with null as value; "t1" and "p1" are in the
    // secure store.
    expect(JSON.parse(stored[0])).toMatchObject({ accountUid: '1001', token: null, pwd: null, apiNum: 2, id: null });

    // Reading fills the missing token and pwd from the secure store, so the caller sees a whole
    // record.
    const [account] = await stores.LocalStore.listAccounts();
    expect(account).toMatchObject({ accountUid: '1001', nickname: '甲', token: 't1', pwd: 'p1', phone: '138', apiNum: 2 });
  });

  it('an account that signs in again moves to the end with its new values', async () => {
    const stores = await loaded();
    const { LocalStore, AccountRecord } = stores;
    await LocalStore.addAccount(new AccountRecord({ accountUid: '1', nickname: 'old', token: 't-old', pwd: 'p-old' }));
    await LocalStore.addAccount(new AccountRecord({ accountUid: '2', nickname: 'two' }));
    await LocalStore.addAccount(new AccountRecord({ accountUid: '3', nickname: 'three' }));
    // An SMS-code sign-in: a new token and no password.
    await LocalStore.addAccount(new AccountRecord({ accountUid: '1', nickname: 'new', token: 't-new' }));

    // The old entry "1" is filtered out, leaving 2 and 3, and the new record is appended.
    expect(await uids(stores)).toEqual(['2', '3', '1']);
    const [again] = await LocalStore.listAccounts({ accountUid: '1' });
    expect(again).toMatchObject({ nickname: 'new', token: 't-new' });
    // Writing a record without a password removes its secure entry. Were "p-old" left there, the
    // next read would fill it in again.
    expect(again.pwd).toBeUndefined();
  });

  it('keeps the list and its secrets over a restart', async () => {
    const stores = await loaded();
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '1', token: 't1', pwd: 'p1' }));
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '2', token: 't2' }));
    // From here on the stores in `after` must be used; the accounts have to come back from what
    // the fakes stored.
    const after = await restart(stores);
    await after.SessionStore.instance.load();
    const accounts = await after.LocalStore.listAccounts();
    expect(accounts.map((a) => [a.accountUid, a.token, a.pwd])).toEqual([
      ['1', 't1', 'p1'],
      ['2', 't2', undefined],
    ]);
  });

  it.each([
    ['a listed account', '2', ['1', '3']],
    ['an account that is not listed', '9', ['1', '2', '3']],
  ])('removing %s', async (_case, removed, expected) => {
    const stores = await loaded();
    for (const uid of ['1', '2', '3']) {
      await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: uid, token: `t${uid}`, pwd: `p${uid}` }));
    }
    await stores.LocalStore.removeAccount(removed);
    expect(await uids(stores)).toEqual(expected);
    // Rewriting the list touches only the secrets of the accounts kept, so removeAccount has to
    // delete those of the removed one itself. Searching the stored values finds a leftover under
    // whatever key.
    const secrets = [...stores.fake.secureStore.stored.values()];
    expect(secrets.includes(`t${removed}`)).toBe(false);
    expect(secrets.includes(`p${removed}`)).toBe(false);
  });

  it('removing forgets every entry with that uid, duplicates of an older list too', async () => {
    const entry = JSON.stringify({ id: null, accountUid: '1', nickname: 'x' });
    // The list is seeded directly, since addAccount replaces an entry with the same uid and could
    // not produce the duplicate.
    const stores = await loaded({ prefs: { accountList: [entry, JSON.stringify({ accountUid: '2' }), entry] } });
    await stores.LocalStore.removeAccount('1');
    expect(await uids(stores)).toEqual(['2']);
  });

  it('listing with a filter that matches nothing returns an empty list', async () => {
    const stores = await loaded();
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '1' }));
    expect(await stores.LocalStore.listAccounts({ accountUid: '404' })).toEqual([]);
  });

  it('records without an account uid count as the same account', async () => {
    const stores = await loaded();
    // Both uids are undefined and so compare as equal: adding "b" filters out "a".
    await stores.LocalStore.addAccount(new stores.AccountRecord({ nickname: 'a' }));
    await stores.LocalStore.addAccount(new stores.AccountRecord({ nickname: 'b' }));
    const accounts = await stores.LocalStore.listAccounts();
    expect(accounts.map((a) => a.nickname)).toEqual(['b']);
  });

  it('an entry that is not valid JSON reads as absent, the others stay, and the next write drops it', async () => {
    const good = JSON.stringify(new (await import('./AccountRecord')).AccountRecord({ accountUid: '7', nickname: '好' }).toJson());
    const stores = await loaded({ prefs: { accountList: ['{"accountUid":"6",', good, 'garbage'] } });
    const { appLogger } = await import('./Logger');
    // The spy must be in place before the first read, because the warnings are given while the
    // entries are parsed.
    const warning = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    expect(await uids(stores)).toEqual(['7']);
    // One for the cut-off object and one for "garbage".
    expect(warning).toHaveBeenCalledTimes(2);

    // The read above has already rewritten the list with the readable entry alone, so adding "8"
    // makes two.
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '8' }));
    expect(await uids(stores)).toEqual(['7', '8']);
    await (await stores.PreferencesHandle.obtain()).flush();
    expect(stores.fake.preferences.stored.get('accountList')).toHaveLength(2);
  });

  // The first case is valid JSON that is no account: an array, a string, and an object whose
  // accountUid is a number. The second stores a single string where a list is expected.
  it.each<[string, string[] | string]>([
    ['entries of another shape', ['[1]', '"7"', '{"accountUid":7,"phone":"138"}']],
    ['a list that is no list', '{"l":'],
  ])('%s read as none and are dropped from the stored list at once', async (_name, stored) => {
    const good = JSON.stringify(new (await import('./AccountRecord')).AccountRecord({ accountUid: '9', phone: '13800000009' }).toJson());
    const stores = await loaded({ prefs: { accountList: Array.isArray(stored) ? [...stored, good] : stored } });
    // This read alone triggers the clean-up; no account is added before the stored list is
    // checked.
    expect(await uids(stores)).toEqual(Array.isArray(stored) ? ['9'] : []);
    await (await stores.PreferencesHandle.obtain()).flush();
    // The readable entry is kept as its original text, not serialised again, so it equals `good`
    // exactly.
    expect(stores.fake.preferences.stored.get('accountList')).toEqual(Array.isArray(stored) ? [good] : []);
  });

  it('an older entry that still carries its secrets is read with them and they leave the preferences on the next write', async () => {
    const legacy = JSON.stringify({
      id: null, accountUid: '7', avatar: null, nickname: '旧', token: 'legacy-token', phone: null, pwd: 'legacy-pwd',
      apiNum: 1, isActivation: null, date: null,
    });
    const stores = await loaded({ prefs: { accountList: [legacy] } });
    const [old] = await stores.LocalStore.listAccounts();
    // Secrets found in the JSON are used as they are; the secure store is asked only for a missing
    // one.
    expect(old).toMatchObject({ accountUid: '7', token: 'legacy-token', pwd: 'legacy-pwd', apiNum: 1 });
    // A null in the JSON comes back as undefined, the record's form of an absent value.
    expect([old.id, old.isActivation, old.date]).toEqual([undefined, undefined, undefined]);

    // Adding "8" rewrites the whole list. The secrets of "7" are put in the secure store first and
    // only then dropped from the JSON; the other order could lose them if the write were
    // interrupted.
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '8' }));
    await (await stores.PreferencesHandle.obtain()).flush();
    expect(JSON.stringify(stores.fake.preferences.stored.get('accountList'))).not.toMatch(/legacy/);
    // The JSON no longer holds these values, so they can only have come from the secure store.
    const [moved] = await stores.LocalStore.listAccounts({ accountUid: '7' });
    expect(moved).toMatchObject({ token: 'legacy-token', pwd: 'legacy-pwd' });
  });
});

describe('plain values', () => {
  it('a written value is visible to the next read at once', async () => {
    const stores = await loaded();
    await stores.LocalStore.setString('newFriendUnreadCount1_', '2');
    await stores.LocalStore.setStringList('receiveAddress1', ['a']);
    // No flush comes before the reads, so the handle itself must answer with the new values.
    expect(await stores.LocalStore.get('newFriendUnreadCount1_')).toBe('2');
    expect(await stores.LocalStore.get('receiveAddress1')).toEqual(['a']);
    expect(await stores.LocalStore.get('never')).toBeUndefined();
  });
});
