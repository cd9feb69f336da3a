import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { RedPacketTaker } from './RedPacketTaker';

const schema = {
  take_amount: 'text',
  total: 'int',
  total_amount: 'text',
  elapsedMillisecond: 'int',
  hb_type: 'text',
  hb_id: 'text',
  take_num: 'int',
  list: { list: RedPacketTaker.fromJson, write: RedPacketTaker.toJson },
} as const;

/** The state of one red packet and who took it; no "list" stays null. */
export type RedPacketDetail = SchemaFields<typeof schema>;

export const RedPacketDetail = {
  fromJson: (map: JsonMap): RedPacketDetail => readSchema(map, schema),
  toJson: (detail: RedPacketDetail): JsonMap => writeSchema(detail, schema),
};
