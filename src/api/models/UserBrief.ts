import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';

const schema = {
  userId: 'text',
  accountNumber: 'text',
  nickName: 'text',
  sex: 'int',
  avatar: 'text',
  walletAccId: 'text',
} as const;

/** A user as the trade replies describe one; the ids are texts here. */
export type UserBrief = SchemaFields<typeof schema>;

export const UserBrief = {
  fromJson: (map: JsonMap): UserBrief => readSchema(map, schema),
  toJson: (user: UserBrief): JsonMap => writeSchema(user, schema),
};

export const userBriefField = { nested: UserBrief.fromJson, write: UserBrief.toJson } as const;
