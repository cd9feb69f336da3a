import { JsonMap, SchemaModel, readSchema } from './JsonFields';

const schema = {
  accountNumber: 'int',
  deviceInfo: 'text',
  ip: 'text',
  createTime: 'int',
} as const;

/** One device signed in to the account, or one entry of the login record. */
export class LoginDevice extends SchemaModel(schema) {
  static fromJson(map: JsonMap): LoginDevice {
    return Object.assign(new LoginDevice(), readSchema(map, schema));
  }
}
