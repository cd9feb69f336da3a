// The sandbox's state on disk (`npm start -- --data DIR`): one JSON file of every part's plain-data
// fields, written to a temporary file and renamed over the old one, and the bytes of uploads and media
// beside it under their hash. A burst of changes is written once; a restart reads it all back.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { restoreFields, snapshotFields, type BlobStore } from './snapshot';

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
/** A burst of changes within this time is written once. */
const saveDelayMs = 20;
/** Changes no request announces (timers) are caught by a comparison this often. */
const checkIntervalMs = 2000;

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
  private lastWritten = '';
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private parts: DurablePart[] = [];

  constructor(readonly dir: string) {
    mkdirSync(join(dir, blobFolder), { recursive: true, mode: 0o700 });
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
    const path = join(this.dir, stateFile);
    let restored = false;
    if (existsSync(path)) {
      const stored = JSON.parse(readFileSync(path, 'utf8')) as { version?: number; parts?: Record<string, Record<string, unknown>> };
      if (stored.version !== formatVersion || typeof stored.parts !== 'object' || stored.parts === null) {
        throw new Error(`${path} is not a sandbox state of format ${formatVersion}`);
      }
      for (const part of parts) {
        const fields = stored.parts[part.name];
        if (fields) restoreFields(part.target, fields, new Set(part.skip), this.blobs);
      }
      for (const part of parts) part.afterRestore?.();
      restored = true;
    }
    this.saveNow();
    this.blobs.prune();
    this.checkTimer = setInterval(() => this.saveNow(), checkIntervalMs);
    this.checkTimer.unref();
    return restored;
  }

  /** A change happened: written shortly, together with whatever follows it. */
  changed(): void {
    if (this.saveTimer !== null || this.parts.length === 0) return;
    this.saveTimer = setTimeout(() => this.saveNow(), saveDelayMs);
    this.saveTimer.unref();
  }

  saveNow(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const parts: Record<string, Record<string, unknown>> = {};
    for (const part of this.parts) parts[part.name] = snapshotFields(part.target, new Set(part.skip), this.blobs);
    const text = JSON.stringify({ version: formatVersion, parts });
    if (text === this.lastWritten) return;
    writeAtomically(join(this.dir, stateFile), text);
    this.lastWritten = text;
  }

  /** Writes what is pending and stops. */
  close(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    if (this.parts.length > 0) this.saveNow();
    this.parts = [];
  }
}
