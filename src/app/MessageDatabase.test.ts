/*
 * Exercises the message database of a user and room: file names, schema, single-row steps, ordered
 * and paged reads, the index, batches and recovery from an unreadable file. Every test signs a
 * user in first, because the user id is part of the file name. Rows go in through
 * storeApplication, withRows, the incoming friend application handler or direct inserts, and are
 * read back by queries, which wait for inserts still running on the same file. A restart is
 * imitated by copying the saved database images into a second set of stores, so the first database
 * has to be flushed before that.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStores, type Stores } from '../../test-support/freshStores';

async function signedInAs(userId: string): Promise<Stores> {
  const stores = await freshStores({ prefs: { userId } });
  // The session must be loaded before a database call: fileName reads its user id and falls back
  // to an empty text, which would name a different file.
  await stores.SessionStore.instance.load();
  return stores;
}

interface Application {
  applicant: string;
  nickname: string;
  wording: string;
  avatar?: string;
  time: number;
}

// The three steps the IM service takes for an incoming friend application.
async function storeApplication(stores: Stores, application: Application): Promise<void> {
  const { MessageDatabase, MessageRecord, friendApplicationRoom, SessionStore } = stores;
  const room = friendApplicationRoom(SessionStore.instance.userId ?? '');
  // The applicant's id doubles as the primary key ('777' becomes 777), which gives one row per
  // applicant. It has to be numeric, or Number would yield NaN.
  const id = Number(application.applicant);
  // The lookup decides between insert and update, because an insert of a stored id is dropped with
  // only a debug log and the new wording would be lost.
  const found = await MessageDatabase.findMessage(id, room);
  if (!found) {
    // This resolves before the row is written; the next operation on the same file waits for it.
    await MessageDatabase.insert(
      new MessageRecord({
        id,
        roomId: room,
        senderId: application.applicant,
        senderDisplayName: application.nickname,
        massageContent: application.wording,
        extra7: application.avatar ?? '',
        date: application.time,
        messageStatus: 0,
        deletedStatus: 0,
      }),
    );
  } else {
    // Status 0 and deletedStatus 0 bring back an application that was accepted or removed earlier.
    // The avatar falls back to '' rather than undefined, since copyWith keeps the old value for
    // undefined but takes an empty text, so a dropped avatar is cleared.
    await MessageDatabase.update(
      found.copyWith(0, {
        senderDisplayName: application.nickname,
        massageContent: application.wording,
        extra7: application.avatar ?? '',
        date: application.time,
        deletedStatus: 0,
      }),
    );
  }
}

describe('MessageDatabase', () => {
  it('the first operation on a room creates its file at version 1 with the message columns in order', async () => {
    const stores = await signedInAs('42');
    // A plain read is enough to create the file, as each operation opens the room's database
    // first.
    await stores.MessageDatabase.queryRoomMessages('verificationList1_42');
    expect(await stores.fake.sqlite.list()).toEqual(['im_message42_verificationList1_42.db']);

    const db = stores.MessageDatabase.current!;
    expect(await db.getVersion()).toBe(1);
    const columns = await db.query('PRAGMA table_info(message)');
    // The table also has isSelected, a column for which MessageRecord.toMap has no key.
    expect(columns.map((column) => [column.name, column.type])).toEqual([
      ['id', 'INTEGER'],
      ['accountUid', 'TEXT'],
      ['roomId', 'TEXT'],
      ['roomType', 'REAL'],
      ['senderId', 'TEXT'],
      ['senderDisplayName', 'TEXT'],
      ['massageType', 'TEXT'],
      ['massageContent', 'TEXT'],
      ['fingerId', 'TEXT'],
      ['isSend', 'INTEGER'],
      ['isCollection', 'INTEGER'],
      ['data', 'TEXT'],
      ['redirect', 'TEXT'],
      ['messageStatus', 'INTEGER'],
      ['deletedStatus', 'INTEGER'],
      ['extra5', 'INTEGER'],
      ['extra6', 'TEXT'],
      ['extra7', 'TEXT'],
      ['date', 'INTEGER'],
      ['updateTime', 'INTEGER'],
      ['isSelected', 'INTEGER'],
    ]);
    // A pk of 1 marks id as the primary key. Being INTEGER PRIMARY KEY it is SQLite's row id
    // itself, so a null id on insert gets numbered by the table.
    expect(columns[0].pk).toBe(1);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((row) => row.name)).toEqual(['message']);
  });

  // Slashes and backslashes each become an underscore, and a run of two or more dots becomes a
  // single one: '../../etc/passwd' turns into '____etc_passwd' after the prefix 'im_message42_'.
  // Characters such as @ and # stay.
  it.each([
    ['verificationList1_42', 'im_message42_verificationList1_42.db'],
    ['@TGS#2ABCDEF', 'im_message42_@TGS#2ABCDEF.db'],
    ['c2c_520520123123411', 'im_message42_c2c_520520123123411.db'],
    ['../../etc/passwd', 'im_message42_____etc_passwd.db'],
    ['a/b\\c', 'im_message42_a_b_c.db'],
    ['..', 'im_message42__.db'],
    ['x...y', 'im_message42_x_y.db'],
  ])('room %j is kept in %j', async (room, fileName) => {
    const stores = await signedInAs('42');
    await stores.MessageDatabase.openMessageDatabase(room);
    expect(await stores.fake.sqlite.list()).toEqual([fileName]);
  });

  it('a query of a room with no rows returns an empty list; rows come back with their fields', async () => {
    const stores = await signedInAs('42');
    expect(await stores.LocalStore.roomMessages('verificationList1_42')).toEqual([]);
    await storeApplication(stores, { applicant: '777', nickname: '阿明', wording: '我是阿明', time: 1700000000000 });
    const rows = await stores.LocalStore.roomMessages('verificationList1_42');
    expect(rows).toHaveLength(1);
    // Fields that storeApplication leaves out come back in two ways: accountUid, roomType,
    // massageType and fingerId stay null, while the others take the record's defaults of 0 or ''.
    expect(rows[0].toMap()).toEqual({
      id: 777, accountUid: null, roomId: 'verificationList1_42', roomType: null, senderId: '777',
      senderDisplayName: '阿明', massageContent: '我是阿明', massageType: null, fingerId: null, isSend: 0,
      isCollection: 0, data: '', redirect: '', messageStatus: 0, deletedStatus: 0, extra5: 0, extra6: '',
      extra7: '', date: 1700000000000, updateTime: 0,
    });
    // toEqual ignores the order of keys, so the order of the map is checked separately.
    expect(Object.keys(rows[0].toMap())).toEqual([
      'id', 'accountUid', 'roomId', 'roomType', 'senderId', 'senderDisplayName', 'massageContent', 'massageType',
      'fingerId', 'isSend', 'isCollection', 'data', 'redirect', 'messageStatus', 'deletedStatus', 'extra5',
      'extra6', 'extra7', 'date', 'updateTime',
    ]);
  });

  it('a second application from the same user updates its row and resets messageStatus and deletedStatus', async () => {
    const stores = await signedInAs('42');
    const room = 'verificationList1_42';
    await storeApplication(stores, { applicant: '777', nickname: '阿明', wording: '第一次', time: 1000 });
    // The new friends page accepted it, then the user deleted the row from the list.
    const first = (await stores.MessageDatabase.findMessage(777, room))!;
    // Status 1 and deletedStatus 1 both have to be undone by the second application, so each is
    // set here to a value other than 0.
    await stores.MessageDatabase.update(first.copyWith(1, { deletedStatus: 1 }));

    await storeApplication(stores, { applicant: '777', nickname: '阿明2', wording: '第二次', avatar: 'https://a/7.png', time: 2000 });
    const rows = await stores.MessageDatabase.queryRoomMessages(room);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: 777, messageStatus: 0, deletedStatus: 0, senderDisplayName: '阿明2', massageContent: '第二次',
      extra7: 'https://a/7.png', date: 2000,
    });
  });

  it('an insert of an id already stored fails without a report and the caller still completes', async () => {
    const stores = await signedInAs('42');
    const { MessageDatabase, MessageRecord } = stores;
    // Both records share id 5 and differ only in content, so the content left in the table tells
    // which insert won.
    const record = (content: string) =>
      new MessageRecord({
        id: 5, roomId: 'r', senderId: '5', senderDisplayName: 'n', massageContent: content, extra7: '', date: 1,
        messageStatus: 0, deletedStatus: 0,
      });
    await MessageDatabase.insert(record('first'));
    // insert resolves once its write is queued, and a duplicate key ends in a debug log, so the
    // caller sees no rejection.
    await expect(MessageDatabase.insert(record('second'))).resolves.toBeUndefined();
    // The query waits for the queued inserts, so the second one has already failed by the time the
    // rows are read.
    const rows = await MessageDatabase.queryRoomMessages('r');
    expect(rows.map((row) => row.massageContent)).toEqual(['first']);
  });

  it('finds a row only in its own room and by its id', async () => {
    const stores = await signedInAs('42');
    await storeApplication(stores, { applicant: '9', nickname: 'n', wording: 'w', time: 1 });
    expect(await stores.MessageDatabase.findMessage(9, 'verificationList1_42')).toBeDefined();
    expect(await stores.MessageDatabase.findMessage(10, 'verificationList1_42')).toBeUndefined();
    // Another room means another file, so this lookup opens a new empty database; the query
    // filters by roomId as well.
    expect(await stores.MessageDatabase.findMessage(9, 'other')).toBeUndefined();
  });

  // The REAL column turns '2' into a number, which reads back as 2 and becomes '2' again through
  // String. A text such as '1.0' would not survive this way, as it would return as '1'.
  it('keeps a text room type read back from its REAL column as text', async () => {
    const stores = await signedInAs('42');
    const { MessageDatabase, MessageRecord } = stores;
    await MessageDatabase.insert(
      new MessageRecord({
        id: 1, roomId: 'r', roomType: '2', senderId: 's', senderDisplayName: 'n', massageContent: 'c', extra7: '',
        date: 1, messageStatus: 0, deletedStatus: 0,
      }),
    );
    const [row] = await MessageDatabase.queryRoomMessages('r');
    expect(row.roomType).toBe('2');
  });

  it('a file that is no database is kept aside and made anew: a new friend application is stored and counted', async () => {
    const stores = await signedInAs('42');
    const fileName = 'im_message42_verificationList1_42.db';
    const garbage = new TextEncoder().encode('not a database, a torn copy of something else'.repeat(20));
    // The bytes are planted before the first open, so that open is the one that meets the
    // unreadable file.
    stores.fake.databaseImages.images.set(fileName, garbage);
    // The spy keeps the log quiet and also captures it for the assertion on the warning.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { onFriendApplications } = await import('../im/ImIncoming');
      await onFriendApplications([{ userID: '777', nickname: '阿明', faceUrl: '', addTime: 1700000000, addSource: '', addWording: '我是阿明', type: 1 }]);
      const rows = await stores.MessageDatabase.queryRoomMessages('verificationList1_42');
      expect(rows.map((row) => [row.id, row.senderDisplayName, row.massageContent, row.messageStatus])).toEqual([[777, '阿明', '我是阿明', 0]]);
      // The unread count is kept as text, hence '1' and not 1.
      expect(await stores.LocalStore.get('newFriendUnreadCount1_42')).toBe('1');
      // The original bytes survive unchanged under the added suffix, while the database list below
      // shows only the file made anew.
      expect(stores.fake.databaseImages.images.get(`${fileName}.unreadable`)).toEqual(garbage);
      expect(await stores.fake.sqlite.list()).toEqual([fileName]);
      expect(logged.mock.calls.flat().join('\n')).toContain(`message database ${fileName} could not be read (Error: file is not a database)`);
    } finally {
      // Restored in finally, so that a failed assertion does not leave console.log muted for the
      // tests after it.
      logged.mockRestore();
    }
  });
});

describe('MessageDatabase room reads and batches', () => {
  const room = 'verificationList1_42';
  // Only the id and the date matter to the reads below; the other fields are fillers.
  const row = (stores: Stores, id: number, date: number) =>
    new stores.MessageRecord({
      id, roomId: room, senderId: String(id), senderDisplayName: `n${id}`, massageContent: 'w', extra7: '', date,
      messageStatus: 0, deletedStatus: 0,
    });

  async function withRows(rows: [id: number, date: number][]): Promise<Stores> {
    const stores = await signedInAs('42');
    // All rows go in as one transaction, which keeps the setup of over a thousand rows to a single
    // commit. Each insert is awaited, so the rows are written in the order given.
    await stores.MessageDatabase.batch(room, async (batch) => {
      for (const [id, date] of rows) await batch.insert(row(stores, id, date));
    });
    return stores;
  }

  it('a room read returns every row in stored order, past one page, though the dates run the other way', async () => {
    // With 500 rows per read, 1203 rows take three reads of 500, 500 and 203, and the short last
    // one ends the loop. Dates fall from 10000 as ids rise, so a read that followed the index by
    // ascending date would return the ids backwards.
    const count = 1203;
    const stores = await withRows(Array.from({ length: count }, (_, i) => [i + 1, 10_000 - i]));
    const rows = await stores.MessageDatabase.queryRoomMessages(room);
    expect(rows).toHaveLength(count);
    expect(rows.map((record) => record.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('pages a room newest first, rows of the same date by id, each page after the last one', async () => {
    const stores = await withRows([[1, 100], [2, 300], [3, 200], [4, 300], [5, 100], [6, 400]]);
    const { MessageDatabase } = stores;
    const pages: number[][] = [];
    let before: { date: number; id: number } | undefined;
    for (;;) {
      // The limit shrinks from 4 to 3 to 2 as pages are added, which works because the next page
      // is found from the last row and not from an offset. The first page ends at date 200, id 3;
      // the second returns 5 and 1, both of date 100; the third is empty and ends the loop.
      const page = await MessageDatabase.queryRoomMessagesPage(room, 4 - pages.length, before);
      if (page.length === 0) break;
      // Rows read back always carry the id the table gave them.
      pages.push(page.map((record) => record.id ?? -1));
      const last = page[page.length - 1];
      before = { date: last.date, id: last.id ?? -1 };
    }
    expect(pages).toEqual([[6, 4, 2, 3], [5, 1]]);
  });

  it('reads a page over the room index, with no sort of its own', async () => {
    const stores = await withRows([[1, 100]]);
    const db = stores.MessageDatabase.current!;
    // This repeats the statement in queryRoomMessagesPage, so a change there has to be made here
    // as well, or the plan checked is no longer the one in use.
    const plan = await db.query(
      'EXPLAIN QUERY PLAN SELECT * FROM message WHERE roomId = ? AND (date, id) < (?, ?) ORDER BY date DESC, id DESC LIMIT ?',
      [room, 500, 9, 20],
    );
    const steps = plan.map((step) => String(step.detail)).join('\n');
    // The index holds roomId, date and id in that order. With the room fixed, walking it backwards
    // yields date and id both descending, which is the order asked for.
    expect(steps).toContain('USING INDEX message_room_date');
    // SQLite names a temporary B-tree in its plan when it has to sort the rows itself.
    expect(steps).not.toContain('TEMP B-TREE');
  });

  it('a file made before the index gets it on open, keeps its rows, and a second open adds nothing', async () => {
    const stores = await signedInAs('42');
    const fileName = 'im_message42_verificationList1_42.db';
    const { loadSqlJsForNode } = await import('../platform/sqlJsNode');
    const SQL = await loadSqlJsForNode();
    const earlier = new SQL.Database();
    // The version is already 1, the current one, so the creation steps do not apply and the index
    // can come only from the step run on open. Columns this shorter table lacks are read as the
    // record's defaults.
    earlier.run("CREATE TABLE message (id INTEGER PRIMARY KEY, roomId TEXT, senderId TEXT, senderDisplayName TEXT, massageContent TEXT, messageStatus INTEGER, deletedStatus INTEGER, extra7 TEXT, date INTEGER); PRAGMA user_version = 1");
    earlier.run("INSERT INTO message VALUES (777, 'verificationList1_42', '777', '阿明', '我是阿明', 0, 0, '', 5)");
    stores.fake.databaseImages.images.set(fileName, earlier.export());
    earlier.close();

    const rows = await stores.MessageDatabase.queryRoomMessages(room);
    expect(rows.map((record) => [record.id, record.senderDisplayName])).toEqual([[777, '阿明']]);
    const db = stores.MessageDatabase.current!;
    const indexes = async () => (await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map((entry) => entry.name);
    // An INTEGER PRIMARY KEY makes no index of its own, so the named one is the whole list.
    expect(await indexes()).toEqual(['message_room_date']);

    // The flush saves the new index into the image that restartedFrom copies; without it the copy
    // could still be the earlier file.
    await db.flush();
    const reopened = await restartedFrom(stores);
    await reopened.MessageDatabase.queryRoomMessages(room);
    const again = reopened.MessageDatabase.current!;
    // A different handle shows that the file was really opened a second time.
    expect(again).not.toBe(db);
    expect((await again.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map((entry) => entry.name)).toEqual(['message_room_date']);
    expect((await reopened.MessageDatabase.queryRoomMessagesPage(room, 10)).map((record) => record.id)).toEqual([777]);
  });

  it('a list of friend applications is stored in one transaction, each one counted', async () => {
    const stores = await signedInAs('42');
    await stores.MessageDatabase.openMessageDatabase(room);
    // The spies sit on this handle, so the test counts on the handler's own open of the room
    // returning the same one.
    const db = stores.MessageDatabase.current!;
    const transactions = vi.spyOn(db, 'transaction');
    const singleInserts = vi.spyOn(db, 'insert');
    const application = (userID: string, nickname: string, type: number) =>
      ({ userID, nickname, faceUrl: '', addTime: 1700000000, addSource: '', addWording: `我是${nickname}`, type });
    const { onFriendApplications } = await import('../im/ImIncoming');
    // Only the applications of type 1 are stored and counted: 702 has type 2, which leaves three
    // rows and a count of 3.
    await onFriendApplications([application('701', '甲', 1), application('702', '乙', 2), application('703', '丙', 1), application('704', '丁', 1)]);

    expect(transactions).toHaveBeenCalledTimes(1);
    expect(singleInserts).not.toHaveBeenCalled();
    const rows = await stores.MessageDatabase.queryRoomMessages(room);
    expect(rows.map((record) => [record.id, record.senderDisplayName])).toEqual([[701, '甲'], [703, '丙'], [704, '丁']]);
    expect(await stores.LocalStore.get('newFriendUnreadCount1_42')).toBe('3');
  });
});

/** A new process over the same device, its databases read back from their saved images. */
async function restartedFrom(previous: Stores): Promise<Stores> {
  const next = await freshStores({ prefs: { userId: '42' } });
  // Only the database images are carried over, and they must be in place before the room is first
  // opened. The user id has to be the same as before, because it is part of the file name.
  for (const [name, image] of previous.fake.databaseImages.images) next.fake.databaseImages.images.set(name, image);
  await next.SessionStore.instance.load();
  return next;
}
