import { BankCard } from '../models/BankCard';
import { JsonMap, ReplyShapeError, asMap, mapList, readText } from '../models/JsonFields';
import { WalletAccount } from '../models/WalletAccount';
import { isTransportFailure, pathSegment, reportRefusal, sessionPhone, walletCall } from './EndpointSupport';
import { bytesToBase64 } from '../../platform/Base64';

/** The reply's data where the wallet server answers with a flag. */
function flagOf(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ReplyShapeError('data is not a flag');
  return data;
}

/** Pay password, wallet account, bank cards and real name (wallet server, code 0). */
export const WalletApi = {
  async isPayPasswordSet(): Promise<boolean> {
    const result = await walletCall('bindInfoQuery/v1/isSetTradePwd', null);
    return result.code === 0 ? flagOf(result.data) : false;
  },

  /**
   * Whether a pay password is set; "unknown" for a transport failure or a refused check, which say
   * nothing about the password (the app has shown their message already).
   */
  async payPasswordState(): Promise<'set' | 'notSet' | 'unknown'> {
    const result = await walletCall('bindInfoQuery/v1/isSetTradePwd', null);
    if (isTransportFailure(result) || result.code !== 0) return 'unknown';
    return flagOf(result.data) ? 'set' : 'notSet';
  },

  /** Without an old password the key still goes out, as null. */
  async setPayPassword(tradePwd: string, options: { oldPwd?: string | null } = {}): Promise<boolean> {
    const result = await walletCall('operate/v1/setTradePwd', { trade_pwd: tradePwd, old_pwd: options.oldPwd ?? null });
    return result.code === 0;
  },

  async recoverPayPassword(smsCode: string, tradePwd: string): Promise<boolean> {
    const mobile = sessionPhone();
    const result = await walletCall('operate/v1/forgotTradePwd', { token: smsCode, trade_pwd: tradePwd, mobile });
    return result.code === 0 ? flagOf(result.data) : false;
  },

  /** The password rides in the path; the request log leaves that segment out. */
  async checkPayPassword(tradePwd: string): Promise<boolean> {
    const result = await walletCall(`bindInfoQuery/v1/pwdCompare/${pathSegment(tradePwd)}`, null, { secretPathTail: true });
    return result.code === 0;
  },

  async getWalletAccount(): Promise<WalletAccount | null> {
    const result = await walletCall('accountQuery/v1/queryAccount', null);
    return result.code === 0 ? WalletAccount.fromJson(asMap(result.data, 'data')) : null;
  },

  async getBankCards(): Promise<BankCard[]> {
    const result = await walletCall('bindInfoQuery/v1/queryBindCardList', null);
    return result.code === 0 ? mapList(result.data, 'data', BankCard.fromJson) : [];
  },

  /** The address of the bank's contract signing page. */
  async signBankCard(cardNo: string, mobileNo: string): Promise<string | null> {
    const result = await walletCall('operate/v1/cardSign', { card_no: cardNo, mobile_no: mobileNo });
    if (result.code === 0) return readText(asMap(result.data, 'data'), 'sign_url');
    reportRefusal(result);
    return null;
  },

  /** Null, not false, on a failure. */
  async unbindBankCard(cardBindId: string): Promise<true | null> {
    const result = await walletCall(`operate/v1/unBindCard/${pathSegment(cardBindId)}`, null);
    return result.code === 0 ? true : null;
  },

  async isRealName(): Promise<boolean> {
    const result = await walletCall('operate/v1/isRealName', null);
    return result.code === 0 ? flagOf(result.data) : false;
  },

  /** The real-name page reads "real_name" and "id_no"; a failure reads as no record. */
  async getRealNameInfo(): Promise<JsonMap> {
    const result = await walletCall('bindInfoQuery/v1/queryRealNameInfo', null);
    return result.code === 0 ? asMap(result.data, 'data') : {};
  },

  async realNameAuth(realName: string, idNo: string, facePhoto: Uint8Array): Promise<boolean> {
    const mobile = sessionPhone();
    const result = await walletCall('operate/v1/realNameAuth', {
      facial_picture_data: bytesToBase64(facePhoto),
      id_no: idNo,
      real_name: realName,
      mobile,
    });
    return result.code === 0;
  },
};
