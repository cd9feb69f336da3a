// Which items a message's long-press menu offers, and where its popup goes: pure rules, so that they
// are tested without a screen.
import type { ChatMessage } from '../im/ChatMessage';
import { CustomKind } from '../im/CustomMessageKinds';

export interface MenuItem {
  icon: string;
  label: string;
}

/** Recall is offered strictly inside this many seconds of the message's time. */
export const recallWindowSeconds = 120;

export function longPressMenuItems(message: ChatMessage, nowMs: number): MenuItem[] {
  const kind = message.elemType === 2 ? message.customElem?.data ?? '' : '';
  const moneyKind = kind === CustomKind.redPacket || kind === CustomKind.transfer;
  const items: MenuItem[] = [];
  if (message.elemType === 1) items.push({ icon: 'hhmmm_icon_chat_copy.png', label: '复制' });
  if (!moneyKind) items.push({ icon: 'hhmmm_icon_chat_forword.png', label: '转发' });
  items.push({ icon: 'hhmmm_icon_chat_multiple.png', label: '多选' });
  const age = nowMs / 1000 - (message.timestamp ?? 0);
  if (age < recallWindowSeconds && message.isSelf === true && !moneyKind) {
    items.push({ icon: 'hhmmm_icon_chat_undo.png', label: '撤回' });
  }
  items.push({ icon: 'hhmmm_icon_chat_delete.png', label: '删除' });
  return items;
}

export const itemsPerPage = 6;
export const menuItemsWidth = 300;
export const arrowButtonWidth = 40;
export const arrowHeight = 10;

export interface MenuPage {
  /** Index of the first item on the page. */
  first: number;
  count: number;
  leftArrow: boolean;
  rightArrow: boolean;
  /** The right arrow is white (a further page exists) rather than grey. */
  hasNext: boolean;
  /** Popup width in logical pixels: cells, arrow buttons and the dividers between them. */
  width: number;
}

export function menuPage(itemCount: number, page: number): MenuPage {
  const first = page * itemsPerPage;
  const lastPage = Math.max(0, Math.ceil(itemCount / itemsPerPage) - 1);
  const count = page === lastPage && itemCount % itemsPerPage !== 0 ? itemCount % itemsPerPage : itemsPerPage;
  const paged = itemCount >= 7;
  const leftArrow = paged && page > 0;
  const rightArrow = paged;
  const arrows = (leftArrow ? 1 : 0) + (rightArrow ? 1 : 0);
  return {
    first, count, leftArrow, rightArrow,
    hasNext: first + itemsPerPage < itemCount,
    width: menuItemsWidth + arrowButtonWidth * arrows + (count + arrows - 1),
  };
}

export interface MenuPlacementInput {
  /** The bubble's top-left corner in the overlay. */
  left: number;
  top: number;
  childWidth: number;
  childHeight: number;
  overlayWidth: number;
  overlayHeight: number;
  menuWidth: number;
  /** Item height plus the arrow's 10. */
  menuHeight: number;
}

export interface MenuPlacement {
  x: number;
  y: number;
  /** The arrow points up: the popup lies below the bubble. */
  arrowUp: boolean;
}

export function placeLongPressMenu(input: MenuPlacementInput): MenuPlacement {
  const { left: L, top: T, childWidth: cw, childHeight: ch, overlayWidth: SW, overlayHeight: SH, menuWidth: mw, menuHeight: M } = input;
  let y = T - M;
  if (y < 8) y = 8;
  else if (y + M > SH - 8) y = SH - M;
  else if (y < 2 * M) y = T + ch;
  const arrowUp = T - M < 2 * M;
  let x: number;
  if (mw < cw) {
    x = L + (cw - mw) / 2;
  } else {
    const R = SW - (L + cw);
    if (L > R) x = R > mw / 2 + 8 ? L - (mw - cw) / 2 : Math.max(0, L + cw - mw);
    else if (L === R) x = SW - L - cw / 2 - mw / 2;
    else x = L > mw / 2 + 8 ? L - (mw - cw) / 2 : L;
  }
  return { x, y, arrowUp };
}
