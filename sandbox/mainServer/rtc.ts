/*
 * Issues and checks the tokens for joining a call. A token is the prefix 007, the base64url JSON
 * of channel, user and expiry, a dot, and an HMAC-SHA256 signature. The route signs one for the
 * caller, and verifyRtcToken reads the fields back and recomputes the signature.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { AreaRoute, mainFail, mainOk } from './AreaRoutes';
import { SandboxRouter, SandboxState, mount } from './SandboxLinks';

const rtcSecret = 'sandbox-rtc-secret';

/** The call service's join token: the channel and user signed, valid for a day. */
export function rtcToken(userId: string, channelName: string, issuedAtSeconds: number): string {
  const expires = issuedAtSeconds + 86_400;
  // The signature covers this joined string and not the JSON, so verifyRtcToken must build it from
  // the same fields in the same order.
  const signature = createHmac('sha256', rtcSecret).update(`${channelName}:${userId}:${expires}`).digest('base64url');
  return `007${Buffer.from(JSON.stringify({ c: channelName, u: userId, e: expires })).toString('base64url')}.${signature}`;
}

export interface RtcGrant {
  channelName: string;
  userId: string;
}

/** What a join token grants, when this server signed it and it has not expired; null otherwise. */
export function verifyRtcToken(token: string, nowSeconds: number): RtcGrant | null {
  const match = /^007([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(token);
  if (!match) return null;
  let body: { c?: unknown; u?: unknown; e?: unknown };
  // The signature is not checked yet at this point, so text that is not JSON has to end in null
  // and not in an exception.
  try {
    body = JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8')) as typeof body;
  } catch {
    return null;
  }
  if (typeof body.c !== 'string' || typeof body.u !== 'string' || typeof body.e !== 'number') return null;
  const expected = createHmac('sha256', rtcSecret).update(`${body.c}:${body.u}:${body.e}`).digest();
  const given = Buffer.from(match[2], 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  // The second of expiry itself is already too late.
  if (body.e <= nowSeconds) return null;
  return { channelName: body.c, userId: body.u };
}

export function rtcRoutes(): AreaRoute[] {
  return [
    {
      method: 'GET',
      pattern: 'api/rtc/rtcToken',
      handle: ({ userId, query }) => {
        // The digits are checked first because BigInt throws on other text. Compared as numbers,
        // "010001" and "10001" are the same user.
        if (!/^[0-9]+$/.test(query.userId ?? '') || !query.channelName) return mainFail(400, '参数错误');
        // A token is issued only for the signed-in user's own id.
        if (BigInt(query.userId) !== BigInt(userId!)) return mainFail(403, '无权获取该用户的通话凭证');
        return mainOk(rtcToken(userId!, query.channelName, Math.floor(Date.now() / 1000)));
      },
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  mount(router, state, 'main', rtcRoutes());
}
