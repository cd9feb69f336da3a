// The sandbox's state on disk (`npm start -- --data DIR`): a snapshot of every part's plain-data fields,
// a journal of what changed since, appended and synced before any reply that reports the change goes
// out, and the bytes of uploads and media beside them under their hash. The changes of one turn share
// one sync; a restart reads the snapshot, replays the journal and writes a fresh snapshot.
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync, existsSync, fstatSync, fsyncSync, ftruncateSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { NotPlainData, encodeValue, restoreFields, type BlobStore } from './snapshot';

/** One state object kept in the folder under its name. */
export interface DurablePart {
  name: string;
  target: object;
  /** Fields that are not kept (secrets, test hooks, live sessions). */
  skip?: string[];
  /** Runs after the fields were read back (re-arming timers). */
  afterRestore?: () => void;
}

const stateFile = 'state.json';
const blobFolder = 'blobs';
const secretFile = 'im-secret';
const formatVersion = 1;
/** Changes no request announces (timers) are caught by a comparison this often. */
const checkIntervalMs = 2000;
/** The journal is folded into a new snapshot once it outgrows this and the snapshot several times over. */
const compactAtBytes = 16 * 1024 * 1024;
const compactAtSnapshots = 4;

const journalFile = (generation: number) => `journal-${generation}.log`;
const journalPattern = /^journal-(\d+)\.log$/;

/** A field as it was last written: a Map entry by entry (keys and values as JSON texts), anything else whole. */
type FieldMirror = { map: Map<string, string> } | { json: string };
type PartMirror = Map<string, FieldMirror>;

/** One journal line: per part, per field, what changed. */
type FieldChange = { v: unknown } | { a: unknown[] } | { m?: [unknown, unknown][]; d?: unknown[] } | { x: 1 };
interface JournalEntry {
  p: Record<string, Record<string, FieldChange>>;
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

// Owner-only: the folder holds the stand-ins' tokens, passwords and the signing secret.
function writeAtomically(path: string, data: string | Uint8Array, mode = 0o600): void {
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', mode);
  try {
    writeSync(fd, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

/** A write that never got renamed into place is left over from a stop mid-write: the file it was for is whole. */
function removeLeftovers(dir: string, log: (line: string) => void): void {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.tmp')) continue;
    rmSync(join(dir, name), { force: true });
    log(`[sandbox] data folder: removed ${join(dir, name)}, a write cut short before it was put in place`);
  }
}

function mirrorOf(encoded: unknown): FieldMirror {
  const record = encoded as { '~t'?: unknown; v?: unknown } | null;
  if (record !== null && typeof record === 'object' && !Array.isArray(record) && record['~t'] === 'map') {
    return { map: new Map((record.v as [unknown, unknown][]).map(([k, v]) => [JSON.stringify(k), JSON.stringify(v)])) };
  }
  return { json: JSON.stringify(encoded) };
}

function mirrorText(field: FieldMirror): string {
  if ('json' in field) return field.json;
  const entries: string[] = [];
  for (const [k, v] of field.map) entries.push(`[${k},${v}]`);
  return `{"~t":"map","v":[${entries.join(',')}]}`;
}

/** The items added to the end of an array, when `next` is `previous` with items after it. */
function appendedItems(previous: string, next: string): string | null {
  if (previous.length <= 2 || previous[0] !== '[' || next.length <= previous.length) return null;
  const kept = previous.slice(0, -1);
  if (!next.startsWith(kept) || next[kept.length] !== ',') return null;
  return '[' + next.slice(kept.length + 1);
}

class FolderBlobs implements BlobStore {
  private readonly hashes = new WeakMap<Uint8Array, string>();
  readonly used = new Set<string>();

  constructor(private readonly dir: string) {}

  put(bytes: Uint8Array): string {
    let hash = this.hashes.get(bytes);
    if (hash === undefined) {
      hash = createHash('sha256').update(bytes).digest('hex');
      this.hashes.set(bytes, hash);
    }
    const path = join(this.dir, hash);
    if (!this.used.has(hash) && !existsSync(path)) writeAtomically(path, bytes);
    this.used.add(hash);
    return hash;
  }

  get(hash: string): Uint8Array {
    if (!/^[0-9a-f]{64}$/.test(hash)) throw new Error('bad blob name');
    const bytes = new Uint8Array(readFileSync(join(this.dir, hash)));
    this.hashes.set(bytes, hash);
    this.used.add(hash);
    return bytes;
  }

  /** Removes the files no longer referenced by what was last written. */
  prune(): void {
    for (const name of readdirSync(this.dir)) if (!this.used.has(name)) rmSync(join(this.dir, name), { force: true });
  }
}

export class DataFolder {
  private readonly blobs: FolderBlobs;
  /** What the snapshot and the journal hold together, part by part. */
  private mirror = new Map<string, PartMirror>();
  private generation = 0;
  private journal: number | null = null;
  private journalBytes = 0;
  private snapshotBytes = 0;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private parts: DurablePart[] = [];
  private waiting: ((error: Error | null) => void)[] = [];
  private commitScheduled = false;

  constructor(
    readonly dir: string,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    mkdirSync(join(dir, blobFolder), { recursive: true, mode: 0o700 });
    removeLeftovers(dir, log);
    removeLeftovers(join(dir, blobFolder), log);
    this.blobs = new FolderBlobs(join(dir, blobFolder));
  }

  /** The hub's signing secret kept in the folder (owner-only), so that signatures outlive a restart. */
  imSecret(): string {
    const path = join(this.dir, secretFile);
    if (existsSync(path)) {
      const kept = readFileSync(path, 'utf8').trim();
      if (kept !== '') return kept;
    }
    const secret = randomBytes(32).toString('hex');
    writeAtomically(path, secret);
    return secret;
  }

  /** Reads the parts back from the folder (when it holds a state), then keeps writing them. */
  open(parts: DurablePart[]): boolean {
    this.parts = parts;
    const restored = this.readBack();
    if (restored) {
      for (const part of parts) {
        const fields: Record<string, unknown> = {};
        for (const [key, field] of this.mirror.get(part.name) ?? []) fields[key] = JSON.parse(mirrorText(field));
        restoreFields(part.target, fields, new Set(part.skip), this.blobs);
      }
      for (const part of parts) part.afterRestore?.();
    }
    // A fresh snapshot of what was read: the journal starts empty and unreferenced bytes can go.
    this.blobs.used.clear();
    this.mirror = new Map(parts.map((part) => [part.name, this.encodePart(part)]));
    this.compact();
    this.blobs.prune();
    this.checkTimer = setInterval(() => this.commit(), checkIntervalMs);
    this.checkTimer.unref();
    return restored;
  }

  /** Something may have changed: it is written within this turn's commit. */
  changed(): void {
    if (this.parts.length === 0) return;
    this.scheduleCommit();
  }

  /** Runs `then` once everything changed so far is on disk (at once without parts); `then` gets the error of a failed write. */
  afterSaved(then: (error: Error | null) => void): void {
    if (this.parts.length === 0) return then(null);
    this.waiting.push(then);
    this.scheduleCommit();
  }

  /** Settles once everything changed so far is on disk; fails when the write failed. */
  whenSaved(): Promise<void> {
    return new Promise((done, fail) => this.afterSaved((error) => (error ? fail(error) : done())));
  }

  /** Writes what changed now, in this call. */
  saveNow(): void {
    if (this.parts.length === 0) return;
    const { line, next } = this.changes();
    if (line === null) return;
    const bytes = Buffer.from(line, 'utf8');
    try {
      for (let written = 0; written < bytes.length; ) written += writeSync(this.journal!, bytes, written);
      fsyncSync(this.journal!);
    } catch (error) {
      // A line cut short would hide every later one on the next start; the changes stay due for the next write.
      try {
        ftruncateSync(this.journal!, this.journalBytes);
      } catch {
        // The write's own error is the one to report.
      }
      throw error;
    }
    this.mirror = next;
    this.journalBytes += bytes.length;
    if (this.journalBytes > compactAtBytes && this.journalBytes > compactAtSnapshots * this.snapshotBytes) this.compact();
  }

  /** Writes what is pending and stops. */
  close(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    if (this.parts.length > 0) this.commit();
    if (this.journal !== null) closeSync(this.journal);
    this.journal = null;
    this.parts = [];
  }

  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    // After the turn's other requests and calls, so that they all share the one sync.
    setImmediate(() => this.commit());
  }

  private commit(): void {
    this.commitScheduled = false;
    if (this.parts.length === 0) return;
    const waiting = this.waiting.splice(0);
    let failure: Error | null = null;
    try {
      this.saveNow();
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      this.log(`[sandbox] data folder: could not write ${this.dir}: ${failure.message}`);
    }
    for (const then of waiting) then(failure);
  }

  private json(value: unknown): string {
    return JSON.stringify(encodeValue(value, this.blobs));
  }

  /** The live fields of a part as they would be written. */
  private encodePart(part: DurablePart): PartMirror {
    const skip = new Set(part.skip);
    const fields: PartMirror = new Map();
    for (const [key, value] of Object.entries(part.target)) {
      if (skip.has(key) || typeof value === 'function') continue;
      try {
        if (value instanceof Map) {
          const map = new Map<string, string>();
          for (const [k, v] of value as Map<unknown, unknown>) map.set(this.json(k), this.json(v));
          fields.set(key, { map });
        } else {
          fields.set(key, { json: this.json(value) });
        }
      } catch (error) {
        // Live machinery (clocks, sessions, callbacks) is rebuilt at start, not stored.
        if (!(error instanceof NotPlainData)) throw error;
      }
    }
    return fields;
  }

  /** The journal line of what changed since the last write (null for nothing) and the mirror once it is written. */
  private changes(): { line: string | null; next: Map<string, PartMirror> } {
    const next = new Map(this.mirror);
    const partTexts: string[] = [];
    for (const part of this.parts) {
      const before = this.mirror.get(part.name) ?? new Map<string, FieldMirror>();
      const now = this.encodePart(part);
      const fieldTexts: string[] = [];
      for (const [key, field] of now) {
        const change = fieldChange(before.get(key), field);
        if (change !== null) fieldTexts.push(`${JSON.stringify(key)}:${change}`);
      }
      for (const key of before.keys()) if (!now.has(key)) fieldTexts.push(`${JSON.stringify(key)}:{"x":1}`);
      next.set(part.name, now);
      if (fieldTexts.length > 0) partTexts.push(`${JSON.stringify(part.name)}:{${fieldTexts.join(',')}}`);
    }
    return { line: partTexts.length === 0 ? null : `{"p":{${partTexts.join(',')}}}\n`, next };
  }

  /** Writes the mirror as the new snapshot and starts its empty journal; the old journal goes once it is replaced. */
  private compact(): void {
    const partTexts: string[] = [];
    for (const [name, fields] of this.mirror) {
      const fieldTexts: string[] = [];
      for (const [key, field] of fields) fieldTexts.push(`${JSON.stringify(key)}:${mirrorText(field)}`);
      partTexts.push(`${JSON.stringify(name)}:{${fieldTexts.join(',')}}`);
    }
    const next = this.generation + 1;
    const newJournal = openSync(join(this.dir, journalFile(next)), 'w', 0o600);
    fsyncSync(newJournal);
    const text = `{"version":${formatVersion},"generation":${next},"parts":{${partTexts.join(',')}}}`;
    writeAtomically(join(this.dir, stateFile), text);
    syncFolder(this.dir);
    if (this.journal !== null) closeSync(this.journal);
    rmSync(join(this.dir, journalFile(this.generation)), { force: true });
    this.journal = newJournal;
    this.generation = next;
    this.journalBytes = 0;
    this.snapshotBytes = text.length;
  }

  /** The snapshot and its journal into the mirror; false when the folder holds no state yet. */
  private readBack(): boolean {
    const path = join(this.dir, stateFile);
    if (!existsSync(path)) return false;
    const stored = JSON.parse(readFileSync(path, 'utf8')) as { version?: number; generation?: number; parts?: Record<string, Record<string, unknown>> };
    if (stored.version !== formatVersion || typeof stored.parts !== 'object' || stored.parts === null) {
      throw new Error(`${path} is not a sandbox state of format ${formatVersion}`);
    }
    this.generation = typeof stored.generation === 'number' ? stored.generation : 0;
    for (const [name, fields] of Object.entries(stored.parts)) {
      this.mirror.set(name, new Map(Object.entries(fields).map(([key, value]) => [key, mirrorOf(value)])));
    }
    this.replayJournal();
    // Journals of other generations were already folded into a snapshot (or belong to none).
    for (const name of readdirSync(this.dir)) {
      const found = journalPattern.exec(name);
      if (found && Number(found[1]) !== this.generation) rmSync(join(this.dir, name), { force: true });
    }
    return true;
  }

  private replayJournal(): void {
    const path = join(this.dir, journalFile(this.generation));
    if (!existsSync(path)) return;
    const fd = openSync(path, 'r+');
    try {
      const text = readFileSync(fd, 'utf8');
      let at = 0;
      while (at < text.length) {
        const end = text.indexOf('\n', at);
        let entry: JournalEntry | null = null;
        if (end >= 0) {
          try {
            entry = JSON.parse(text.slice(at, end)) as JournalEntry;
          } catch {
            entry = null;
          }
        }
        if (entry === null) {
          // Only a line cut short by a stop mid-write ends this way, and nothing was answered for it.
          const dropped = Buffer.byteLength(text.slice(at), 'utf8');
          this.log(`[sandbox] data folder: dropped the last ${dropped} bytes of ${path}, a write cut short`);
          ftruncateSync(fd, Buffer.byteLength(text.slice(0, at), 'utf8'));
          break;
        }
        this.apply(entry);
        at = end + 1;
      }
      if (fstatSync(fd).size > 0) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  private apply(entry: JournalEntry): void {
    for (const [name, changes] of Object.entries(entry.p)) {
      let fields = this.mirror.get(name);
      if (!fields) this.mirror.set(name, (fields = new Map()));
      for (const [key, change] of Object.entries(changes)) {
        if ('x' in change) fields.delete(key);
        else if ('v' in change) fields.set(key, mirrorOf(change.v));
        else if ('a' in change) {
          const field = fields.get(key);
          if (!field || !('json' in field)) throw new Error(`journal appends to ${name}.${key}, which is no list`);
          field.json = field.json.slice(0, -1) + ',' + JSON.stringify(change.a).slice(1);
        } else {
          const field = fields.get(key);
          if (!field || !('map' in field)) throw new Error(`journal changes entries of ${name}.${key}, which is no map`);
          for (const k of change.d ?? []) field.map.delete(JSON.stringify(k));
          for (const [k, v] of change.m ?? []) field.map.set(JSON.stringify(k), JSON.stringify(v));
        }
      }
    }
  }
}

/** The journal text of a field's change, or null when it is as it was. */
function fieldChange(before: FieldMirror | undefined, now: FieldMirror): string | null {
  if ('json' in now) {
    if (before && 'json' in before) {
      if (before.json === now.json) return null;
      const appended = appendedItems(before.json, now.json);
      if (appended !== null) return `{"a":${appended}}`;
    }
    return `{"v":${now.json}}`;
  }
  if (!before || !('map' in before)) return `{"v":${mirrorText(now)}}`;
  const set: string[] = [];
  const removed: string[] = [];
  for (const [k, v] of now.map) if (before.map.get(k) !== v) set.push(`[${k},${v}]`);
  for (const k of before.map.keys()) if (!now.map.has(k)) removed.push(k);
  if (set.length === 0 && removed.length === 0) return null;
  return `{"d":[${removed.join(',')}],"m":[${set.join(',')}]}`;
}
