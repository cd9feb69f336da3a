/*
 * Pins down the text format of a stored address: receiver, phone, place with house number, then
 * the location as JSON, joined by a comma and a space. Entries built by addressEntry or written by
 * hand are parsed back, with broken ones giving null or being skipped in a whole book. The last
 * group covers the per-user key and the fixed key order of the JSON record.
 */
import { describe, expect, it } from 'vitest';
import { addressBookKey, addressEntry, deliveryAddressJson, parseAddressBook, parseAddressEntry } from './DeliveryAddress';

const location = { locationContent: '湖南省长沙市望城区新新小区7栋', latitude: 28.3, longitude: 112.8, locationTitle: '新新小区', prewviewImgFileName: 'a.png' };

describe('reading stored address entries', () => {
  // The separator may occur in the place text and inside the JSON, so splitting at every
  // occurrence would not do: the first two parts are receiver and phone, and the rest has to be
  // divided into address and location. A missing location reads as null, while an empty JSON
  // object stays an empty map.
  it.each([
    ['a plain entry', addressEntry('A', '123', '湖南省长沙市望城区新新小区7栋', '1703', location),
      { customName: 'A', phoneNumber: '123', receiveAddress: '湖南省长沙市望城区新新小区7栋1703', mapMap: location }],
    ['a place text holding ", "', addressEntry('A', '123', '长沙市, 望城区, 新新小区', '1703', { ...location, locationContent: '长沙市, 望城区' }),
      { customName: 'A', phoneNumber: '123', receiveAddress: '长沙市, 望城区, 新新小区1703', mapMap: { ...location, locationContent: '长沙市, 望城区' } }],
    ['a location title holding ", "', addressEntry('A', '123', '新新小区', '1', { ...location, locationTitle: 'x, y' }),
      { customName: 'A', phoneNumber: '123', receiveAddress: '新新小区1', mapMap: { ...location, locationTitle: 'x, y' } }],
    ['three parts and no location', 'A, 123, 新新小区1703',
      { customName: 'A', phoneNumber: '123', receiveAddress: '新新小区1703', mapMap: null }],
    ['empty fields', ', , , {}', { customName: '', phoneNumber: '', receiveAddress: '', mapMap: {} }],
  ])('%s reads back whole', (_case, entry, expected) => {
    expect(parseAddressEntry(entry)).toEqual(expected);
  });

  // At least three parts are needed, and a JSON part must parse to the very end of the entry;
  // cut-off JSON or trailing text rejects the whole entry instead of dropping just the location.
  it.each([
    ['no separator', 'A'],
    ['only a name and a phone', 'A, 123'],
    ['a JSON part that does not parse', 'A, 123, 新新小区, {"latitude": 28'],
    ['text after the JSON part', 'A, 123, 新新小区, {"latitude":1}, 多余'],
  ])('%s is not an address', (_case, entry) => {
    expect(parseAddressEntry(entry)).toBeNull();
  });

  // The second entry has too few parts and the fourth has broken JSON. Neither stops the reading,
  // so B is still found after the bad one.
  it('skips unreadable entries and keeps the rest in stored order', () => {
    const book = parseAddressBook(['A, 1, x', 'broken', 'B, 2, y, {"latitude":1,"longitude":2}', 'C, 3, z, {oops']);
    expect(book.map((address) => address.customName)).toEqual(['A', 'B']);
  });

  it('writes compact JSON after the place text and house number', () => {
    // The house number follows the place directly, with no separator, so reading back yields one
    // joined address and not two fields.
    expect(addressEntry('A', '123', '湖南省', '1703', { latitude: 1, longitude: 2 })).toBe('A, 123, 湖南省1703, {"latitude":1,"longitude":2}');
  });
});

describe('the address record', () => {
  it('has one book key per user', () => {
    expect(addressBookKey('10001')).toBe('receiveAddress110001');
    // Without a user id only the prefix remains, not the word "undefined".
    expect(addressBookKey(undefined)).toBe('receiveAddress1');
  });

  it('writes all 32 keys in order, the unused ones null', () => {
    const json = deliveryAddressJson({ customName: 'A', phoneNumber: '1', receiveAddress: 'x', mapMap: null });
    const keys = Object.keys(json);
    expect(keys).toHaveLength(32);
    // These slices check positions as well as names, so inserting or moving a key breaks the test
    // even if the total stays 32.
    expect(keys.slice(5, 10)).toEqual(['mapMap', 'delFlag', 'remarks', 'customName', 'phoneNumber']);
    expect(keys[17]).toBe('receiveAddress');
    expect(keys.slice(-2)).toEqual(['receiverName', 'receiverPhoneNumber']);
    // The location is null in this record too, which leaves just the three text fields with a
    // value.
    expect(Object.entries(json).filter(([, value]) => value !== null).map(([key]) => key)).toEqual(['customName', 'phoneNumber', 'receiveAddress']);
  });
});
