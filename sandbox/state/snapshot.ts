// Plain data to JSON and back, for the data folder: Maps, Sets, bytes and dates keep their kind, so
// that a state object's fields can be written out and read back into a fresh instance whatever
// fields it has. Anything that is not plain data (functions, timers, class instances) is refused.

/** The bytes of a value, kept beside the JSON under their hash. */
export interface BlobStore {
  put(bytes: Uint8Array): string;
  get(hash: string): Uint8Array;
}

export class NotPlainData extends Error {}

const tag = '~t';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function encodeValue(value: unknown, blobs: BlobStore): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { [tag]: 'number', v: String(value) };
  if (value === undefined) return { [tag]: 'undefined' };
  if (typeof value !== 'object') throw new NotPlainData(typeof value);
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, blobs));
  if (value instanceof Map) return { [tag]: 'map', v: [...value].map(([k, v]) => [encodeValue(k, blobs), encodeValue(v, blobs)]) };
  if (value instanceof Set) return { [tag]: 'set', v: [...value].map((item) => encodeValue(item, blobs)) };
  if (Buffer.isBuffer(value)) return { [tag]: 'buffer', v: blobs.put(value) };
  if (value instanceof Uint8Array) return { [tag]: 'bytes', v: blobs.put(value) };
  if (value instanceof Date) return { [tag]: 'date', v: value.getTime() };
  if (!isPlainObject(value)) throw new NotPlainData(value.constructor?.name ?? 'object');
  const fields: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) fields[key] = encodeValue(item, blobs);
  return tag in fields ? { [tag]: 'object', v: fields } : fields;
}

export function decodeValue(value: unknown, blobs: BlobStore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, blobs));
  const record = value as Record<string, unknown>;
  const kind = record[tag];
  if (typeof kind !== 'string') {
    const fields: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(record)) fields[key] = decodeValue(item, blobs);
    return fields;
  }
  const v = record.v;
  switch (kind) {
    case 'number':
      return Number(v);
    case 'undefined':
      return undefined;
    case 'map':
      return new Map((v as [unknown, unknown][]).map(([k, item]) => [decodeValue(k, blobs), decodeValue(item, blobs)]));
    case 'set':
      return new Set((v as unknown[]).map((item) => decodeValue(item, blobs)));
    case 'buffer':
      return Buffer.from(blobs.get(v as string));
    case 'bytes':
      return new Uint8Array(blobs.get(v as string));
    case 'date':
      return new Date(v as number);
    case 'object': {
      const fields: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v as Record<string, unknown>)) fields[key] = decodeValue(item, blobs);
      return fields;
    }
    default:
      throw new Error(`unknown stored kind ${kind}`);
  }
}

/** Every own field of `target` that is plain data, but those named in `skip`. */
export function snapshotFields(target: object, skip: ReadonlySet<string>, blobs: BlobStore): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(target)) {
    if (skip.has(key) || typeof value === 'function') continue;
    try {
      fields[key] = encodeValue(value, blobs);
    } catch (error) {
      // Live machinery (clocks, sessions, callbacks) is rebuilt at start, not stored.
      if (!(error instanceof NotPlainData)) throw error;
    }
  }
  return fields;
}

/**
 * Puts stored fields back into a fresh instance. Maps and Sets are refilled in place (other modules
 * may hold them); a field the instance no longer has is left out.
 */
export function restoreFields(target: object, stored: Record<string, unknown>, skip: ReadonlySet<string>, blobs: BlobStore): void {
  const fields = target as Record<string, unknown>;
  for (const [key, raw] of Object.entries(stored)) {
    if (skip.has(key) || !Object.prototype.hasOwnProperty.call(target, key)) continue;
    const current = fields[key];
    if (typeof current === 'function') continue;
    const value = decodeValue(raw, blobs);
    if (current instanceof Map && value instanceof Map) {
      current.clear();
      for (const [k, v] of value) current.set(k, v);
    } else if (current instanceof Set && value instanceof Set) {
      current.clear();
      for (const v of value) current.add(v);
    } else {
      fields[key] = value;
    }
  }
}
