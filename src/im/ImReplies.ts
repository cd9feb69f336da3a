// What the IM service's areas share: reading a reply's code, starting a call nobody waits for,
// publishing what happened, and the signed-in user as the session holds it.
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { ImCode } from './sdk/ImProtocol';

export function session(): { userId: string; nickname: string; avatar: string; isMale: boolean } {
  const store = SessionStore.instance;
  return { userId: store.userId ?? '', nickname: store.nickname ?? '', avatar: store.avatar ?? '', isMale: store.isMale };
}

export function ok(reply: { code: number } | null | undefined): boolean {
  return reply?.code === ImCode.ok;
}

/** Posts on the bus; a subscriber that throws is logged, so the operation that published goes on. */
export function publishQuietly(event: object, what: string): void {
  try {
    appEventBus.post(event);
  } catch (error) {
    appLogger.debug(`${what}: ${String(error)}`);
  }
}

/** Starts a call nobody waits for; an error raised by it ends up in the log. */
export function started(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => appLogger.error('IM call failed', error));
}
