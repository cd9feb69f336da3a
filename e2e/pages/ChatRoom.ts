import { expect, type Locator, type Page } from '@playwright/test';

// The home tab's conversation rows and the chat room they open, as the flows through a room use them.

/** A row of the home tab, by a text it shows: its name or its last message. */
export function conversationRow(page: Page, text: string): Locator {
  return page.locator('[data-conversation-row]').filter({ hasText: text }).first();
}

/** The open chat room, once its heading shows the name. */
async function roomNamed(page: Page, name: string): Promise<Locator> {
  const room = page.locator('[data-page="ChatRoomPage"]');
  await expect(room.getByRole('heading', { name })).toBeVisible();
  return room;
}

/** Opens the room of the home tab's conversation shown under that name. */
export async function openRoom(page: Page, showName: string): Promise<Locator> {
  await page.getByRole('button', { name: showName, exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  return roomNamed(page, showName);
}

/** Opens a room by a text of its home-tab row (its last message, say); the room's heading is its name. */
export async function openRoomByRow(page: Page, rowText: string, name = rowText): Promise<Locator> {
  await conversationRow(page, rowText).click();
  return roomNamed(page, name);
}

export function messageList(room: Locator): Locator {
  return room.getByRole('list', { name: '消息列表' });
}

/** The row of the newest message, at the bottom of the list. */
export function newestRow(room: Locator): Locator {
  return messageList(room).locator('[role="listitem"][data-index="0"]');
}

/**
 * Taps a row's element where it stands on screen, as a finger does. A locator's click may first scroll the
 * list a little to reach it (seen: 25 px off the newest end), and what the room then receives or changes in
 * place waits under the new-message pill instead of showing.
 */
export async function tapInPlace(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Types the text into the room's field as a keyboard does and sends it with Enter. */
export async function sendText(room: Locator, text: string): Promise<void> {
  const field = room.getByRole('textbox', { name: '消息' });
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** Opens the group's info page through the room's "更多". */
export async function openGroupInfo(page: Page, room: Locator): Promise<Locator> {
  await room.getByRole('button', { name: '更多', exact: true }).click();
  const info = page.locator('[data-page="GroupInfoPage"]');
  await expect(info.getByRole('heading', { name: '群聊信息' })).toBeVisible();
  return info;
}
