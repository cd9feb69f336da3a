// The user signature the main server issues and the IM hub checks at login: an HMAC-SHA256 of the
// user id under the sandbox's secret, hex-encoded.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The sandbox's default IM secret; a sandbox setting may replace it. */
export const defaultImSecret = 'sandbox-im-secret';

export function signUser(userId: string, secret: string = defaultImSecret): string {
  return createHmac('sha256', secret).update(userId, 'utf8').digest('hex');
}

export function verifyUserSig(userId: string, userSig: string | null | undefined, secret: string = defaultImSecret): boolean {
  if (typeof userSig !== 'string' || userSig === '' || userId === '') return false;
  const expected = Buffer.from(signUser(userId, secret), 'utf8');
  const given = Buffer.from(userSig, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
