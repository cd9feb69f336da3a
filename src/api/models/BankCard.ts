/*
 * Describes a bank card by one schema that yields the type and drives both reading and writing, so
 * the three cannot drift apart.
 */
import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';

const schema = {
  bank_code: 'text',
  bank_name: 'text',
  card_bind_id: 'text',
  card_no: 'text',
  card_type: 'text',
} as const;

/** One bank card bound to the wallet account. */
export type BankCard = SchemaFields<typeof schema>;

export const BankCard = {
  fromJson: (map: JsonMap): BankCard => readSchema(map, schema),
  toJson: (card: BankCard): JsonMap => writeSchema(card, schema),
};
