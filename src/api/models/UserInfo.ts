import { JsonMap, SchemaModel, readSchema } from './JsonFields';

const schema = {
  userId: 'int',
  accountNumber: 'int',
  phone: 'text',
  nickName: 'text',
  token: 'text',
  walletAccId: 'text',
  sex: 'int',
  avatar: 'text',
  qrCode: 'text',
  birthday: 'text',
  email: 'text',
  height: 'int',
  weight: 'int',
  occupation: 'text',
  annualIncome: 'text',
  education: 'text',
  homeTown: 'text',
  homeDomicile: 'text',
  constellation: 'text',
  introduction: 'text',
  userTag: 'text',
  userLike: 'text',
} as const;

/** The server's record of a user; missing keys stay null, there are no defaults. */
export class UserInfo extends SchemaModel(schema) {
  /** Throws ReplyShapeError when a key holds another JSON type than expected. */
  static fromJson(map: JsonMap): UserInfo {
    return Object.assign(new UserInfo(), readSchema(map, schema));
  }

  /** The account number as the user id used everywhere else; "" when there is none. */
  accountUid(): string {
    return this.accountNumber === null ? '' : String(this.accountNumber);
  }
}
