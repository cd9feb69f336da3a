/*
 * Checks that a user record survives a trip through JSON text, that gaps become null, and that a
 * wrongly typed value throws. The sample record fills every key and serves both as input and as
 * the list of expected keys.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './UserInfo';

const full = {
  userId: 7, accountNumber: 10086001, phone: '138', nickName: '小王', token: 't', walletAccId: 'w', sex: 2,
  avatar: 'a', qrCode: 'q', birthday: 'b', email: 'e', height: 170, weight: 60, occupation: 'o',
  annualIncome: 'i', education: 'ed', homeTown: 'h', homeDomicile: 'd', constellation: 'c', introduction: 'in',
  userTag: 'ut', userLike: 'ul',
};

describe('UserInfo', () => {
  it('reads back field for field, writing all 22 keys in order', () => {
    // The trip through text mimics storage: the first model is written, parsed again and written
    // once more, so a loss in either direction shows up.
    const json = UserInfo.fromJson(JSON.parse(JSON.stringify(UserInfo.fromJson(full).toJson()))).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual([
      'userId', 'accountNumber', 'phone', 'nickName', 'token', 'walletAccId', 'sex', 'avatar', 'qrCode', 'birthday',
      'email', 'height', 'weight', 'occupation', 'annualIncome', 'education', 'homeTown', 'homeDomicile',
      'constellation', 'introduction', 'userTag', 'userLike',
    ]);
  });

  it('leaves missing keys and nulls empty, written as null', () => {
    const user = UserInfo.fromJson({ nickName: null, token: 'only' });
    // Builds the expected record from the sample's keys, all null, then overrides the one key that
    // was given.
    expect(user.toJson()).toEqual({ ...Object.fromEntries(Object.keys(full).map((key) => [key, null])), token: 'only' });
    expect(user.accountUid()).toBe('');
    expect(UserInfo.fromJson({ accountNumber: 42 }).accountUid()).toBe('42');
  });

  it.each([
    ['sex', '1'],
    ['accountNumber', '42'],
    ['height', 1.5],
    ['nickName', 3],
  ])('a %s of another JSON type fails the parse', (key, value) => {
    expect(() => UserInfo.fromJson({ [key]: value })).toThrow();
  });
});
