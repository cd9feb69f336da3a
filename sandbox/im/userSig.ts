// The user signature the main server issues and the IM hub checks at login: the expiry (Unix seconds)
// and an HMAC-SHA256 over the user id and that expiry under the hub's secret, "expiry.hex".
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a signature holds, as a hosted IM service's default. */
export const userSigLifetimeSeconds = 7 * 24 * 60 * 60;

/** The environment variable that fixes the hub's signing secret. */
export const imSecretVariable = 'SANDBOX_IM_SECRET';

/** The secret from the environment, else a random one (signatures then hold until the process ends). */
export function imSecretSetting(env: NodeJS.ProcessEnv = process.env): string {
  const given = env[imSecretVariable];
  return given !== undefined && given !== '' ? given : randomImSecret();
}

export function randomImSecret(): string {
  return randomBytes(32).toString('hex');
}

function mac(userId: string, expiresAt: number, secret: string): string {
  return createHmac('sha256', secret).update(`${userId}\n${expiresAt}`, 'utf8').digest('hex');
}

export function signUser(userId: string, secret: string, nowSeconds: number, lifetimeSeconds = userSigLifetimeSeconds): string {
  const expiresAt = nowSeconds + lifetimeSeconds;
  return `${expiresAt}.${mac(userId, expiresAt, secret)}`;
}

export type UserSigCheck = 'ok' | 'invalid' | 'expired';

export function checkUserSig(userId: string, userSig: string | null | undefined, secret: string, nowSeconds: number): UserSigCheck {
  if (typeof userSig !== 'string' || userId === '') return 'invalid';
  const match = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(userSig);
  if (!match) return 'invalid';
  const expiresAt = Number(match[1]);
  const expected = Buffer.from(mac(userId, expiresAt, secret), 'utf8');
  const given = Buffer.from(match[2], 'utf8');
  if (!timingSafeEqual(expected, given)) return 'invalid';
  return nowSeconds >= expiresAt ? 'expired' : 'ok';
}
