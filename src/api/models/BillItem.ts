/*
 * Describes a bill entry by one schema, used for the type, for reading and for writing.
 */
import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';
import { userBriefField } from './UserBrief';

/**
 * The amount, fee and balance are texts, so convert them before calculating; fromUser and toUser
 * share one nested field definition.
 */
const schema = {
  amount: 'text',
  trade_time: 'text',
  fromUser: userBriefField,
  service_fee: 'text',
  in_out_flag: 'int',
  toUser: userBriefField,
  trade_id: 'text',
  hb_id: 'text',
  to_is_acc_id: 'flag',
  trade_sub_type_desc: 'text',
  from_is_acc_id: 'flag',
  from: 'text',
  to: 'text',
  current_bal: 'text',
  trade_sub_type: 'text',
} as const;

/** One entry of the bill list; "in_out_flag" 1 is money going out. */
export type BillItem = SchemaFields<typeof schema>;

export const BillItem = {
  fromJson: (map: JsonMap): BillItem => readSchema(map, schema),
  toJson: (bill: BillItem): JsonMap => writeSchema(bill, schema),
};
