/*
 * Drives the chat room through real gestures, with one browser context standing for one phone. The
 * helpers build on each other: phone prepares a context, signIn brings a page to the main page,
 * openRoom returns the room locator, and send and longPress act within that room. The first test
 * types its messages on one phone and reads them on the other, while the search test posts them to
 * the sandbox as the peer. Contexts are closed in finally blocks, so a failed assertion inside the
 * try does not leave them open.
 */
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { agreementAccepted, blockOutside, expect, imCalls, remoteConfig, runAs, sandboxUsers, test, topPage } from './fixtures';

// The long-press menu, recall, copy and a merged forward on two phones: 张阿姨 (10001) and 李师傅 (10002); then
// the in-room search and the chat record page on 张阿姨's phone.

const aunt = '10001';
const plumber = '10002';

/**
 * The setup goes on the context, not on a page, and has to be finished before the caller opens its
 * first page. The caller owns the returned context and must close it.
 */
async function phone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL, viewport: use.viewport, hasTouch: true, isMobile: true, userAgent: use.userAgent,
    locale: use.locale, timezoneId: use.timezoneId,
  });
  await blockOutside(context);
  await runAs(context, 'android');
  await agreementAccepted(context);
  // The copy test reads the clipboard back from inside the page, which needs this permission for
  // the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: use.baseURL });
  return context;
}

/**
 * Signs in by text message code: takes the seeded user's number, asks for a code through the form,
 * then reads that code back from the sandbox. It returns once the main page is visible, so callers
 * can go straight on to openRoom.
 */
async function signIn(page: Page, sandbox: APIRequestContext, userId: string): Promise<void> {
  const user = (await sandboxUsers(sandbox)).find((entry) => entry.userId === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  await page.goto('/');
  await expect(page.getByText('请输入你的手机号码')).toBeVisible({ timeout: 15_000 });
  // Pages can be stacked, with covered ones marked aria-hidden. Taking the last one that is not
  // hidden keeps the field lookups inside the page on top.
  const form = page.locator('.app-page:not([aria-hidden="true"])').last();
  await form.getByLabel('手机号').fill(user.phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  let code = '';
  // The click returns before the code is sure to exist, hence the poll. A reply that is not ok
  // sets the code to an empty string, which fails the six-digit pattern and leads to another try;
  // the value that passes stays in the outer variable for the form.
  await expect.poll(async () => {
    const reply = await sandbox.get(`/__sandbox/sms?mobile=${user.phone}`);
    code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  await form.getByLabel('验证码').fill(code);
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '注册/登录' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * The row marker tells the conversation entry from other buttons with the same name. Waiting for
 * the heading makes sure the room is up before a caller types or presses in it.
 */
async function openRoom(page: Page, showName: string): Promise<Locator> {
  await page.getByRole('button', { name: showName, exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  const room = page.locator('[data-page="ChatRoomPage"]');
  await expect(room.getByRole('heading', { name: showName })).toBeVisible();
  return room;
}

const list = (room: Locator) => room.getByRole('list', { name: '消息列表' });
/**
 * Index 0 is the newest message. A locator is resolved again at each use, so this one moves on to
 * the next row as soon as another message arrives.
 */
const newestRow = (room: Locator) => list(room).locator('[role="listitem"][data-index="0"]');
const rowWith = (room: Locator, text: string) => list(room).locator('[role="listitem"]').filter({ hasText: text }).first();

/**
 * Returns right after Enter without waiting for the message to appear. Callers check the row
 * themselves before they rely on it.
 */
async function send(room: Locator, text: string): Promise<void> {
  const field = room.getByRole('textbox', { name: '消息' });
  await field.pressSequentially(text);
  await field.press('Enter');
}

/**
 * Holds the mouse at the centre of the target. The position is measured once and not followed
 * afterwards, so a row that moves during the hold would be missed.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  // A row drawn again (a read mark landing) may replace its nodes while it is scrolled to: find it anew.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // Both a thrown error and a null box lead to another try. If tries 1 and 2 throw and try 3 finds
  // the box, the press goes ahead; an error on try 3 is passed on, and a null box on try 3 ends in
  // the error below.
  for (let attempt = 1; !box && attempt <= 3; attempt++) {
    try {
      await target.scrollIntoViewIfNeeded({ timeout: 5_000 });
      box = await target.boundingBox();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down during this wait; without it, down and up would amount to a plain click
  // and no menu would open.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

// Runs ahead of the test body, so the configuration is set before a phone loads the app.
test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('long-press: copy and recall an own text, then a merged forward of three that the peer opens', async ({ browser, sandbox }) => {
  const auntPhone = await phone(browser);
  const plumberPhone = await phone(browser);
  try {
    const auntPage = await auntPhone.newPage();
    const plumberPage = await plumberPhone.newPage();
    await signIn(auntPage, sandbox, aunt);
    await signIn(plumberPage, sandbox, plumber);
    const auntRoom = await openRoom(auntPage, '李师傅');
    const plumberRoom = await openRoom(plumberPage, '张阿姨');

    await send(auntRoom, '楼下快递到了');
    // Seen on the peer's phone first, so the recall further down acts on a message that was really
    // delivered.
    await expect(newestRow(plumberRoom)).toContainText('楼下快递到了');
    const menu = auntPage.getByRole('menu');
    await longPress(auntPage, newestRow(auntRoom).getByText('楼下快递到了'));
    // Given an array, toHaveText checks the number and the order of the entries as well, so an
    // extra or missing menu item fails here.
    await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '多选', '撤回', '删除']);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await expect(auntPage.getByText('复制成功!')).toBeVisible();
    expect(await auntPage.evaluate(() => navigator.clipboard.readText())).toBe('楼下快递到了');

    await longPress(auntPage, newestRow(auntRoom).getByText('楼下快递到了'));
    await menu.getByRole('menuitem', { name: '撤回' }).click();
    // The notice takes the place of the recalled message at index 0. A plain string must match the
    // whole row text, so this also proves that the old text is gone, with its own wording on
    // either phone.
    await expect(newestRow(auntRoom)).toHaveText('你撤回了一条消息');
    await expect(newestRow(plumberRoom)).toHaveText('对方撤回了一条消息');

    for (const text of ['第一件事', '第二件事', '第三件事']) {
      await send(auntRoom, text);
      // Waiting for one row before typing the next keeps the three messages in a known order.
      await expect(newestRow(auntRoom)).toContainText(text);
    }
    // The peer has the room open: the newest row settles once it reads as read.
    await expect(newestRow(auntRoom)).toContainText('已读');
    await longPress(auntPage, rowWith(auntRoom, '第三件事').getByText('第三件事', { exact: true }));
    await menu.getByRole('menuitem', { name: '多选' }).click();
    // The row that was pressed is ticked here too, so entering the selection does not tick it
    // beforehand; otherwise this click would untick it and the dialog would count two messages
    // instead of three.
    for (const text of ['第一件事', '第二件事', '第三件事']) await rowWith(auntRoom, text).getByRole('checkbox', { name: '选择消息' }).click();
    await auntRoom.getByRole('button', { name: '转发' }).click();
    await auntPage.getByText('合并转发', { exact: true }).click();
    const picker = auntPage.locator('[data-page="ContactPickerPage"]');
    await expect(picker.getByText('最近聊天')).toBeVisible();
    await picker.getByRole('button', { name: '李师傅', exact: true }).first().click();
    const dialog = auntPage.locator('[data-dialog="ForwardDialog"]');
    await expect(dialog.getByText('[合并转发]共3条消息')).toBeVisible();
    await dialog.getByRole('button', { name: '发送' }).click();
    // The dialog must be gone before the success message counts, so a forward that left it open
    // would fail.
    await expect(dialog).toHaveCount(0);
    await expect(auntPage.getByText('转发成功')).toBeVisible();

    const merged = newestRow(plumberRoom).locator('[data-bubble="merged"]');
    await expect(merged).toContainText('聊天记录');
    await merged.click();
    const records = plumberPage.locator('[data-page="MergedRecordPage"]');
    // Exactly three records: the recalled message sent earlier in the same room is not among them.
    await expect(records.locator('[data-record]')).toHaveCount(3);
    for (const text of ['第一件事', '第二件事', '第三件事']) await expect(records.getByText(text)).toBeVisible();
  } finally {
    await auntPhone.close();
    await plumberPhone.close();
  }
});

test('a transfer offers only "多选" and "删除", and a selection that holds it is refused', async ({ browser, sandbox }) => {
  // 王小明 (10003) sent 赵老师 a transfer, the newest message of their seeded room.
  const senderPhone = await phone(browser);
  try {
    const page = await senderPhone.newPage();
    await signIn(page, sandbox, '10003');
    const room = await openRoom(page, '赵老师');
    const transfer = newestRow(room).locator('[data-bubble="transfer"]');
    await expect(transfer).toBeVisible();
    await longPress(page, transfer);
    const menu = page.getByRole('menu');
    // Neither copy, forward nor recall is offered, although the transfer is the user's own
    // message.
    await expect(menu.getByRole('menuitem')).toHaveText(['多选', '删除']);
    await menu.getByRole('menuitem', { name: '多选' }).click();
    // Selecting the transfer is allowed; the refusal comes when forwarding is asked for.
    await newestRow(room).getByRole('checkbox', { name: '选择消息' }).click();
    await room.getByRole('button', { name: '转发' }).click();
    await expect(page.getByText('选中的消息中,包含红包或转账消息,无法转发')).toBeVisible();
    // The refusal comes in place of the choice between ways to forward, so the merged option must
    // not show up.
    await expect(page.getByText('合并转发', { exact: true })).toHaveCount(0);
  } finally {
    await senderPhone.close();
  }
});

// The in-room search and the chat record page: 李师傅 wrote 25 lines about the radiator, among others.
const keyword = '暖气片';

/**
 * Puts a text into the chat as if the plumber had sent it, with no second phone signed in. A
 * refused delivery fails here at once instead of as a missing row later.
 */
async function deliverFromPlumber(sandbox: APIRequestContext, text: string): Promise<void> {
  const reply = await sandbox.post('/__sandbox/im/deliver', { data: { from: plumber, to: aunt, fields: { elemType: 1, textElem: { text } } } });
  expect(reply.ok()).toBe(true);
}

/** The page indexes the in-room search asked for with the keyword, in order. */
async function searchPages(sandbox: APIRequestContext): Promise<unknown[]> {
  // Keeps the searches for this keyword in this one conversation, here c2c_10002, so that other
  // searches the app makes do not disturb the expected page list.
  return (await imCalls(sandbox, 'message.searchLocalMessages'))
    .map((call) => call.params.searchParam as { keywordList?: string[]; pageIndex?: number; conversationID?: string | null })
    .filter((param) => param.keywordList?.[0] === keyword && param.conversationID === `c2c_${plumber}`)
    .map((param) => param.pageIndex);
}

test('the in-room search pages through its hits; a hit opens the record page at that row, where nothing new arrives and rows can be deleted', async ({
  browser, sandbox,
}) => {
  for (let line = 1; line <= 25; line += 1) {
    await deliverFromPlumber(sandbox, `第${line}回说${keyword}的事`);
    if (line % 5 === 0) await deliverFromPlumber(sandbox, `顺便问一句,第${line}回`);
  }
  const auntPhone = await phone(browser);
  try {
    const page = await auntPhone.newPage();
    await signIn(page, sandbox, aunt);
    const room = await openRoom(page, '李师傅');
    await room.getByRole('button', { name: '更多', exact: true }).click();
    await topPage(page).getByText('查看聊天记录').click();

    const search = topPage(page);
    await expect(search.locator('[data-page="MoreSearchMessageListPage"]')).toBeVisible();
    await search.getByPlaceholder('查找聊天记录').fill(keyword);
    await expect(search.locator('[data-search-message]').first()).toBeVisible();
    // Without any scrolling, one page has been asked for; a second request at this point would
    // mean loading ahead of need.
    expect(await searchPages(sandbox)).toEqual([0]);
    // The list mounts only the rows near the view: pull up until the second page has come.
    await expect.poll(async () => {
      // Wheel events go to whatever lies under the pointer, so the list is hovered again on each
      // try before it is scrolled.
      await search.getByRole('region', { name: '相关聊天记录' }).hover();
      await page.mouse.wheel(0, 2000);
      return search.getByText('第3回说暖气片的事', { exact: true }).count();
    }).toBe(1);
    await expect(search.getByText('顺便问一句')).toHaveCount(0);
    // Page 1 brought the last five hits; the page after it brings none and ends the list.
    await page.mouse.wheel(0, 2000);
    await expect(search.getByText('没有更多数据了!')).toBeVisible();
    // Each index appears once and in order, so scrolling repeatedly neither repeats nor skips a
    // page. Index 2 is the empty page that ends the list.
    expect(await searchPages(sandbox)).toEqual([0, 1, 2]);

    await search.getByText('第3回说暖气片的事', { exact: true }).click();
    const record = page.locator('[data-page="ChatRecordPage"]');
    await expect(record.getByRole('heading')).toHaveText('李师傅  (聊天记录)');
    const recordList = record.getByRole('list', { name: '聊天记录' });
    // Matches by substring, which is still unambiguous: 第3回 is not contained in 第13回 or 第23回,
    // because 第 stands directly before the digit.
    const recordRow = (text: string) => recordList.locator('[role="listitem"]').filter({ hasText: text });
    const hit = recordRow('第3回说暖气片的事');
    // The highlight is temporary, so it is checked straight after opening; its end is awaited
    // further down.
    await expect(hit).toHaveAttribute('data-highlighted', 'true');
    // The hit stands at the top of the list, the older lines above it.
    const listBox = await recordList.boundingBox();
    const hitBox = await hit.boundingBox();
    // A missing hit box counts as -100, so with the list at 56 the distance would be 156 and the
    // check fails instead of passing by accident. Up to 3 pixels are allowed for rounding.
    expect(Math.abs((hitBox?.y ?? -100) - (listBox?.y ?? 0))).toBeLessThan(3);
    await expect(recordRow('第2回说暖气片的事')).not.toBeInViewport();
    await expect(record.getByRole('textbox', { name: '消息' })).toHaveCount(0);
    await expect(hit).not.toHaveAttribute('data-highlighted', 'true', { timeout: 5000 });

    await deliverFromPlumber(sandbox, '师傅今天能来吗');
    // The room under the record page takes it in; the record page does not.
    await expect(room.getByText('师傅今天能来吗')).toHaveCount(1);
    // The room's copy was awaited first, so these zero counts are read after the message reached
    // the phone and not merely too early.
    await expect(record.getByText('师傅今天能来吗')).toHaveCount(0);
    await expect(record.getByText('来新消息啦')).toHaveCount(0);

    const menu = page.getByRole('menu');
    await longPress(page, hit.getByText('第3回说暖气片的事'));
    // The message comes from the peer, and the menu has no recall entry, unlike the one for an own
    // text.
    await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '多选', '删除']);
    await menu.getByRole('menuitem', { name: '删除' }).click();
    await expect(hit).toHaveCount(0);
    await longPress(page, recordRow('第4回说暖气片的事').getByText('第4回说暖气片的事'));
    await menu.getByRole('menuitem', { name: '多选' }).click();
    // Both rows are ticked by hand, the pressed one included, and then deleted in one step.
    for (const text of ['第4回说暖气片的事', '第5回说暖气片的事']) await recordRow(text).getByRole('checkbox', { name: '选择消息' }).click();
    await record.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(recordRow('第4回说暖气片的事')).toHaveCount(0);
    await expect(recordRow('第5回说暖气片的事')).toHaveCount(0);
    // This line was delivered right after hit 5 and was not selected, so it shows that the
    // deletion took the ticked rows and nothing next to them.
    await expect(recordRow('顺便问一句,第5回')).toBeVisible();
    await expect(record.getByRole('button', { name: '转发' })).toBeVisible();

    await recordList.hover();
    await page.mouse.wheel(0, 5000);
    // The last message from before the page was opened. Reaching it shows that the end of the list
    // is in view, so the later delivery is truly absent and not just unmounted further down.
    await expect(recordRow('顺便问一句,第25回')).toBeVisible();
    await expect(record.getByText('师傅今天能来吗')).toHaveCount(0);
  } finally {
    await auntPhone.close();
  }
});
