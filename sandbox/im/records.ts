// Record builders of the IM hub: blank records in the SDK's JSON form and the signaling record text.
import type { UserFullInfo } from '../../src/im/sdk/ImProtocol';

export { blankMessage, formatSignalingRecord } from '../../src/im/sdk/ImProtocol';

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

/** Deep copy through JSON, as the wire would give it. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
