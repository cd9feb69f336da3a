/*
 * Drives the profile, home feed, photo gallery, chat entry and complaint form end to end against
 * the sandbox. Each test signs in through the real login page, opens the '联系' tab and finds a user
 * by phone number; the first two go on to that user's home through openHomeOf. The feed test is
 * one long chain on two phones: what A posts early on is what B later reads from the same sandbox,
 * so its steps can't be reordered freely.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test, topPage } from './fixtures';

// A neighbour's home page: album and posts, a like, comments per post, the gallery's save and the chat.

async function openHomeOf(page: Page, phone: string): Promise<void> {
  // The '联系' tab must already be open, since the search starts from its '加好友' button. The two
  // visibility checks hold each step until the next page is on top.
  await topPage(page).getByRole('button', { name: '加好友' }).click();
  await topPage(page).getByLabel('输入对方账号').fill(phone);
  await topPage(page).getByRole('button', { name: '开始查找' }).click();
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
  await topPage(page).getByText('查看TA的动态').click();
  await expect(topPage(page).locator('[data-page="UserFeedPage"]')).toBeVisible();
}

test('A opens B\'s home, likes once on a double tap, comments; each post shows its own comments; the gallery saves the photo shown', async ({
  phone, secondPhone, sandbox, users,
}) => {
  // Two full logins, several page changes and fixed pauses share this one test, hence the
  // two-minute limit.
  test.setTimeout(120_000);
  const a = users.find((user) => user.userId === '10001')!;
  const b = users.find((user) => user.userId === '10002')!;
  await signIn(phone, sandbox, a);
  const page = phone.page;
  await phone.tabs.open('联系');
  await openHomeOf(page, b.phone);

  // Locators are resolved afresh at each use, so home, rows and first still work after a detail
  // page has been opened and closed.
  const home = topPage(page);
  await expect(home.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  const rows = home.locator('[data-post-row]');
  await expect(rows).toHaveCount(2);
  const first = rows.first();
  const like = first.getByRole('button', { name: '点赞' });
  await expect(like).toHaveText('0');
  await like.dblclick();
  await expect(like).toHaveText('1');
  // The check above passes as soon as the count reads 1, perhaps before the second click has had
  // its effect. The pause gives a wrong 2 or an '已经点过赞了' message time to appear before the next
  // two checks.
  await page.waitForTimeout(300);
  await expect(like).toHaveText('1');
  await expect(page.getByText('已经点过赞了')).toHaveCount(0);

  // A comment from the row's sheet raises the row's count.
  await first.getByRole('button', { name: '评论' }).click();
  const sheet = page.locator('[data-comment-sheet]');
  await expect(sheet.getByText('暂时没有内容哦~')).toBeVisible();
  await sheet.getByLabel('评论').fill('拍得真好');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet.locator('[data-comment-row]')).toHaveCount(1);
  await expect(sheet.locator('[data-comment-content]')).toHaveText('拍得真好  ');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(first.getByRole('button', { name: '评论' })).toHaveText('1');

  // Each detail page lists its own post's comments.
  await first.locator('[data-post-contents]').click();
  await expect(topPage(page).locator('[data-page="PostDetailPage"] [data-comment-row]')).toHaveCount(1);
  await topPage(page).getByRole('img', { name: '返回' }).click();
  // nth counts from zero, so this is the second of the two posts. It got no comment, so a count
  // other than 0 would mean comments leak between posts.
  await rows.nth(1).locator('[data-post-contents]').click();
  const second = topPage(page).locator('[data-page="PostDetailPage"]');
  await expect(second.locator('[data-comment-heading]')).toHaveText('共0条评论');
  await expect(second.locator('[data-comment-row]')).toHaveCount(0);
  await topPage(page).getByRole('img', { name: '返回' }).click();

  // B sees the comment in the post's detail, on B's own home page.
  const phoneB = await signIn(secondPhone, sandbox, b);
  await phoneB.tabs.open('联系');
  // B looks up their own number, which leads to their own home; there the '发送消息' button must be
  // absent.
  await openHomeOf(phoneB.page, b.phone);
  const own = topPage(phoneB.page);
  await expect(own.getByRole('button', { name: '发送消息' })).toHaveCount(0);
  await own.locator('[data-post-row] [data-post-contents]').first().click();
  const detailB = topPage(phoneB.page).locator('[data-page="PostDetailPage"]');
  // An array makes the match cover the whole list: exactly one comment, with this text.
  await expect(detailB.locator('[data-comment-content]')).toHaveText(['拍得真好  ']);
  await expect(detailB.locator('[data-comment-heading]')).toHaveText('共1条评论');

  // The gallery swiped to the fourth photo saves that photo.
  await topPage(page).getByRole('tab', { name: '关于TA' }).click();
  const tiles = topPage(page).locator('[data-album-tile]');
  await expect(tiles).toHaveCount(5);
  // Read before the gallery opens; index 3 is the fourth tile, whose address later supplies the
  // expected bytes.
  const fourth = await tiles.nth(3).locator('img').getAttribute('src');
  await tiles.first().click();
  const gallery = topPage(page).locator('[data-page="ImageGalleryPage"]');
  await expect(gallery).toBeVisible();
  await gallery.evaluate((element) => {
    const pager = element.firstElementChild as HTMLElement;
    // One photo fills one pager width, so three widths land on the fourth: at 400 pixels wide,
    // scrollLeft becomes 1200.
    pager.scrollLeft = pager.clientWidth * 3;
  });
  // Waiting for the counter makes sure the gallery has registered the new position before the long
  // press.
  await expect(gallery.locator('[data-gallery-counter]')).toHaveText('4/5');
  const box = (await gallery.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button down for 900 ms acts as a long press, which brings up '保存图片'.
  await page.waitForTimeout(900);
  await page.mouse.up();
  // Left without await on purpose: listening must begin before the click, or a quick download
  // could be missed.
  const download = page.waitForEvent('download');
  await page.getByText('保存图片').click();
  const saved = readFileSync((await (await download).path()) ?? '');
  const expected = Buffer.from(await (await page.request.get(fourth!)).body());
  expect(saved.equals(expected)).toBe(true);
  await expect(page.getByText('已保存至相册')).toBeVisible();
});

test('"发送消息" on a home page opens the room with that user', async ({ phone, sandbox, users }) => {
  const a = users.find((user) => user.userId === '10001')!;
  const b = users.find((user) => user.userId === '10002')!;
  await signIn(phone, sandbox, a);
  await phone.tabs.open('联系');
  await openHomeOf(phone.page, b.phone);
  await topPage(phone.page).getByRole('button', { name: '发送消息' }).click();
  await expect(phone.page.locator('[data-route="/HHMMHRoomPagePage"]')).toBeVisible();
});

test('complaints: a reason opens the form in its place; the checks; submitting returns to the profile', async ({ phone, sandbox, users }) => {
  await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = phone.page;
  await phone.tabs.open('联系');
  await topPage(page).getByRole('button', { name: '加好友' }).click();
  await topPage(page).getByLabel('输入对方账号').fill('13800000002');
  await topPage(page).getByRole('button', { name: '开始查找' }).click();
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
  await page.waitForTimeout(500);
  await topPage(page).getByRole('button', { name: '更多' }).click();
  // Without exact, getByText also matches longer texts that contain '投诉'.
  await page.getByText('投诉', { exact: true }).click();
  await expect(topPage(page).getByText('请选择一项违规内容：')).toBeVisible();
  await topPage(page).getByText('其他').click();
  const form = topPage(page).locator('[data-page="ComplaintPage"]');
  await expect(form).toBeVisible();
  // One character is refused as a title, while the two of '广告' pass below.
  await form.getByRole('textbox', { name: '标题' }).fill('广');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入标题~')).toBeVisible();
  await form.getByRole('textbox', { name: '标题' }).fill('广告');
  // The title now passes, so the content check answers: two characters are refused, the three of
  // '发广告' are accepted.
  await form.getByRole('textbox', { name: '投诉内容' }).fill('发广');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await form.getByRole('textbox', { name: '投诉内容' }).fill('发广告');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('投诉成功~')).toBeVisible();
  // The form took the place of the reason list, so leaving it lands on the profile and not on the
  // list.
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
});
