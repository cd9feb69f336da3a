import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';

const schema = {
  acc_bal: 'text',
  available_bal: 'text',
  freeze_amt: 'text',
  acc_id: 'text',
} as const;

/** The balance of the user's wallet account; amounts are whole fen as decimal text. */
export type WalletAccount = SchemaFields<typeof schema>;

export const WalletAccount = {
  fromJson: (map: JsonMap): WalletAccount => readSchema(map, schema),
  toJson: (account: WalletAccount): JsonMap => writeSchema(account, schema),
};
