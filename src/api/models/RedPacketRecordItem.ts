/*
 * Converts one entry of the red packet records between its reply form and a plain object. One
 * schema drives the field types, the reading and the writing, and RedPacketRecord applies both
 * functions to its list.
 */
import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { userBriefField } from './UserBrief';

const schema = {
  date: 'text',
  amount: 'text',
  total: 'int',
  hb_id: 'text',
  takeNum: 'int',
  fromUser: userBriefField,
  toUser: userBriefField,
  hb_type_desc: 'text',
  from: 'text',
  to: 'text',
  hb_type: 'text',
  type: 'text',
} as const;

/** One red packet in the records. */
export type RedPacketRecordItem = SchemaFields<typeof schema>;

export const RedPacketRecordItem = {
  fromJson: (map: JsonMap): RedPacketRecordItem => readSchema(map, schema),
  toJson: (item: RedPacketRecordItem): JsonMap => writeSchema(item, schema),
};
