import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { RedPacketRecordItem } from './RedPacketRecordItem';

const schema = {
  totalAmt: 'text',
  totalNum: 'int',
  list: { list: RedPacketRecordItem.fromJson, write: RedPacketRecordItem.toJson },
} as const;

/** One page of red packet records with the totals of the asked kind; no "list" stays null. */
export type RedPacketRecord = SchemaFields<typeof schema>;

export const RedPacketRecord = {
  fromJson: (map: JsonMap): RedPacketRecord => readSchema(map, schema),
  toJson: (record: RedPacketRecord): JsonMap => writeSchema(record, schema),
};
