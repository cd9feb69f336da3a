/*
 * Walks through a user's home page as the owner, a friend and a stranger see it, covering posts,
 * comments, the album, complaints and the ways into chat and calls. `homeSeenBy10001` signs in and
 * uses `openHomeOf` to get there by the phone search, so tests that start with it begin on the
 * same page. Results are read from the page, and where the screen cannot prove them, from the
 * requests and IM calls the sandbox recorded. Several tests go back to a row after acting on a
 * sheet or detail page, because the counts must agree in both places.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, imCalls, remoteConfig, sandboxRequests, signIn, test, topPage, type Phone, type SandboxUser } from './fixtures';

// A neighbour's home page: album and posts, a like, comments per post, the gallery's save and the chat.

async function openHomeOf(page: Page, phone: string): Promise<void> {
  // The route starts at a button on the contacts tab, so callers open that tab first. `topPage` is
  // asked again at each step because a new page may have come to the front since.
  await topPage(page).getByRole('button', { name: '加好友' }).click();
  await topPage(page).getByLabel('输入对方账号').fill(phone);
  await topPage(page).getByRole('button', { name: '开始查找' }).click();
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
  await topPage(page).getByText('查看TA的动态').click();
  await expect(topPage(page).locator('[data-page="UserFeedPage"]')).toBeVisible();
}

/** Neighbour 10001 signs in and opens the home page of another user through that user's info page. */
async function homeSeenBy10001(phone: Phone, sandbox: APIRequestContext, users: SandboxUser[], userId: string) {
  const a = users.find((user) => user.userId === '10001')!;
  const other = users.find((user) => user.userId === userId)!;
  await signIn(phone, sandbox, a);
  // The search button used next sits on this tab.
  await phone.tabs.open('联系');
  await openHomeOf(phone.page, other.phone);
  // Both users are handed back so that tests can compare names and ids without looking them up
  // again.
  return { page: phone.page, a, other };
}

test('A opens B\'s home, likes once on a double tap, comments; each post shows its own comments; the gallery saves the photo shown', async ({
  phone, secondPhone, sandbox, users,
}) => {
  // Two sign-ins, several pages and a download need more than the usual time for one test.
  test.setTimeout(120_000);
  const { page, other: b } = await homeSeenBy10001(phone, sandbox, users, '10002');

  const home = topPage(page);
  await expect(home.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  const rows = home.locator('[data-post-row]');
  await expect(rows).toHaveCount(2);
  const first = rows.first();
  const like = first.getByRole('button', { name: '点赞' });
  await expect(like).toHaveText('0');
  // The second tap follows at once, probably before the first like has been answered. It must
  // neither take the like back nor count twice.
  await like.dblclick();
  await expect(like).toHaveText('1');
  // The text assertion above passes at the first moment it reads 1. The pause and second look
  // catch a late answer that would change it, and the check after that requires the second tap to
  // pass without a notice.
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
  // The row is not reloaded here, so its count has to follow from the comment sent in the sheet.
  await expect(first.getByRole('button', { name: '评论' })).toHaveText('1');

  // Each detail page lists its own post's comments.
  await first.locator('[data-post-contents]').click();
  await expect(topPage(page).locator('[data-page="PostDetailPage"] [data-comment-row]')).toHaveCount(1);
  // An unlike on the detail page shows on the row once back.
  const detailLike = topPage(page).locator('[data-page="PostDetailPage"]').getByRole('button', { name: '点赞' });
  await expect(detailLike).toHaveText('1');
  await detailLike.click();
  await expect(detailLike).toHaveText('0');
  await topPage(page).getByRole('img', { name: '返回' }).click();
  // The row was left at 1 when the detail page opened, so 0 shows that a change made there is
  // carried back to the list.
  await expect(like).toHaveText('0');
  await rows.nth(1).locator('[data-post-contents]').click();
  const second = topPage(page).locator('[data-page="PostDetailPage"]');
  // The comment belongs to the first post, so the second must still have none; a list shared
  // between posts would show up here.
  await expect(second.locator('[data-comment-heading]')).toHaveText('共0条评论');
  await expect(second.locator('[data-comment-row]')).toHaveCount(0);
  await topPage(page).getByRole('img', { name: '返回' }).click();

  // B sees the comment in the post's detail, on B's own home page.
  const phoneB = await signIn(secondPhone, sandbox, b);
  await phoneB.tabs.open('联系');
  // B looks up B's own number, which leads to the same home page seen as its owner; the missing
  // message button tells the two views apart.
  await openHomeOf(phoneB.page, b.phone);
  const own = topPage(phoneB.page);
  await expect(own.getByRole('button', { name: '发送消息' })).toHaveCount(0);
  await own.locator('[data-post-row] [data-post-contents]').first().click();
  const detailB = topPage(phoneB.page).locator('[data-page="PostDetailPage"]');
  // An array asks for exactly these elements, so one matching comment and no others.
  await expect(detailB.locator('[data-comment-content]')).toHaveText(['拍得真好  ']);
  await expect(detailB.locator('[data-comment-heading]')).toHaveText('共1条评论');

  // The gallery swiped to the fourth photo saves that photo.
  await topPage(page).getByRole('tab', { name: '关于TA' }).click();
  const tiles = topPage(page).locator('[data-album-tile]');
  await expect(tiles).toHaveCount(5);
  // Index 3 is the fourth photo. Its address is kept from the tile so that the saved file can be
  // compared with it later.
  const fourth = await tiles.nth(3).locator('img').getAttribute('src');
  await tiles.first().click();
  const gallery = topPage(page).locator('[data-page="ImageGalleryPage"]');
  await expect(gallery).toBeVisible();
  // The strip is scrolled by script in place of a swipe. Each photo is one strip width, so three
  // widths bring the fourth into view, and the counter, starting at 1, reads 4/5.
  await gallery.evaluate((element) => {
    const pager = element.firstElementChild as HTMLElement;
    pager.scrollLeft = pager.clientWidth * 3;
  });
  await expect(gallery.locator('[data-gallery-counter]')).toHaveText('4/5');
  // The menu opens on a long press, so the button is held for 900 ms at the centre of the gallery.
  const box = (await gallery.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  // The wait for the download is set up before the tap, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByText('保存图片').click();
  const saved = readFileSync((await (await download).path()) ?? '');
  const expected = Buffer.from(await (await page.request.get(fourth!)).body());
  // Comparing bytes shows that the fourth photo was saved, not the one first opened, and that the
  // file came through unchanged rather than as a new encoding of the screen.
  expect(saved.equals(expected)).toBe(true);
  await expect(page.getByText('已保存至相册')).toBeVisible();
});

test('a comment like on the post detail page shows its heart and count at once and after reopening; page 1 is asked twice', async ({
  phone, sandbox, users,
}) => {
  const { page } = await homeSeenBy10001(phone, sandbox, users, '10002');
  const first = topPage(page).locator('[data-post-row]').first();
  await first.getByRole('button', { name: '评论' }).click();
  const sheet = page.locator('[data-comment-sheet]');
  await sheet.getByLabel('评论').fill('写得好');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet.locator('[data-comment-row]')).toHaveCount(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The sheet has to be gone before the requests are counted, since it loads comments as well.
  await expect(sheet).toHaveCount(0);

  // Query values arrive as text, hence the comparison with '1'. Requests for later pages are left
  // out.
  const pageOneAsks = async () => (await sandboxRequests(sandbox, 'api/dynamic/comments'))
    .filter((request) => (request as { query?: Record<string, string> }).query?.pageNum === '1').length;
  // The sheet has already loaded comments, so the detail page is measured against this starting
  // count. If it is 1, opening the page must bring it to 3.
  const before = await pageOneAsks();
  await first.locator('[data-post-contents]').click();
  const detail = topPage(page).locator('[data-page="PostDetailPage"]');
  const row = detail.locator('[data-comment-row]');
  await expect(row).toHaveCount(1);
  await expect(row.getByAltText('赞评论')).toHaveAttribute('src', /hhmmm_icons_video_like\.png$/);
  await expect(row.locator('[data-comment-likes]')).toHaveText('0');
  await expect.poll(pageOneAsks).toBe(before + 2);
  // The poll stops as soon as two requests have come. Looking again after half a second catches a
  // third one.
  await page.waitForTimeout(500);
  expect(await pageOneAsks()).toBe(before + 2);

  // The icon's file name is the visible sign of the state: the heart variant stands for liked.
  // Icon and count must change on the open page, without a reload.
  await row.getByAltText('赞评论').click();
  await expect(row.getByAltText('赞评论')).toHaveAttribute('src', /hhmmm_icons_video_like_heart\.png$/);
  await expect(row.locator('[data-comment-likes]')).toHaveText('1');

  await topPage(page).getByRole('img', { name: '返回' }).click();
  await first.locator('[data-post-contents]').click();
  // Reopening builds the detail page again, so the heart and the count here do not merely survive
  // from the earlier view.
  const reopened = topPage(page).locator('[data-page="PostDetailPage"] [data-comment-row]');
  await expect(reopened.getByAltText('赞评论')).toHaveAttribute('src', /hhmmm_icons_video_like_heart\.png$/);
  await expect(reopened.locator('[data-comment-likes]')).toHaveText('1');
  // The next tap takes the like back.
  await reopened.getByAltText('赞评论').click();
  await expect(reopened.getByAltText('赞评论')).toHaveAttribute('src', /hhmmm_icons_video_like\.png$/);
  await expect(reopened.locator('[data-comment-likes]')).toHaveText('0');
  const likes = (await sandboxRequests(sandbox, 'api/give/')).map((request) => (request as { path?: string }).path);
  // The path prefix also covers the request that added the comment, so only the last two are
  // compared. Cutting each path at its final slash leaves `like` and then `cancellike`, the order
  // of the two taps.
  expect(likes.slice(-2).map((path) => path?.split('/').pop())).toEqual(['like', 'cancellike']);
});

test('"发送消息" on a home page opens the room with that user', async ({ phone, sandbox, users }) => {
  const { other: b } = await homeSeenBy10001(phone, sandbox, users, '10002');
  await topPage(phone.page).getByRole('button', { name: '发送消息' }).click();
  const room = phone.page.locator('[data-route="/HHMMHRoomPagePage"]');
  await expect(room).toBeVisible();
  // The room's heading ties it to the right user; a visible room alone could belong to anyone.
  await expect(room.getByRole('heading', { level: 1 })).toHaveText(b.nickname);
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
  await page.getByText('投诉', { exact: true }).click();
  await expect(topPage(page).getByText('请选择一项违规内容：')).toBeVisible();
  await topPage(page).getByText('其他').click();
  const form = topPage(page).locator('[data-page="ComplaintPage"]');
  await expect(form).toBeVisible();
  // The checks sit right below their limits. A title of one character is refused and one of two
  // passes; a text of two characters is refused and one of three passes.
  await form.getByRole('textbox', { name: '标题' }).fill('广');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入标题~')).toBeVisible();
  await form.getByRole('textbox', { name: '标题' }).fill('广告');
  await form.getByRole('textbox', { name: '投诉内容' }).fill('发广');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  // A paste past the 200 characters keeps its first 200; typing on at the limit adds nothing.
  const description = form.getByRole('textbox', { name: '投诉内容' });
  // The text is 300 characters long, so the first 200 are 150 of one sign and 50 of the other.
  // That makes it visible which end was cut off.
  const pasted = `${'一'.repeat(150)}${'二'.repeat(150)}`;
  await description.fill('');
  await description.focus();
  // `insertText` enters the text in one piece without key presses, much as a paste does, so the
  // limit is met in the middle of a single input.
  await page.keyboard.insertText(pasted);
  await expect(description).toHaveValue(pasted.slice(0, 200));
  // A different character is typed so that it would be noticed if it replaced the last one instead
  // of being dropped.
  await page.keyboard.type('三');
  await expect(description).toHaveValue(pasted.slice(0, 200));
  await form.getByRole('textbox', { name: '投诉内容' }).fill('发广告');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('投诉成功~')).toBeVisible();
  // The form took the place of the list of reasons, so leaving it leads to the profile and not
  // back to that list.
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
});

test('a friend\'s home page: the remark set in its sheet shows at once; "语音聊" opens the room and calls', async ({ phone, sandbox, users }) => {
  const { page, a, other: b } = await homeSeenBy10001(phone, sandbox, users, '10002');
  const home = topPage(page);
  // The array form demands a single name line. After the remark is set there must be two, with the
  // nickname moved into a labelled line of its own.
  await expect(home.locator('[data-name-line]')).toHaveText([b.nickname]);

  await home.getByRole('img', { name: '修改备注' }).click();
  const sheet = page.getByRole('dialog', { name: 'EditNamePage' });
  await expect(sheet.getByText('设置好友备注')).toBeVisible();
  await sheet.getByLabel('设置好友备注').fill('老王');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home.locator('[data-name-line]')).toHaveText([`昵称: ${b.nickname}`, '备注: 老王']);
  const remarks = await imCalls(sandbox, 'friendship.setFriendInfo');
  // The remark goes to the IM service, and comparing the full list shows that it was saved once,
  // for this friend.
  expect(remarks.map((call) => call.params)).toEqual([{ userID: b.userId, friendRemark: '老王' }]);

  await home.getByRole('button', { name: '语音聊' }).click();
  await expect(page.locator('[data-route="/HHMMHRoomPagePage"]')).toBeVisible();
  // A call needs a token and an invitation before this text can appear, so the wait is longer than
  // usual.
  await expect(page.getByText('正在等待对方接受语音通话...')).toBeVisible({ timeout: 10_000 });
  const invites = await imCalls(sandbox, 'signaling.invite');
  // Caller and invitee are compared as a pair; one pair in the list means the button rang once.
  expect(invites.map((call) => [call.userID, call.params.invitee])).toEqual([[a.userId, b.userId]]);
  const tokens = await (await sandbox.get('/__sandbox/requests?path=api/rtc/rtcToken')).json() as unknown[];
  // A single token request shows that the call was set up once, even though a room was opened on
  // the way.
  expect(tokens).toHaveLength(1);
});

test('a stranger\'s home page: no remark pencil; "语音聊" only says why', async ({ phone, sandbox, users }) => {
  const { page, other: stranger } = await homeSeenBy10001(phone, sandbox, users, '10005');
  const home = topPage(page);
  await expect(home.locator('[data-name-line]')).toHaveText([stranger.nickname]);
  await expect(home.getByRole('img', { name: '修改备注' })).toHaveCount(0);
  await home.getByRole('button', { name: '语音聊' }).click();
  await expect(page.getByText('TA还不是你的好友,无法语音聊')).toBeVisible();
  // The notice alone does not rule out a call that starts a little later. After the pause the page
  // must still be in front, and the one-time look at the invitations must find none.
  await page.waitForTimeout(500);
  await expect(topPage(page).locator('[data-page="UserFeedPage"]')).toBeVisible();
  expect(await imCalls(sandbox, 'signaling.invite')).toEqual([]);
});

test('the comment field shows emoji codes as pictures and mentions as pieces; the comment goes out as plain text', async ({ phone, sandbox, users }) => {
  const { page } = await homeSeenBy10001(phone, sandbox, users, '10002');
  await topPage(page).locator('[data-post-row]').first().getByRole('button', { name: '评论' }).click();
  const sheet = page.locator('[data-comment-sheet]');
  const field = sheet.getByRole('textbox', { name: '评论' });
  await expect(sheet.getByText('走心评论，说点好听的～')).toBeVisible();
  // Sending with nothing typed must give a notice. The list of requests checked further down holds
  // one entry, which also proves that this tap sent nothing.
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请先输入评论内容')).toBeVisible();
  await field.click();
  await field.pressSequentially('[1]好看@Tom 呀');
  await expect(field.locator('img')).toHaveAttribute('alt', '[1]');
  await expect(field.locator('[data-piece="at"]')).toHaveText('@Tom ');
  await expect(sheet.getByText('走心评论，说点好听的～')).toHaveCount(0);
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet.locator('[data-comment-content]')).toHaveText(['[1]好看@Tom 呀  ']);
  await expect(field).toHaveText('');
  const sent = await (await sandbox.get('/__sandbox/requests?path=api/give/addComment')).json() as { body: unknown }[];
  // The body must carry the typed codes, not the picture or the mention's markup. Other fields of
  // the request are left open.
  expect(sent.map((request) => request.body)).toEqual([expect.objectContaining({ content: '[1]好看@Tom 呀' })]);

  // A comment from the detail page raises its heading and, once back, the row's count.
  await sheet.getByRole('button', { name: '关闭' }).click();
  const row = topPage(page).locator('[data-post-row]').first();
  // The starting value of 1 is fixed here, so that the later 2 can come only from the comment
  // added on the detail page.
  await expect(row.getByRole('button', { name: '评论' })).toHaveText('1');
  await row.locator('[data-post-contents]').click();
  const detail = topPage(page).locator('[data-page="PostDetailPage"]');
  await expect(detail.locator('[data-comment-heading]')).toHaveText('共1条评论');
  await detail.getByRole('textbox', { name: '评论' }).fill('再来一句');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(detail.locator('[data-comment-heading]')).toHaveText('共2条评论');
  await expect(detail.locator('[data-comment-content]')).toHaveCount(2);
  await expect(detail.getByRole('textbox', { name: '评论' })).toHaveText('');
  await topPage(page).getByRole('img', { name: '返回' }).click();
  // The row was covered while the second comment was written, so its count shows that the detail
  // page passes the change back.
  await expect(row.getByRole('button', { name: '评论' })).toHaveText('2');
});

test('the Me tab: "我的动态" opens the own home on "动态" with no action bar; "我的评论" opens "谁评论了我"', async ({ phone, sandbox, users }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
  // The configuration above is set before the sign-in, so the app has it from the start.
  await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = phone.page;
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '我的动态' }).click();
  const home = topPage(page).locator('[data-page="UserFeedPage"]');
  await expect(home).toBeVisible();
  await expect(home.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByRole('button', { name: '发送消息' })).toHaveCount(0);
  await expect(home.getByRole('img', { name: '修改备注' })).toHaveCount(0);
  // The owner's posts carry a menu button, a further sign that this is the user's own view of the
  // page.
  await expect(home.locator('[data-post-row]').first().getByRole('button', { name: '更多' })).toBeVisible();
  await home.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的相册' }).click();
  // The album entry leads to the same kind of page as the posts entry but must select the other
  // tab, so the tab to open depends on the button used.
  await expect(topPage(page).getByRole('tab', { name: '关于TA' })).toHaveAttribute('aria-selected', 'true');
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await page.locator('[data-counter="我的评论"]').click();
  const related = topPage(page).locator('[data-page="RelatedToMePage"]');
  await expect(related.getByRole('tab', { name: '谁评论了我' })).toHaveAttribute('aria-selected', 'true');
  // More than one pane may hold this text, and a visibility check fails on several matches, so one
  // of them is picked.
  await expect(related.getByText('暂时没有内容哦~').last()).toBeVisible();
});

test('the picture pager opens at the tapped picture, pages by swiping and zooms under two fingers', async ({ phone, sandbox, users }) => {
  const { page } = await homeSeenBy10001(phone, sandbox, users, '10002');
  // Some posts have no pictures, so the row is chosen by having a tile rather than by its
  // position.
  const row = topPage(page).locator('[data-post-row]').filter({ has: page.locator('[data-post-tile]') }).first();
  // Tiles are numbered from 0 and the counter from 1, so tile 1 opens the pager at 2/3.
  await row.locator('[data-post-tile="1"]').click();
  const pager = topPage(page).locator('[data-page="PostImagePage"]');
  await expect(pager.locator('[data-pager-counter]')).toHaveText('2/3');
  await pager.evaluate((element) => {
    // Each picture fills one strip width, so two widths lead to the third and last one, and the
    // counter follows the scroll position.
    const strip = element.firstElementChild as HTMLElement;
    strip.scrollLeft = strip.clientWidth * 2;
  });
  await expect(pager.locator('[data-pager-counter]')).toHaveText('3/3');

  const picture = pager.locator('[data-zoom]').nth(2);
  await picture.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // A mouse has a single pointer, so two fingers are imitated by events with different pointer
    // ids. Both stay at the same height, which makes their distance simply the difference in x.
    const finger = (type: string, pointerId: number, x: number) =>
      element.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }));
    finger('pointerdown', 1, box.left + 150);
    finger('pointerdown', 2, box.left + 200);
    // The fingers start 50 px apart (150 and 200) and end 100 px apart (150 and 250), so the zoom
    // is 100 / 50 = 2.
    finger('pointermove', 2, box.left + 250);
    finger('pointerup', 1, box.left + 150);
    finger('pointerup', 2, box.left + 250);
  });
  // Both fingers have been lifted by now, so the picture has to keep its zoom after the gesture
  // ends.
  await expect(picture).toHaveAttribute('data-zoom', '2');
  await pager.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('[data-page="UserFeedPage"]')).toBeVisible();
});
