// The preference keys of the whole app. A per-user key is its text followed directly by the user id.

export const PrefKeys = {
  /** Kept in the secure key store, never in the preferences. */
  userToken: 'user_token',
  userId: 'userId',
  nickname: 'user_nickName',
  avatar: 'user_AVATAR_PATH',
  userInfo: 'user_info',
  sex: 'user_sex',
  hostSetting: 'host_setting',
  serviceModel: 'serviceModel',
  apiEnum: 'apiEnum',
  accountList: 'accountList',
  agreementDialog: 'AppConstantUSER_DIALOG',
} as const;

/** Per-user keys: prefix + user id. */
export const UserPrefKeys = {
  pinnedConversations: 'topConversionList',
  dndStatusMap: 'messageDndStatusMap_',
  groupNotificationMap: 'groupNotificationMap_',
  alerts: '__alerts__',
  voice: '__voice__',
  vibration: '__vibration__',
  newFriendUnreadCount: 'newFriendUnreadCount1_',
  stickers: 'expression_tavo+',
  /** Kept in the secure key store. */
  payPassword: 'tavodlsaj_',
  localAuth: 'can_local_auth_',
  receiveAddress: 'receiveAddress1',
} as const;

export function userKey(prefix: string, userId: string | undefined | null): string {
  return prefix + (userId ?? '');
}

/** The agreement counts as accepted when the stored text has 5 or more characters. */
export function isAgreementAccepted(stored: unknown): boolean {
  return typeof stored === 'string' && stored.length >= 5;
}

/** A per-user switch is off only when stored as "0"; absent counts as on. */
export function isSwitchOn(stored: unknown): boolean {
  return stored !== '0';
}
