/*
 * Pins what the schema functions accept, refuse and write back. The read tables put one value
 * under a key "f" and build a one-entry schema from the kind, so each row exercises a single kind
 * of field. The writing cases then pass read results on to writeSchema, and the last group goes
 * the same way through a class built on SchemaModel. The cases share nothing but constant schemas,
 * so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FieldKind, JsonMap, SchemaModel, mapList, readSchema, writeSchema } from './JsonFields';

const pointSchema = { x: 'int', label: 'text' } as const;
const readPoint = (map: JsonMap) => readSchema(map, pointSchema);
const writePoint = (point: ReturnType<typeof readPoint>) => writeSchema(point, pointSchema);
/**
 * Both kinds use the same two functions: the nested form applies the reader to the value itself,
 * the list form to each element.
 */
const point = { nested: readPoint, write: writePoint } as const;
const points = { list: readPoint, write: writePoint } as const;

describe('reading one field of each kind', () => {
  // Unknown keys such as "extra" vanish because the reader walks the schema's keys, not the map's.
  // A like is compared strictly with the number 1, so true and "1" both read as false.
  it.each<[string, FieldKind, unknown, unknown]>([
    ['a text', 'text', '10001', '10001'],
    ['an empty text', 'text', '', ''],
    ['a whole number', 'int', 0, 0],
    ['a negative whole number', 'int', -3, -3],
    ['a flag', 'flag', false, false],
    ['anything', 'any', { a: [1] }, { a: [1] }],
    ['false for any', 'any', false, false],
    ['1 as a like', 'isOne', 1, true],
    ['0 as a like', 'isOne', 0, false],
    ['2 as a like', 'isOne', 2, false],
    ['true as a like', 'isOne', true, false],
    ['"1" as a like', 'isOne', '1', false],
    ['a nested model', point, { x: 1, label: 'a', extra: 9 }, { x: 1, label: 'a' }],
    ['an empty nested model', point, {}, { x: null, label: null }],
    ['an empty list', points, [], []],
    ['a list in its order', points, [{ x: 2 }, { x: 1 }], [{ x: 2, label: null }, { x: 1, label: null }]],
  ])('%s reads as given', (_name, kind, value, expected) => {
    expect(readSchema({ f: value }, { f: kind })).toEqual({ f: expected });
  });

  // "isOne" is the one kind without a null state: absence becomes null first, and null === 1 is
  // false.
  it.each<[FieldKind, unknown]>([
    ['text', null],
    ['int', null],
    ['flag', null],
    ['any', null],
    ['isOne', false],
    ['appDate', null],
    [point, null],
    [points, null],
  ])('a %j that is absent or null reads as %j', (kind, fallback) => {
    expect(readSchema({}, { f: kind })).toEqual({ f: fallback });
    expect(readSchema({ f: null }, { f: kind })).toEqual({ f: fallback });
  });

  // The message names the innermost key that failed: a point holding { x: '1' } complains about
  // "x", not "f". A list element that is no object is named by its position, as in "f"[1].
  it.each<[FieldKind, unknown, RegExp]>([
    ['text', 10001, /"f" is not a text/],
    ['text', ['a'], /"f" is not a text/],
    ['int', '7', /"f" is not a whole number/],
    ['int', 1.5, /"f" is not a whole number/],
    ['int', Number.NaN, /"f" is not a whole number/],
    ['int', true, /"f" is not a whole number/],
    ['flag', 1, /"f" is not a flag/],
    ['flag', 'true', /"f" is not a flag/],
    ['appDate', '2024-12-01 10:00:00', /"f" is not a date-time/],
    ['appDate', 0, /"f" is not a date-time/],
    [point, 'a', /"f" is not an object/],
    [point, [{ x: 1 }], /"f" is not an object/],
    [point, { x: '1' }, /"x" is not a whole number/],
    [points, { x: 1 }, /"f" is not a list/],
    [points, [{ x: 1 }, 2], /"f"\[1\] is not an object/],
    [points, [{ x: 1 }, { label: 3 }], /"label" is not a text/],
  ])('a %j field holding %j fails the parse', (kind, value, error) => {
    expect(() => readSchema({ f: value }, { f: kind })).toThrow(error);
  });

  it('a checked key fails when malformed but is neither kept nor written', () => {
    const schema = { id: 'int', seen: { check: 'flag' } } as const;
    const read = readSchema({ id: 1, seen: true }, schema);
    expect(read).toEqual({ id: 1 });
    // toEqual treats a property holding undefined as missing, so the key list is what proves that
    // "seen" was never set.
    expect(Object.keys(read)).toEqual(['id']);
    // The cast lets a value for "seen" past the type check, to show that the writer skips the
    // entry even when the object carries one.
    expect(writeSchema({ id: 1, seen: true } as typeof read, schema)).toEqual({ id: 1 });
    expect(readSchema({ id: 1 }, schema)).toEqual({ id: 1 });
    expect(() => readSchema({ id: 1, seen: 1 }, schema)).toThrow(/"seen"/);
  });
});

describe('writing a schema', () => {
  const schema = {
    id: 'text',
    content: { kind: 'text', writeAs: 'comment' },
    secret: { kind: 'int', writeAs: false },
    liked: { kind: 'isOne', writeAs: 'is_like' },
    when: 'appDate',
    at: point,
    route: points,
    extra: 'any',
  } as const;

  it('writes the kept keys under their written names, in the schema order', () => {
    const fields = readSchema({ id: '9', content: '好', secret: 4, liked: 1, at: { x: 1 }, route: [{ label: 'b' }], extra: [1] }, schema);
    // The date is added after the read because an "appDate" key with a value would be refused
    // there. Month 11 is December, and Date.UTC keeps the expected text independent of the
    // machine's time zone.
    const json = writeSchema({ ...fields, when: new Date(Date.UTC(2024, 11, 1, 2, 0, 0)) }, schema);
    expect(json).toEqual({
      id: '9',
      comment: '好',
      is_like: true,
      when: '2024-12-01T02:00:00.000Z',
      at: { x: 1, label: null },
      route: [{ x: null, label: 'b' }],
      extra: [1],
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['id', 'comment', 'is_like', 'when', 'at', 'route', 'extra']);
  });

  it('writes empty fields as null and a cleared like as false', () => {
    expect(writeSchema(readSchema({}, schema), schema)).toEqual({
      id: null, comment: null, is_like: false, when: null, at: null, route: null, extra: null,
    });
  });

  // The round trip holds for these kinds but not for every one: a like is written as true, which
  // would read back as false.
  it('reads back what it wrote when no key is renamed', () => {
    const plain = { id: 'text', n: 'int', on: 'flag', at: point, route: points } as const;
    // The id has 20 digits, more than a number can hold exactly, and survives because it stays
    // text.
    const fields = readSchema({ id: '12345678901234567890', n: 5, on: false, at: { label: '中' }, route: [{ x: 3 }, {}] }, plain);
    expect(readSchema(JSON.parse(JSON.stringify(writeSchema(fields, plain))), plain)).toEqual(fields);
  });
});

describe('a model class over a schema', () => {
  const schema = { name: 'text', liked: 'isOne', hidden: { check: 'int' } } as const;
  class Sample extends SchemaModel(schema) {
    static fromJson(map: JsonMap): Sample {
      return Object.assign(new Sample(), readSchema(map, schema));
    }

    shown(): string {
      return this.name ?? '无名';
    }
  }

  it('starts at the defaults, keeps its own methods and writes its schema', () => {
    const blank = new Sample();
    // Spreading copies own properties and leaves out prototype methods, so this compares the
    // defaults alone.
    expect({ ...blank }).toEqual({ name: null, liked: false });
    expect(blank.shown()).toBe('无名');
    // fromJson is handed over unbound, which works because it names Sample instead of using this.
    const list = mapList([{ name: '老王', liked: 1, hidden: 3 }], 'data', Sample.fromJson);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(Sample);
    expect(list[0].shown()).toBe('老王');
    expect(list[0].toJson()).toEqual({ name: '老王', liked: true });
  });
});
