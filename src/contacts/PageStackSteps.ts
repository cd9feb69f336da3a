// The ways back through the page stack that the contact and group pages share.
import { Navigator } from '../app/Navigator';

export const chatRoomRoute = '/HHMMHRoomPagePage';

export interface ChatRoomOpening {
  id?: string | null;
  type: number;
  groupID?: string;
  showName: string;
}

/** Back one page at a time until the chat room is the current page or no page lies below. */
export function popUntilChatRoom(): void {
  while (Navigator.currentRouteName() !== chatRoomRoute && Navigator.canPop()) Navigator.pop();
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
