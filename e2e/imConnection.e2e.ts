import type { APIRequestContext } from '@playwright/test';
import {
  expect, newNeighbours, openImProbe, probeConnection, probeRows, sendOnProbe, signInOnAndroid, test, type Phone, type SandboxUser,
} from './fixtures';

// The IM connection under real conditions: a hub restart, a socket refused while the page reloads,
// a phone offline for a while. Each phone signs in through the real login page; the chat room is
// the IM probe page's stand-in (a text field, the room's list, a resend mark on a failed row).

async function deliver(sandbox: APIRequestContext, from: SandboxUser, to: SandboxUser, text: string): Promise<void> {
  const reply = await sandbox.post('/__sandbox/im/deliver', {
    data: { from: from.userId, to: to.userId, fields: { elemType: 1, textElem: { text } } },
  });
  expect(reply.ok()).toBe(true);
}

/** The two new neighbours signed in on the two phones, each in the probe's room with the other. */
async function bothInRoom(phone: Phone, other: Phone, sandbox: APIRequestContext, users: SandboxUser[]): Promise<[SandboxUser, SandboxUser]> {
  const [first, second] = newNeighbours(users);
  await signInOnAndroid(phone, sandbox, first.userId);
  await signInOnAndroid(other, sandbox, second.userId);
  await openImProbe(phone.page, second, first);
  await openImProbe(other.page, first, second);
  return [first, second];
}

test('both phones come back by themselves after a hub restart; a send during it fails and resends with one tap', async ({
  phone, secondPhone, page, sandbox, users,
}) => {
  const [first, second] = await bothInRoom(phone, secondPhone, sandbox, users);
  const otherPage = secondPhone.page;
  await sendOnProbe(page, '重启之前');
  await expect(probeRows(otherPage)).toHaveText([`${first.userId}: 重启之前`]);

  expect((await sandbox.post('/__sandbox/im/restart', { data: { refuseSeconds: 4 } })).ok()).toBe(true);
  await expect(probeConnection(page)).toHaveText('连接已断开');
  await expect(probeConnection(otherPage)).toHaveText('连接已断开');
  await sendOnProbe(page, '断线时发的');
  const failed = probeRows(page).filter({ hasText: '断线时发的' });
  await expect(failed).toHaveAttribute('data-status', '3');

  await expect(probeConnection(page)).toHaveText('已连接', { timeout: 20_000 });
  await expect(probeConnection(otherPage)).toHaveText('已连接', { timeout: 20_000 });
  await failed.getByRole('button', { name: '重发' }).click();
  await expect(probeRows(page).filter({ hasText: '断线时发的' })).toHaveAttribute('data-status', '2');
  await sendOnProbe(otherPage, '回来了');
  await expect(probeRows(page)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);
  await expect(probeRows(otherPage)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);

  // Nothing from before is lost: a fresh load of the room shows the whole history once.
  await otherPage.reload();
  await expect(probeRows(otherPage)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);
});

test('a reloaded phone whose IM socket is refused shows its conversations and messages from the device, then catches up', async ({
  phone, page, sandbox, users,
}) => {
  const [first, second] = newNeighbours(users);
  await signInOnAndroid(phone, sandbox, first.userId);
  await openImProbe(page, second, first);
  await deliver(sandbox, second, first, '晚上吃什么');
  await expect(probeRows(page)).toHaveText([`${second.userId}: 晚上吃什么`]);

  await sandbox.post('/__sandbox/faults', { data: { path: '/im', status: 503, times: 1000 } });
  // The open room read it, so the device holds the conversation with nothing unread.
  await page.reload();
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${first.userId}`, { timeout: 15_000 });
  await expect(probeConnection(page)).toHaveText('连接已断开');
  await expect(page.getByRole('list', { name: '会话列表' }).getByRole('listitem')).toHaveText([`c2c_${second.userId}: 晚上吃什么 (0)`]);
  await expect(probeRows(page)).toHaveText([`${second.userId}: 晚上吃什么`]);

  await deliver(sandbox, second, first, '到家了吗');
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', clear: true } });
  await expect(probeConnection(page)).toHaveText('已连接', { timeout: 20_000 });
  await expect(probeRows(page)).toHaveText([`${second.userId}: 到家了吗`, `${second.userId}: 晚上吃什么`]);

  // The main page shows the lost connection while the socket is refused, and drops it once back.
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', status: 503, times: 1000 } });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  const banner = page.getByRole('status').filter({ hasText: '网络连接已断开,正在重新连接…' });
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', clear: true } });
  await expect(banner).toBeHidden({ timeout: 20_000 });
});

test('a phone offline for 20 s receives the three messages sent meanwhile, once each, when it comes back', async ({
  context, phone, secondPhone, page, sandbox, users,
}) => {
  test.setTimeout(90_000);
  const [, second] = await bothInRoom(phone, secondPhone, sandbox, users);
  const otherPage = secondPhone.page;

  await context.setOffline(true);
  for (const text of ['第一条', '第二条', '第三条']) {
    await sendOnProbe(otherPage, text);
    await expect(probeRows(otherPage).filter({ hasText: text })).toHaveAttribute('data-status', '2');
  }
  await page.waitForTimeout(20_000);
  await context.setOffline(false);

  const expected = ['第三条', '第二条', '第一条'].map((text) => `${second.userId}: ${text}`);
  await expect(probeRows(page)).toHaveText(expected, { timeout: 30_000 });
  await expect(probeConnection(page)).toHaveText('已连接');
  // Nothing comes twice after the return settles.
  await page.waitForTimeout(2000);
  await expect(probeRows(page)).toHaveText(expected);
});
