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

// Newest-first pages of a room read over this index without a sort. Files made before it get it on open.
const MESSAGE_INDEX = 'message_room_date';
const CREATE_MESSAGE_INDEX = `CREATE INDEX IF NOT EXISTS ${MESSAGE_INDEX} ON message (roomId, date, id)`;

// A long room is read a page at a time, so that other operations on the file run between the pages.
const ROOM_READ_PAGE = 500;

async function ensureMessageIndex(db: SqliteDatabase): Promise<void> {
  const present = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?", [MESSAGE_INDEX]);
  if (present.length === 0) await db.execute(CREATE_MESSAGE_INDEX);
}

/** Where a newest-first page of a room ends: the next page starts after this row. */
export interface RoomPagePosition {
  date: number;
  id: number;
}

async function findIn(db: SqliteDatabase, id: number, roomId: string): Promise<MessageRecord | undefined> {
  const rows = await db.query('SELECT * FROM message WHERE id = ? and roomId = ?', [id, roomId]);
  return rows.length > 0 ? MessageRecord.fromMap(rows[0]) : undefined;
}

async function updateIn(db: SqliteDatabase, record: MessageRecord): Promise<void> {
  await db.update('message', record.toMap(), 'id = ?', [record.id]);
}

/** One room's rows inside a transaction (`MessageDatabase.batch`). */
export interface RoomRows {
  find(id: number): Promise<MessageRecord | undefined>;
  /** As `MessageDatabase.insert`: a failure (an id already stored) is not reported. */
  insert(record: MessageRecord): Promise<void>;
  update(record: MessageRecord): Promise<void>;
}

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
      onCreate: async (db) => {
        await db.execute(CREATE_MESSAGE_TABLE);
        await db.execute(CREATE_MESSAGE_INDEX);
      },
      onOpen: ensureMessageIndex,
      onUnreadable: (error) => appLogger.warning(`message database ${fileName} could not be read (${String(error)}): kept aside and created anew`),
    });
    MessageDatabase.current = database;
    await MessageDatabase.pendingInserts.get(database.name);
    return database;
  }

  /** Every row of the room in stored order (row id order, which a table scan returned before the index). */
  static async queryRoomMessages(roomId: string): Promise<MessageRecord[]> {
    const database = await MessageDatabase.openMessageDatabase(roomId);
    const records: MessageRecord[] = [];
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await database.query(
        'SELECT * FROM message WHERE roomId = ? AND id > ? ORDER BY id LIMIT ?',
        [roomId, after, ROOM_READ_PAGE],
      );
      for (const row of rows) records.push(MessageRecord.fromMap(row));
      if (rows.length < ROOM_READ_PAGE) return records;
      after = Number(rows[rows.length - 1].id);
    }
  }

  /** Up to `limit` rows of the room, newest first; the next page starts after `before`. */
  static async queryRoomMessagesPage(roomId: string, limit: number, before?: RoomPagePosition): Promise<MessageRecord[]> {
    const database = await MessageDatabase.openMessageDatabase(roomId);
    const rows = before === undefined
      ? await database.query('SELECT * FROM message WHERE roomId = ? ORDER BY date DESC, id DESC LIMIT ?', [roomId, limit])
      : await database.query(
        'SELECT * FROM message WHERE roomId = ? AND (date, id) < (?, ?) ORDER BY date DESC, id DESC LIMIT ?',
        [roomId, before.date, before.id, limit],
      );
    return rows.map((row) => MessageRecord.fromMap(row));
  }

  static async findMessage(id: number, roomId: string): Promise<MessageRecord | undefined> {
    return findIn(await MessageDatabase.openMessageDatabase(roomId), id, roomId);
  }

  /** Runs the steps on one room's rows as one transaction: a list of rows costs one commit and one save. */
  static async batch<T>(roomId: string, steps: (rows: RoomRows) => Promise<T>): Promise<T> {
    const database = await MessageDatabase.openMessageDatabase(roomId);
    return database.transaction((db) => steps({
      find: (id) => findIn(db, id, roomId),
      insert: async (record) => {
        await db.insert('message', record.toMap()).catch((error: unknown) => appLogger.debug(`message insert skipped: ${String(error)}`));
      },
      update: (record) => updateIn(db, record),
    }));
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
    await updateIn(await MessageDatabase.openMessageDatabase(record.roomId), record);
  }
}
