import { expect, type Page } from '@playwright/test';

// The IM probe page: a stand-in room with one peer (a text field, the room's list, a resend mark on a
// failed row), the connection state and the conversation list, over the app's own IM service.

/** Opens the probe's room with the peer and waits until the IM service is signed in as the own user. */
export async function openImProbe(page: Page, peer: { userId: string }, own: { userId: string }): Promise<void> {
  await page.goto(`/im-probe.html?peer=${peer.userId}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${own.userId}`, { timeout: 15_000 });
}

/** The room's messages, newest first. */
export function probeRows(page: Page) {
  return page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
}

export function probeConnection(page: Page) {
  return page.getByTestId('connection');
}

export async function sendOnProbe(page: Page, text: string): Promise<void> {
  await page.getByLabel('消息', { exact: true }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}
