// The chat room's code, fetched once: ahead of the first tap, when the home page leaves the main
// thread idle, or on the tap itself. On a slow phone the first room would otherwise wait seconds for it.
import { Navigator } from '../Navigator';
import { preloadedCode } from './PreloadedCode';

export const chatRoomPageCode = preloadedCode(() =>
  import('../../chat/ChatRoomPage').then((module) => ({ default: module.ChatRoomPage })));
export const chatRoomOpeningCode = preloadedCode(() => import('../../chat/ChatRoomOpening'));
const roomWarmUpCode = preloadedCode(() => import('../../chat/RoomWarmUp'));

export const loadChatRoomPage = () => chatRoomPageCode.load();
export const loadChatRoomOpening = () => chatRoomOpeningCode.load();

/** Draws the room out of sight when its code is in and the phone idle, unless a page opened by then. */
async function warmUpChatRoom(): Promise<void> {
  const [warmUp] = await Promise.all([roomWarmUpCode.load(), loadChatRoomPage()]);
  await warmUp.warmUpRooms(() => (Navigator.entries().length <= 1 ? document.querySelector('.app-root') : null));
}

/**
 * Fetches the room's code ahead of a first opening, then runs it once out of sight; a failed fetch is
 * tried again by the opening.
 */
export function preloadChatRoom(): void {
  void loadChatRoomPage().catch(() => undefined);
  void loadChatRoomOpening().catch(() => undefined);
  // Only the first opening is slower without it.
  void warmUpChatRoom().catch(() => undefined);
}
