import { JsonMap, SchemaModel, readSchema } from './JsonFields';
import type { PickableUser } from './PickableUser';

const schema = {
  accountNumber: 'text',
  nickName: 'text',
  sex: 'int',
  friendRemark: 'text',
  avatar: 'text',
  walletAccId: 'text',
  introduction: 'text',
} as const;

/** One friend offered for a group invitation; "accountNumber" is a text here. */
export class FriendInfo extends SchemaModel(schema) {
  static fromJson(map: JsonMap): FriendInfo {
    return Object.assign(new FriendInfo(), readSchema(map, schema));
  }

  /** An empty remark is still a remark; only a missing one falls back to the nickname. */
  toPickableUser(): PickableUser {
    return {
      userId: this.accountNumber ?? '',
      faceUrl: this.avatar ?? undefined,
      showName: this.friendRemark ?? this.nickName ?? undefined,
      nickname: this.nickName ?? '',
      selected: false,
    };
  }
}
