import { JsonMap, readFlag, readInt, readText } from '../api/models/JsonFields';

/** One remembered account. Its token and password live in the secure key store, not in this JSON. */
export class AccountRecord {
  id?: number;
  accountUid?: string;
  avatar?: string;
  nickname?: string;
  token?: string;
  phone?: string;
  pwd?: string;
  apiNum?: number;
  isActivation?: boolean;
  date?: number;

  constructor(fields: Partial<AccountRecord> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the stored form; an entry that still carries "token" or "pwd" keeps those values. */
  static fromJson(map: JsonMap): AccountRecord {
    const some = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
    return new AccountRecord({
      id: some(readInt(map, 'id')),
      accountUid: some(readText(map, 'accountUid')),
      avatar: some(readText(map, 'avatar')),
      nickname: some(readText(map, 'nickname')),
      token: some(readText(map, 'token')),
      phone: some(readText(map, 'phone')),
      pwd: some(readText(map, 'pwd')),
      apiNum: some(readInt(map, 'apiNum')),
      isActivation: some(readFlag(map, 'isActivation')),
      date: some(readInt(map, 'date')),
    });
  }

  /** The stored form: every key, absent values as null, and never the token or the password. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      accountUid: this.accountUid ?? null,
      avatar: this.avatar ?? null,
      nickname: this.nickname ?? null,
      token: null,
      phone: this.phone ?? null,
      pwd: null,
      apiNum: this.apiNum ?? null,
      isActivation: this.isActivation ?? null,
      date: this.date ?? null,
    };
  }
}
