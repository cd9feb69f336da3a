// Strict readers of reply maps: an absent key or JSON null gives null, any other JSON type than
// the one asked for throws, so that a malformed success reply fails the operation instead of
// handing a page a half-read model.

export type JsonMap = Record<string, unknown>;

export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`reply shape: ${what}`);
    this.name = 'ReplyShapeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ReplyShapeError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ReplyShapeError(`${what} is not a list`);
  return value;
}

/** Parses every element (each must be an object) in the server's order. */
export function mapList<T>(value: unknown, what: string, parse: (map: JsonMap) => T): T[] {
  return asList(value, what).map((element, index) => parse(asMap(element, `${what}[${index}]`)));
}

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyShapeError(`"${key}" is not a text`);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReplyShapeError(`"${key}" is not a whole number`);
  }
  return value;
}

export function readFlag(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ReplyShapeError(`"${key}" is not a flag`);
  return value;
}

export function readAny(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

/** A nested object read only when the key holds a value. */
export function readNested<T>(map: JsonMap, key: string, parse: (nested: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return parse(asMap(value, `"${key}"`));
}

/** A nested list read only when the key holds a value: absent stays null, unlike an empty list. */
export function readNestedList<T>(map: JsonMap, key: string, parse: (nested: JsonMap) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return mapList(value, `"${key}"`, parse);
}

/** A nested model or a list of models: how one is read from its object and written back. */
export type NestedKind = { readonly nested: (map: JsonMap) => unknown; readonly write: (value: never) => JsonMap };
export type ListKind = { readonly list: (map: JsonMap) => unknown; readonly write: (value: never) => JsonMap };

/**
 * A field kind of a model schema: a JSON type (absent or null reads as null), a nested model or
 * list of models, "isOne" (true only for the whole number 1, else false: how the server marks a
 * like) or "appDate" (a date-time that no reply may carry, filled only in the app, written as ISO text).
 */
export type FieldKind = 'text' | 'int' | 'flag' | 'any' | 'isOne' | 'appDate' | NestedKind | ListKind;

/**
 * One entry of a schema: a kind; a kind written under another key, or not written (writeAs false);
 * or a key only checked for its kind, which the model does not keep.
 */
export type FieldEntry =
  | FieldKind
  | { readonly kind: FieldKind; readonly writeAs: string | false }
  | { readonly check: FieldKind };

export type Schema = Readonly<Record<string, FieldEntry>>;

type KindOf<E> = E extends { readonly kind: infer K } ? K : E;

type FieldValue<K> = K extends 'text'
  ? string | null
  : K extends 'int'
    ? number | null
    : K extends 'flag'
      ? boolean | null
      : K extends 'any'
        ? unknown
        : K extends 'isOne'
          ? boolean
          : K extends 'appDate'
            ? Date | null
            : K extends { readonly nested: (map: JsonMap) => infer T }
              ? T | null
              : K extends { readonly list: (map: JsonMap) => infer T }
                ? T[] | null
                : never;

export type SchemaFields<S extends Schema> = {
  -readonly [K in keyof S as S[K] extends { readonly check: FieldKind } ? never : K]: FieldValue<KindOf<S[K]>>;
};

function readField(map: JsonMap, key: string, kind: FieldKind): unknown {
  if (kind === 'text') return readText(map, key);
  if (kind === 'int') return readInt(map, key);
  if (kind === 'flag') return readFlag(map, key);
  if (kind === 'any') return readAny(map, key);
  if (kind === 'isOne') return readAny(map, key) === 1;
  if (kind === 'appDate') {
    if (readAny(map, key) !== null) throw new ReplyShapeError(`"${key}" is not a date-time`);
    return null;
  }
  if ('nested' in kind) return readNested(map, key, kind.nested);
  return readNestedList(map, key, kind.list);
}

function writeField(value: unknown, kind: FieldKind): unknown {
  if (value === null) return null;
  if (kind === 'appDate') return (value as Date).toISOString();
  if (typeof kind === 'string') return value;
  const write = kind.write as (element: unknown) => JsonMap;
  return 'nested' in kind ? write(value) : (value as unknown[]).map(write);
}

/** Reads the schema's keys in the schema's order; an empty map gives every field its default. */
export function readSchema<S extends Schema>(map: JsonMap, schema: S): SchemaFields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(schema)) {
    if (typeof entry === 'object' && 'check' in entry) readField(map, key, entry.check);
    else out[key] = readField(map, key, typeof entry === 'object' && 'kind' in entry ? entry.kind : entry);
  }
  return out as SchemaFields<S>;
}

/** Writes the schema's kept keys in the schema's order, nested models in their own JSON form. */
export function writeSchema<S extends Schema>(fields: SchemaFields<S>, schema: S): JsonMap {
  const out: JsonMap = {};
  const values = fields as Record<string, unknown>;
  for (const [key, entry] of Object.entries(schema)) {
    if (typeof entry === 'object' && 'check' in entry) continue;
    const renamed = typeof entry === 'object' && 'kind' in entry;
    const writeAs = renamed ? entry.writeAs : key;
    if (writeAs === false) continue;
    out[writeAs] = writeField(values[key] ?? null, renamed ? entry.kind : entry);
  }
  return out;
}

/**
 * The base of a model class over a schema: a new instance holds every field at its default, and
 * toJson writes the schema. The subclass adds its static fromJson and its own methods.
 */
export function SchemaModel<S extends Schema>(schema: S) {
  class Model {
    constructor() {
      Object.assign(this, readSchema({}, schema));
    }

    toJson(): JsonMap {
      return writeSchema(this as unknown as SchemaFields<S>, schema);
    }
  }
  return Model as unknown as new () => SchemaFields<S> & { toJson(): JsonMap };
}
