import { test, expect } from './fixtures';

// The browser build keeps a session through a reload: preferences in localStorage, the token in
// the secure store, never in the clear.
test('a session stored through SessionStore reads back after a reload', async ({ page }) => {
  await page.goto('/session-probe.html');
  await expect(page.getByText('未登录')).toBeVisible();

  await page.getByRole('button', { name: '保存示例会话' }).click();
  await expect(page.getByText('已保存')).toBeVisible();

  await page.reload();
  await expect(page.getByText('用户: 10086001')).toBeVisible();
  await expect(page.getByText('昵称: 小王')).toBeVisible();
  await expect(page.getByText('令牌: 已恢复')).toBeVisible();
  await expect(page.getByText('资料: 完整')).toBeVisible();

  const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plainStorage).toContain('10086001');
  expect(plainStorage).not.toContain('probe-token');

  await page.getByRole('button', { name: '退出会话' }).click();
  await page.reload();
  await expect(page.getByText('未登录')).toBeVisible();
});
