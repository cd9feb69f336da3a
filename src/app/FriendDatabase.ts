import type { SqliteDatabase } from '../platform/Sqlite';
import { platform } from '../platform/Platform';
import { appLogger } from './Logger';
import { SessionStore } from './SessionStore';

export const FRIEND_DATABASE_VERSION = 1;

const CREATE_FRIEND_TABLE = `CREATE TABLE friend (
  acc_id TEXT,
  is_online TEXT,
  nickname TEXT,
  avatar TEXT,
  identity TEXT,
  comment TEXT,
  sex INTEGER,
  user_id TEXT
)`;

/** The per-user friend table. Logout and the account and environment switches set `database` to undefined. */
export class FriendDatabase {
  static database: SqliteDatabase | undefined;

  static fileName(): string {
    return `im_friend${SessionStore.instance.userId ?? ''}.db`;
  }

  static async openFriendDatabase(): Promise<SqliteDatabase> {
    const fileName = FriendDatabase.fileName();
    FriendDatabase.database = await platform().sqlite.open(fileName, {
      version: FRIEND_DATABASE_VERSION,
      onCreate: (db) => db.execute(CREATE_FRIEND_TABLE),
      onUnreadable: (error) => appLogger.warning(`friend database ${fileName} could not be read (${String(error)}): kept aside and created anew`),
    });
    return FriendDatabase.database;
  }

  /** The id is the friend's IM user id (the account number as text), held in "acc_id". */
  static async deleteFriend(id: string): Promise<void> {
    const database = await FriendDatabase.openFriendDatabase();
    await database.delete('friend', 'acc_id = ?', [id]);
  }
}
