// The shop's address record and the address book's stored entries: "name, phone, address, {json}".

export interface DeliveryAddress {
  customName: string;
  phoneNumber: string;
  receiveAddress: string;
  mapMap: Record<string, unknown> | null;
}

export const ENTRY_SEPARATOR = ', ';
const ADDRESS_BOOK_PREFIX = 'receiveAddress1';

/** The preference key of one user's address book. */
export function addressBookKey(userId: string | null | undefined): string {
  return ADDRESS_BOOK_PREFIX + (userId ?? '');
}

/** An address counts as chosen only with a receiver name. */
export function isChosen(address: DeliveryAddress | null | undefined): address is DeliveryAddress {
  return !!address && address.customName !== '';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One stored entry read back. The name ends at the first ", ", the phone at the second, the location JSON
 * starts at the first ", {" after them; the address is what lies between, so a place text holding ", "
 * comes back whole. Null for an entry that is not one (too short, or a JSON part that is not a map).
 */
export function parseAddressEntry(entry: string): DeliveryAddress | null {
  if (typeof entry !== 'string') return null;
  const nameEnd = entry.indexOf(ENTRY_SEPARATOR);
  if (nameEnd < 0) return null;
  const phoneEnd = entry.indexOf(ENTRY_SEPARATOR, nameEnd + ENTRY_SEPARATOR.length);
  if (phoneEnd < 0) return null;
  const customName = entry.slice(0, nameEnd);
  const phoneNumber = entry.slice(nameEnd + ENTRY_SEPARATOR.length, phoneEnd);
  const rest = entry.slice(phoneEnd + ENTRY_SEPARATOR.length);
  const jsonStart = rest.indexOf(`${ENTRY_SEPARATOR}{`);
  if (jsonStart < 0) return { customName, phoneNumber, receiveAddress: rest, mapMap: null };
  let mapMap: unknown;
  try {
    mapMap = JSON.parse(rest.slice(jsonStart + ENTRY_SEPARATOR.length));
  } catch {
    return null;
  }
  if (!isMap(mapMap)) return null;
  return { customName, phoneNumber, receiveAddress: rest.slice(0, jsonStart), mapMap };
}

/** The readable entries of a stored list, in stored order; unreadable ones are skipped. */
export function parseAddressBook(entries: readonly unknown[] | null | undefined): DeliveryAddress[] {
  const addresses: DeliveryAddress[] = [];
  for (const entry of entries ?? []) {
    const address = typeof entry === 'string' ? parseAddressEntry(entry) : null;
    if (address) addresses.push(address);
  }
  return addresses;
}

/** The stored entry of a new address: name, phone, place text with the house number, compact location JSON. */
export function addressEntry(name: string, phone: string, placeText: string, houseNumber: string, location: Record<string, unknown>): string {
  return [name, phone, placeText + houseNumber, JSON.stringify(location)].join(ENTRY_SEPARATOR);
}

const NULL_KEYS_BEFORE = ['id', 'decorationMode', 'createTime', 'updateTime', 'createUser'];
const NULL_KEYS_MIDDLE = ['delFlag', 'remarks'];
const NULL_KEYS_AFTER_PHONE = ['status', 'provId', 'provName', 'cityId', 'cityName', 'areaId', 'areaName'];
const NULL_KEYS_END = ['customType', 'headUrl', 'subscribeStatus', 'subscribeTime', 'sex', 'memberName', 'memberId', 'customId',
  'showroomId', 'showroomName', 'belongMemberName', 'subscribeCustomRecord', 'receiverName', 'receiverPhoneNumber'];

/** The record's JSON form: all 32 keys in their order, the unused ones null. */
export function deliveryAddressJson(address: DeliveryAddress): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of NULL_KEYS_BEFORE) json[key] = null;
  json.mapMap = address.mapMap;
  for (const key of NULL_KEYS_MIDDLE) json[key] = null;
  json.customName = address.customName;
  json.phoneNumber = address.phoneNumber;
  for (const key of NULL_KEYS_AFTER_PHONE) json[key] = null;
  json.receiveAddress = address.receiveAddress;
  for (const key of NULL_KEYS_END) json[key] = null;
  return json;
}
