// Record builders of the IM hub: blank records in the SDK's JSON form and the signaling record text.
import type { SignalingInfo, UserFullInfo } from '../../src/im/sdk/ImProtocol';

export { blankMessage } from '../../src/im/sdk/ImProtocol';

export function blankProfile(userID: string, nickName = '', faceUrl = ''): UserFullInfo {
  return {
    userID,
    nickName,
    faceUrl,
    selfSignature: '',
    gender: 0,
    allowType: 1,
    role: 0,
    level: 0,
    birthday: 0,
    customInfo: {},
  };
}

const signalingKeys: (keyof SignalingInfo)[] = [
  'inviteID',
  'groupID',
  'inviter',
  'inviteeList',
  'data',
  'timeout',
  'actionType',
  'businessID',
];

/** The signaling record as its message carries it: JSON with " : " between every key and value. */
export function formatSignalingRecord(info: SignalingInfo): string {
  const pairs = signalingKeys.map((key) => {
    const value = info[key];
    const text = Array.isArray(value) ? '[' + value.map((v) => JSON.stringify(v)).join(', ') + ']' : JSON.stringify(value);
    return `${JSON.stringify(key)} : ${text}`;
  });
  return '{' + pairs.join(', ') + '}';
}

/** Deep copy through JSON, as the wire would give it. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
