// The chat room's code, fetched once: ahead of the first tap, when the home page leaves the main
// thread idle, or on the tap itself. On a slow phone the first room would otherwise wait seconds for it.
import { preloadedCode } from './PreloadedCode';

export const chatRoomPageCode = preloadedCode(() =>
  import('../../chat/ChatRoomPage').then((module) => ({ default: module.ChatRoomPage })));
export const chatRoomOpeningCode = preloadedCode(() => import('../../chat/ChatRoomOpening'));

export const loadChatRoomPage = () => chatRoomPageCode.load();
export const loadChatRoomOpening = () => chatRoomOpeningCode.load();

/** The longest the preload waits for an idle moment. */
const idleTimeoutMs = 3000;

/** Fetches the room's code when the page is idle; the returned function calls it off. */
export function preloadChatRoomWhenIdle(): () => void {
  const load = () => {
    void loadChatRoomPage().catch(() => undefined);
    void loadChatRoomOpening().catch(() => undefined);
  };
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(load, { timeout: idleTimeoutMs });
  return () => cancelIdleCallback(idle);
}
