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

/** A field kind of a model schema: a JSON type, or a nested model or list of models. */
export type FieldKind =
  | 'text'
  | 'int'
  | 'flag'
  | 'any'
  | { readonly nested: (map: JsonMap) => unknown; readonly write: (value: never) => JsonMap }
  | { readonly list: (map: JsonMap) => unknown; readonly write: (value: never) => JsonMap };

export type Schema = Readonly<Record<string, FieldKind>>;

type FieldValue<K> = K extends 'text'
  ? string | null
  : K extends 'int'
    ? number | null
    : K extends 'flag'
      ? boolean | null
      : K extends 'any'
        ? unknown
        : K extends { readonly nested: (map: JsonMap) => infer T }
          ? T | null
          : K extends { readonly list: (map: JsonMap) => infer T }
            ? T[] | null
            : never;

export type SchemaFields<S extends Schema> = { -readonly [K in keyof S]: FieldValue<S[K]> };

/** Reads the schema's keys in the schema's order. */
export function readSchema<S extends Schema>(map: JsonMap, schema: S): SchemaFields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    if (kind === 'text') out[key] = readText(map, key);
    else if (kind === 'int') out[key] = readInt(map, key);
    else if (kind === 'flag') out[key] = readFlag(map, key);
    else if (kind === 'any') out[key] = readAny(map, key);
    else if ('nested' in kind) out[key] = readNested(map, key, kind.nested);
    else out[key] = readNestedList(map, key, kind.list);
  }
  return out as SchemaFields<S>;
}

/** Writes the schema's keys in the schema's order, nested models in their own JSON form. */
export function writeSchema<S extends Schema>(fields: SchemaFields<S>, schema: S): JsonMap {
  const out: JsonMap = {};
  const values = fields as Record<string, unknown>;
  for (const [key, kind] of Object.entries(schema)) {
    const value = values[key] ?? null;
    if (typeof kind === 'string' || value === null) out[key] = value;
    else if ('nested' in kind) out[key] = (kind.write as (v: unknown) => JsonMap)(value);
    else out[key] = (value as unknown[]).map((element) => (kind.write as (v: unknown) => JsonMap)(element));
  }
  return out;
}
