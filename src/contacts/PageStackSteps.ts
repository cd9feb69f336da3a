// The ways back through the page stack that the contact and group pages share.
import { Navigator } from '../app/Navigator';

export const chatRoomRoute = '/HHMMHRoomPagePage';

export interface ChatRoomOpening {
  id?: string | null;
  type: number;
  groupID?: string;
  showName: string;
  /** The room starts an audio call once it has opened. */
  voiceCall?: boolean;
}

/** Back one page at a time until the route is the current page or no page lies below. */
export function popUntilRoute(route: string): void {
  while (Navigator.currentRouteName() !== route && Navigator.canPop()) Navigator.pop();
}

export function popUntilChatRoom(): void {
  popUntilRoute(chatRoomRoute);
}

/** Back to the main page: everything above the first page closes, however deep the stack is. */
export function popToFirstPage(): void {
  Navigator.popUntil(() => false);
}

/** Opens the chat room; nothing happens when the room is the current page already. */
export function openChatRoom(args: ChatRoomOpening): void {
  if (Navigator.currentRouteName() === chatRoomRoute) return;
  void Navigator.open(chatRoomRoute, args);
}
