// What the IM service's areas share: reading a reply's code, starting a call nobody waits for, the
// signed-in user as the session holds it, and the send failure texts.
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { ImCode } from './sdk/ImProtocol';

export const blockedByPeerText = '发送失败,你已被对方拉黑';
export const peerBlockedText = '发送失败,对方已被你拉黑';
export const messageTooLongText = '发送失败,消息内容过长';

export function session(): { userId: string; nickname: string; avatar: string; isMale: boolean } {
  const store = SessionStore.instance;
  return { userId: store.userId ?? '', nickname: store.nickname ?? '', avatar: store.avatar ?? '', isMale: store.isMale };
}

export function ok(reply: { code: number } | null | undefined): boolean {
  return reply?.code === ImCode.ok;
}

/** Starts a call nobody waits for; an error raised by it ends up in the log. */
export function started(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => appLogger.error('IM call failed', error));
}
