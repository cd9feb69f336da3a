/*
 * Converts one taken share between its reply form and a plain object by a single schema. Both
 * users go through the shared brief-user field, and RedPacketDetail applies these functions to its
 * list.
 */
import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { userBriefField } from './UserBrief';

const schema = {
  toUser: userBriefField,
  amount: 'text',
  fromUser: userBriefField,
  from: 'text',
  isBest: 'flag',
  to: 'text',
  take_time: 'text',
  in_out_flag: 'int',
} as const;

/** One share of a red packet that somebody took. */
export type RedPacketTaker = SchemaFields<typeof schema>;

export const RedPacketTaker = {
  fromJson: (map: JsonMap): RedPacketTaker => readSchema(map, schema),
  toJson: (taker: RedPacketTaker): JsonMap => writeSchema(taker, schema),
};
