import { JsonMap, SchemaFields, readSchema, writeSchema } from './JsonFields';

const schema = {
  main_code: 'text',
  sub_code: 'text',
  code_val: 'text',
  code_desc: 'text',
  status: 'int',
  id: 'int',
  created_at: 'text',
  created_by: 'text',
  updated_at: 'text',
  updated_by: 'text',
} as const;

/** One entry of the wallet server's code dictionary (limits in fen, fee rate in percent). */
export type CodeDictEntry = SchemaFields<typeof schema>;

export const CodeDictEntry = {
  fromJson: (map: JsonMap): CodeDictEntry => readSchema(map, schema),
  toJson: (entry: CodeDictEntry): JsonMap => writeSchema(entry, schema),
};
