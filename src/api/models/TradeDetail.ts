/*
 * Converts one trade notice between its reply form and a plain object, with one schema behind the
 * type, the reader and the writer.
 */
import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { userBriefField } from './UserBrief';

/**
 * Keys of kind "any" keep whatever JSON value arrives, so "from" may be 10001 or a text and
 * callers must check its type before use.
 */
const schema = {
  trade_id: 'text',
  amount: 'text',
  amount_desc: 'text',
  title: 'text',
  trade_time: 'text',
  hb_id: 'text',
  trade_finish_time: 'text',
  refund_trade_time: 'text',
  refund_reason: 'text',
  trade_method_desc: 'text',
  sub_trade_type_code: 'text',
  sub_trade_type_desc: 'any',
  trade_status_desc: 'any',
  notice_time: 'int',
  from: 'any',
  to: 'any',
  fromUser: userBriefField,
  toUser: userBriefField,
  from_is_acc_id: 'flag',
  to_is_acc_id: 'flag',
  ori_trade_id: 'text',
  current_bal: 'text',
} as const;

/** One trade notice. */
export type TradeDetail = SchemaFields<typeof schema>;

export const TradeDetail = {
  fromJson: (map: JsonMap): TradeDetail => readSchema(map, schema),
  toJson: (detail: TradeDetail): JsonMap => writeSchema(detail, schema),
};
