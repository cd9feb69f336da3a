import { JsonMap, readInt, readText } from './JsonFields';

/** The server's record of a user; missing keys stay null, there are no defaults. */
export class UserInfo {
  userId: number | null = null;
  accountNumber: number | null = null;
  phone: string | null = null;
  nickName: string | null = null;
  walletAccId: string | null = null;
  sex: number | null = null;
  avatar: string | null = null;
  token: string | null = null;
  qrCode: string | null = null;
  birthday: string | null = null;
  email: string | null = null;
  height: number | null = null;
  weight: number | null = null;
  occupation: string | null = null;
  annualIncome: string | null = null;
  education: string | null = null;
  homeTown: string | null = null;
  homeDomicile: string | null = null;
  constellation: string | null = null;
  introduction: string | null = null;
  userTag: string | null = null;
  userLike: string | null = null;

  /** Throws ReplyShapeError when a key holds another JSON type than expected. */
  static fromJson(map: JsonMap): UserInfo {
    const user = new UserInfo();
    user.userId = readInt(map, 'userId');
    user.accountNumber = readInt(map, 'accountNumber');
    user.phone = readText(map, 'phone');
    user.nickName = readText(map, 'nickName');
    user.walletAccId = readText(map, 'walletAccId');
    user.sex = readInt(map, 'sex');
    user.avatar = readText(map, 'avatar');
    user.token = readText(map, 'token');
    user.qrCode = readText(map, 'qrCode');
    user.birthday = readText(map, 'birthday');
    user.email = readText(map, 'email');
    user.height = readInt(map, 'height');
    user.weight = readInt(map, 'weight');
    user.occupation = readText(map, 'occupation');
    user.annualIncome = readText(map, 'annualIncome');
    user.education = readText(map, 'education');
    user.homeTown = readText(map, 'homeTown');
    user.homeDomicile = readText(map, 'homeDomicile');
    user.constellation = readText(map, 'constellation');
    user.introduction = readText(map, 'introduction');
    user.userTag = readText(map, 'userTag');
    user.userLike = readText(map, 'userLike');
    return user;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      accountNumber: this.accountNumber,
      phone: this.phone,
      nickName: this.nickName,
      token: this.token,
      walletAccId: this.walletAccId,
      sex: this.sex,
      avatar: this.avatar,
      qrCode: this.qrCode,
      birthday: this.birthday,
      email: this.email,
      height: this.height,
      weight: this.weight,
      occupation: this.occupation,
      annualIncome: this.annualIncome,
      education: this.education,
      homeTown: this.homeTown,
      homeDomicile: this.homeDomicile,
      constellation: this.constellation,
      introduction: this.introduction,
      userTag: this.userTag,
      userLike: this.userLike,
    };
  }

  /** The account number as the user id used everywhere else; "" when there is none. */
  accountUid(): string {
    return this.accountNumber === null ? '' : String(this.accountNumber);
  }
}
