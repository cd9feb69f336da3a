// Inserts 10,000 rows one by one through the database port and the same rows in one transaction, both
// measured in this run and both ending with the save that stores them; prints the medians and their ratio.
// Then the bytes the port writes for 1k, 2k, 5k and 10k single inserts, to show they grow with the rows.
// Not a test. Run: npx tsx scripts/bench/insert-bench.ts [rounds]
import { SqlJsFactory } from '../../src/platform/SqlJsDatabase';
import { MemoryDatabaseStore } from '../../src/platform/DatabaseStores';
import { loadSqlJsForNode } from '../../src/platform/sqlJsNode';
import type { SqliteDatabase } from '../../src/platform/Sqlite';

const count = 10_000;
const rounds = Number(process.argv[2] ?? 5);

/** Counts what reaches the store, as the IndexedDB put or the file write would receive it. */
class CountingStore extends MemoryDatabaseStore {
  bytes = 0;
  saves = 0;

  override async save(name: string, bytes: Uint8Array): Promise<void> {
    this.bytes += bytes.byteLength;
    this.saves += 1;
    await super.save(name, bytes);
  }
}

const schema = {
  version: 1,
  onCreate: async (db: SqliteDatabase) => {
    await db.execute(`CREATE TABLE message (id INTEGER PRIMARY KEY, roomId TEXT, senderId TEXT,
      senderDisplayName TEXT, massageContent TEXT, messageStatus INTEGER, deletedStatus INTEGER, extra7 TEXT, date INTEGER)`);
    await db.execute('CREATE INDEX message_room_date ON message (roomId, date, id)');
  },
};

function row(index: number) {
  return {
    id: 100_000 + index,
    roomId: 'verificationList1_10001',
    senderId: String(100_000 + index),
    senderDisplayName: `邻居${index}`,
    massageContent: `你好，我是${index}号楼的邻居，想加你为好友`,
    messageStatus: 0,
    deletedStatus: 0,
    extra7: '',
    date: 1_700_000_000_000 + index * 1000,
  };
}

let opened = 0;
async function freshDatabase(): Promise<{ db: SqliteDatabase; store: CountingStore }> {
  const store = new CountingStore();
  const db = await new SqlJsFactory(loadSqlJsForNode, store).open(`bench${opened++}.db`, schema);
  // The new file's first save is not a change's.
  store.bytes = 0;
  store.saves = 0;
  return { db, store };
}

async function singles(rows: number, db: SqliteDatabase): Promise<void> {
  for (let index = 0; index < rows; index++) await db.insert('message', row(index));
  await db.flush();
}

async function oneTransaction(rows: number, db: SqliteDatabase): Promise<void> {
  await db.transaction(async (batch) => {
    for (let index = 0; index < rows; index++) await batch.insert('message', row(index));
  });
  await db.flush();
}

async function timed(run: (db: SqliteDatabase) => Promise<void>): Promise<{ ms: number; saves: number; bytes: number }> {
  const { db, store } = await freshDatabase();
  const start = performance.now();
  await run(db);
  const ms = performance.now() - start;
  await db.close();
  return { ms, saves: store.saves, bytes: store.bytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

await loadSqlJsForNode();
// A warm-up of each, so that neither pays for the first compile.
await timed((db) => singles(1000, db));
await timed((db) => oneTransaction(1000, db));

const singleRuns = [];
const batchRuns = [];
for (let round = 0; round < rounds; round++) {
  singleRuns.push(await timed((db) => singles(count, db)));
  batchRuns.push(await timed((db) => oneTransaction(count, db)));
}
const single = median(singleRuns.map((run) => run.ms));
const batch = median(batchRuns.map((run) => run.ms));
const savesPerRun = median(singleRuns.map((run) => run.saves));
console.log(`${count} single inserts through the port: ${single.toFixed(1)} ms (median of ${rounds}, ${savesPerRun} save(s) a run)`);
console.log(`${count} inserts in one transaction:      ${batch.toFixed(1)} ms`);
console.log(`ratio: ${(single / batch).toFixed(2)}x (target at most 3x)`);

console.log('bytes written by single inserts (each run ends with its save):');
for (const rows of [1000, 2000, 5000, 10_000]) {
  const run = await timed((db) => singles(rows, db));
  console.log(`  ${String(rows).padStart(6)} rows: ${String(run.bytes).padStart(9)} bytes in ${run.saves} save(s), ${(run.bytes / rows).toFixed(1)} bytes a row`);
}
