import type { PrefValue } from '../platform/Preferences';
import { logWarning } from '../platform/Logger';
import { platform } from '../platform/Platform';
import { AccountRecord } from './AccountRecord';
import type { MessageRecord } from './MessageRecord';
import { PrefKeys } from './PrefKeys';
import { PreferencesHandle } from './PreferencesHandle';
import { readStoredRecord } from './StoredJson';
import { SessionStore } from './SessionStore';

// Secure-store entries of a remembered account's secrets, one each per account uid.
const accountTokenKey = (accountUid: string | undefined) => `accountList_token_${accountUid ?? ''}`;
const accountPwdKey = (accountUid: string | undefined) => `accountList_pwd_${accountUid ?? ''}`;

/** Static access to the preferences for every subsystem, plus the remembered accounts and room rows. */
export class LocalStore {
  private static handle: PreferencesHandle | undefined;

  private static async prefs(): Promise<PreferencesHandle> {
    // The session's handle, taken once; the shared handle stands in when the session never loaded.
    LocalStore.handle ??= SessionStore.instance.prefs ?? (await PreferencesHandle.obtain());
    return LocalStore.handle;
  }

  static async get(key: string): Promise<PrefValue | undefined> {
    return (await LocalStore.prefs()).get(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    (await LocalStore.prefs()).setString(key, value);
  }

  static async setStringList(key: string, value: readonly string[]): Promise<void> {
    (await LocalStore.prefs()).setStringList(key, value);
  }

  static async remove(key: string): Promise<void> {
    (await LocalStore.prefs()).remove(key);
  }

  /** Remembers the record at the end of the list, replacing any entry with the same accountUid. */
  static async addAccount(record: AccountRecord): Promise<void> {
    const kept = (await LocalStore.readAccounts()).filter((entry) => entry.accountUid !== record.accountUid);
    await LocalStore.writeAccounts([...kept, record]);
  }

  /** Forgets every entry with that accountUid, secrets included. */
  static async removeAccount(accountUid: string): Promise<void> {
    const kept = (await LocalStore.readAccounts()).filter((entry) => entry.accountUid !== accountUid);
    await LocalStore.writeAccounts(kept);
    const secure = platform().secureStore;
    await secure.remove(accountTokenKey(accountUid));
    await secure.remove(accountPwdKey(accountUid));
  }

  /**
   * A changed or reset login password replaces the remembered one of that account (by accountUid, or by phone
   * when no one is logged in), so that a later switch does not log in with the old one. An account remembered
   * without a password stays without one.
   */
  static async replaceRememberedPassword(match: { accountUid?: string; phone?: string }, pwd: string): Promise<void> {
    try {
      const secure = platform().secureStore;
      for (const record of await LocalStore.readAccounts()) {
        const matches = match.accountUid !== undefined ? record.accountUid === match.accountUid : match.phone !== undefined && record.phone === match.phone;
        if (matches && record.pwd !== undefined) await secure.set(accountPwdKey(record.accountUid), pwd);
      }
    } catch (error) {
      // The server already took the new password; only a later switch will ask for it again.
      logWarning(`remembered password not replaced: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /** Every remembered account in list order, or only those with the given accountUid. */
  static async listAccounts({ accountUid }: { accountUid?: string } = {}): Promise<AccountRecord[]> {
    const accounts = await LocalStore.readAccounts();
    return accountUid === undefined ? accounts : accounts.filter((entry) => entry.accountUid === accountUid);
  }

  static async roomMessages(roomId: string): Promise<MessageRecord[]> {
    // The message database's code is not needed before a signed-in page reads it.
    const { MessageDatabase } = await import('./MessageDatabase');
    return MessageDatabase.queryRoomMessages(roomId);
  }

  private static async readAccounts(): Promise<AccountRecord[]> {
    const prefs = await LocalStore.prefs();
    const entries = prefs.readList(PrefKeys.accountList);
    const secure = platform().secureStore;
    const accounts: AccountRecord[] = [];
    const readable: string[] = [];
    for (const entry of entries) {
      const record = readStoredRecord(entry, PrefKeys.accountList, (map) => AccountRecord.fromJson(map));
      if (!record) continue;
      readable.push(entry);
      record.token ??= await secure.get(accountTokenKey(record.accountUid));
      record.pwd ??= await secure.get(accountPwdKey(record.accountUid));
      accounts.push(record);
    }
    // Entries that no longer read back are dropped from the list, the readable ones kept as they were.
    if (readable.length !== entries.length) prefs.setStringList(PrefKeys.accountList, readable);
    return accounts;
  }

  private static async writeAccounts(accounts: AccountRecord[]): Promise<void> {
    const prefs = await LocalStore.prefs();
    // An older entry may still carry its secrets in the JSON: move them before they are dropped.
    for (const account of accounts) await LocalStore.writeSecrets(account);
    prefs.setStringList(
      PrefKeys.accountList,
      accounts.map((account) => JSON.stringify(account.toJson())),
    );
  }

  private static async writeSecrets(record: AccountRecord): Promise<void> {
    const secure = platform().secureStore;
    const pairs: [string, string | undefined][] = [
      [accountTokenKey(record.accountUid), record.token],
      [accountPwdKey(record.accountUid), record.pwd],
    ];
    for (const [key, value] of pairs) {
      if (value === undefined) await secure.remove(key);
      else await secure.set(key, value);
    }
  }
}
