import type { SqliteDatabase } from '../platform/Sqlite';
import { platform } from '../platform/Platform';
import { appLogger } from './Logger';
import { MessageRecord } from './MessageRecord';
import { safeFileNamePart } from './SafeFileName';
import { SessionStore } from './SessionStore';

export const MESSAGE_DATABASE_VERSION = 1;

const CREATE_MESSAGE_TABLE = `CREATE TABLE message (
  id INTEGER PRIMARY KEY,
  accountUid TEXT,
  roomId TEXT,
  roomType REAL,
  senderId TEXT,
  senderDisplayName TEXT,
  massageType TEXT,
  massageContent TEXT,
  fingerId TEXT,
  isSend INTEGER,
  isCollection INTEGER,
  data TEXT,
  redirect TEXT,
  messageStatus INTEGER,
  deletedStatus INTEGER,
  extra5 INTEGER,
  extra6 TEXT,
  extra7 TEXT,
  date INTEGER,
  updateTime INTEGER,
  isSelected INTEGER
)`;

/** The room that holds a user's friend applications. */
export function friendApplicationRoom(userId: string): string {
  return `verificationList1_${userId}`;
}

/** The app's own message rows: one database file per user and room. */
export class MessageDatabase {
  /** The database opened last. */
  static current: SqliteDatabase | undefined;

  // Inserts are not waited for by their callers, but later operations on the same file wait for
  // them, so that a find right after an insert sees the row.
  private static readonly pendingInserts = new Map<string, Promise<void>>();

  static fileName(roomId: string): string {
    return `im_message${SessionStore.instance.userId ?? ''}_${safeFileNamePart(roomId)}.db`;
  }

  static async openMessageDatabase(roomId: string): Promise<SqliteDatabase> {
    const fileName = MessageDatabase.fileName(roomId);
    const database = await platform().sqlite.open(fileName, {
      version: MESSAGE_DATABASE_VERSION,
      onCreate: (db) => db.execute(CREATE_MESSAGE_TABLE),
      onUnreadable: (error) => appLogger.warning(`message database ${fileName} could not be read (${String(error)}): kept aside and created anew`),
    });
    MessageDatabase.current = database;
    await MessageDatabase.pendingInserts.get(database.name);
    return database;
  }

  static async queryRoomMessages(roomId: string): Promise<MessageRecord[]> {
    const database = await MessageDatabase.openMessageDatabase(roomId);
    const rows = await database.query('SELECT * FROM message WHERE roomId = ?', [roomId]);
    return rows.map((row) => MessageRecord.fromMap(row));
  }

  static async findMessage(id: number, roomId: string): Promise<MessageRecord | undefined> {
    const database = await MessageDatabase.openMessageDatabase(roomId);
    const rows = await database.query('SELECT * FROM message WHERE id = ? and roomId = ?', [id, roomId]);
    return rows.length > 0 ? MessageRecord.fromMap(rows[0]) : undefined;
  }

  /** Completes at once; the insert runs on, and its failure (an id already stored) is not reported. */
  static async insert(record: MessageRecord): Promise<void> {
    const database = await MessageDatabase.openMessageDatabase(record.roomId);
    const previous = MessageDatabase.pendingInserts.get(database.name) ?? Promise.resolve();
    const running = previous
      .then(() => database.insert('message', record.toMap()))
      .then(
        () => undefined,
        (error: unknown) => appLogger.debug(`message insert skipped: ${String(error)}`),
      );
    MessageDatabase.pendingInserts.set(database.name, running);
  }

  static async update(record: MessageRecord): Promise<void> {
    const database = await MessageDatabase.openMessageDatabase(record.roomId);
    await database.update('message', record.toMap(), 'id = ?', [record.id]);
  }
}
