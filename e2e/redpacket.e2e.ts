/*
 * Drives red packets and transfers through the chat pages of two or three signed-in phones and
 * checks the outcome against the sandbox's books. Most tests read balances first, let one phone
 * send and another open, then compare differences in fen with the amounts on screen, so no
 * starting balance is written down. Sending, opening, the long press and the avatar menu are
 * shared helpers that expect the right room to be open already. A few steps go straight to the
 * sandbox, to delay a take, move the wallet's clock or call the wallet server without a phone.
 * Every test closes its browser contexts in a finally block, also after a failed check.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, newPhone, signIn, tapInPlace, test, topPage, type SignedInPhone } from './fixtures';

// Red packets between two phones in 幸福里邻居群, which 张阿姨 (10001) owns and 李师傅 (10002) is in.
const groupName = '幸福里邻居群';

/**
 * Reads the books, not the screen, in whole fen: a packet of 0.57 yuan shows up here as a
 * difference of 57.
 */
async function balanceOf(sandbox: APIRequestContext, userId: string): Promise<number> {
  return ((await (await sandbox.get(`/__sandbox/wallet?userId=${userId}`)).json()) as { balance: number }).balance;
}

/**
 * The conversation list must be on screen. The returned locator is looked up anew at each use, so
 * it keeps working while the room redraws.
 */
async function openRoom(page: Page, showName: string): Promise<Locator> {
  // The same name may label other buttons, so the match is narrowed to one that contains a
  // conversation row.
  await page.getByRole('button', { name: showName, exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  const room = page.locator('[data-page="ChatRoomPage"]');
  await expect(room.getByRole('heading', { name: showName })).toBeVisible();
  return room;
}

/**
 * The id has to be among the sandbox's users; the exclamation mark satisfies the compiler and
 * checks nothing at run time.
 */
async function phoneOf(browser: Parameters<typeof newPhone>[0], sandbox: APIRequestContext, users: { userId: string }[], id: string): Promise<SignedInPhone> {
  const user = users.find((entry) => entry.userId === id)!;
  return signIn(await newPhone(browser), sandbox, user as Parameters<typeof signIn>[2]);
}

test('a luck red packet is paid once with the pay password, opened by a member, and the books agree', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    // Taken before anything is sent; index 0 is the sender and index 1 the member who opens.
    const before = await Promise.all([balanceOf(sandbox, '10001'), balanceOf(sandbox, '10002')]);
    const room = await openRoom(aunt.page, groupName);
    await room.getByRole('button', { name: '红包', exact: true }).click();
    const form = aunt.page.getByRole('dialog', { name: '发红包' });
    const luck = form.locator('[data-kind="0"]');
    await luck.getByTestId('rp-count-0').fill('3');
    // For kind 0 the amount is the whole packet, so three shares still total 0.57. Kind 1 takes
    // the amount of one share instead.
    await luck.getByTestId('rp-amount-0').fill('0.57');
    await expect(luck.getByTestId('rp-total')).toHaveText('¥ 0.57');
    // The double click tries to submit the form twice. If two payment sheets were showing, the
    // amount locator below would match two elements and the check would fail.
    await luck.getByRole('button', { name: '发红包' }).dblclick();
    await expect(aunt.page.getByTestId('pay-amount')).toHaveText('¥0.57');
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('红包发送成功~')).toBeVisible();
    await expect(form).toHaveCount(0);
    // A balance is a plain number that does not retry by itself as a locator check does, so it is
    // polled until the 57 fen have gone.
    await expect.poll(() => balanceOf(sandbox, '10001')).toBe(before[0] - 57);

    const plumberRoom = await openRoom(plumber.page, groupName);
    const bubble = plumberRoom.getByTestId('red-packet-bubble').last();
    await expect(bubble).toContainText('0.57元');
    await bubble.click();
    const opening = plumber.page.getByRole('dialog', { name: '红包' });
    await expect(opening).toContainText('张阿姨的红包');
    await opening.getByRole('button', { name: '开' }).click();
    await expect(plumber.page.getByRole('heading', { name: '红包详情' })).toBeVisible();
    const mine = plumber.page.getByTestId('rp-my-amount');
    await expect(mine).toBeVisible();
    // The share of a luck packet is not known beforehand, so it is read from the page. Rounding is
    // needed because 0.57 * 100 gives 56.99999999999999 in floating point; a share of "¥ 0.19"
    // becomes 19.
    const shareFen = Math.round(Number((await mine.innerText()).replace('¥ ', '')) * 100);
    expect(shareFen).toBeGreaterThan(0);
    // One of three shares is taken. With a share of 19 fen the expected text ends in 共0.19/0.57元,
    // and toFixed keeps the second decimal for shares such as 0.20.
    await expect(plumber.page.getByTestId('rp-summary')).toHaveText(`已领取1/3个, 共${(shareFen / 100).toFixed(2)}/0.57元`);
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + shareFen);
    // Nothing was paid twice for the double tap.
    expect(await balanceOf(sandbox, '10001')).toBe(before[0] - 57);
  } finally {
    await aunt.context.close();
    await plumber.context.close();
  }
});

test('a personal red packet in a one-to-one room, taken by the peer, turns opened on both bubbles without reopening', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    const before = await balanceOf(sandbox, '10001');
    const room = await openRoom(aunt.page, '李师傅');
    await room.getByRole('button', { name: '红包', exact: true }).click();
    const form = aunt.page.getByRole('dialog', { name: '发红包' });
    await form.getByTestId('rp-amount').fill('1');
    await form.getByTestId('rp-blessing').fill('辛苦了');
    await form.getByRole('button', { name: '发红包' }).click();
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('红包发送成功~')).toBeVisible();
    // This locator means the newest red packet bubble at each use. The later check for the opened
    // mark therefore relies on no further packet being sent in this room.
    const sent = room.getByTestId('red-packet-bubble').last();
    await expect(sent).toContainText('辛苦了');
    // The unopened state is checked first, so the change to true further down is known to come
    // from the peer's opening.
    await expect(sent).toHaveAttribute('data-opened', 'false');
    expect(await balanceOf(sandbox, '10001')).toBe(before - 100);

    const plumberRoom = await openRoom(plumber.page, '张阿姨');
    const received = plumberRoom.getByTestId('red-packet-bubble').last();
    await expect(received).toContainText('辛苦了');
    await tapInPlace(plumber.page, received);
    await plumber.page.getByRole('dialog', { name: '红包' }).getByRole('button', { name: '开' }).click();
    await expect(plumber.page.getByRole('heading', { name: '红包详情' })).toBeVisible();
    // The sender's room stays open: the receiver's mark reaches its bubble as it stands.
    await expect(sent).toHaveAttribute('data-opened', 'true');
    await expect(received).toHaveAttribute('data-opened', 'true');
  } finally {
    await aunt.context.close();
    await plumber.context.close();
  }
});

test('a transfer of 12.34 to the peer moves 1234 fen on the books, once for a double tap', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  try {
    // The receiver has no phone in this test; the books alone show that the money arrived.
    const before = await Promise.all([balanceOf(sandbox, '10001'), balanceOf(sandbox, '10002')]);
    const room = await openRoom(aunt.page, '李师傅');
    await room.getByRole('button', { name: '更多功能', exact: true }).click();
    await aunt.page.getByRole('button', { name: '转账', exact: true }).first().click();
    const transfer = aunt.page;
    await expect(transfer.getByTestId('transfer-receiver')).toHaveText('李师傅');
    await transfer.getByTestId('transfer-amount').click();
    // The keypad is given a middle dot, U+00B7, for the decimal point; the field then shows it as
    // an ordinary one, 12.34.
    await aunt.keypad('amount').type('12\u00B734');
    await expect(transfer.getByTestId('transfer-amount')).toContainText('12.34');
    // A double tap on the confirm key opens one payment sheet.
    await aunt.page.locator('[data-keypad="amount"] [data-key="ok"]').dblclick();
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('转账成功~')).toBeVisible();
    // The receiver's name belongs to the transfer page, so its absence shows that the page has
    // closed after payment.
    await expect(transfer.getByTestId('transfer-receiver')).toHaveCount(0);
    // 12.34 yuan is 1234 fen. A second payment from the double tap would take 2468.
    await expect.poll(() => balanceOf(sandbox, '10001')).toBe(before[0] - 1234);
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + 1234);
  } finally {
    await aunt.context.close();
  }
});

/**
 * Drops everything but digits and dots before converting: "¥ 0.19" becomes 19. A minus sign is
 * dropped as well, and a text without digits gives 0, so pass it plain positive amounts.
 */
const yuanToFen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

/** The group form's send with the pay password; the form closes on success. */
async function sendGroupPacket(phone: SignedInPhone, kind: 0 | 1 | 2, amount: string, count?: string): Promise<void> {
  // The form must already be open with the wanted kind showing, because the kind selects fields
  // here but does not switch tabs.
  const form = phone.page.getByRole('dialog', { name: '发红包' });
  const tab = form.locator(`[data-kind="${kind}"]`);
  // Left out for the exclusive packet, which goes to one receiver; the other kinds are called with
  // a count.
  if (count !== undefined) await tab.getByTestId(`rp-count-${kind}`).fill(count);
  await tab.getByTestId(`rp-amount-${kind}`).fill(amount);
  await tab.getByRole('button', { name: '发红包' }).click();
  await phone.keypad().type('123456');
  await expect(phone.page.getByText('红包发送成功~')).toBeVisible();
  await expect(form).toHaveCount(0);
}

/** Opens the room's newest red packet while its take is held up, so the opening animation shows; the share in fen. */
async function openNewestPacket(phone: SignedInPhone, room: Locator, sandbox: APIRequestContext): Promise<number> {
  // The delay has to be set before the packet is opened. It holds the take for 1.5 s, long enough
  // to see the animation that a quick answer could end before the check. It is set for one
  // request, and so is posted again for every opening.
  await sandbox.post('/__sandbox/faults', { data: { path: '/wallet/trading/v1/hb/take', delayMs: 1500, times: 1 } });
  await tapInPlace(phone.page, room.getByTestId('red-packet-bubble').last());
  const opening = phone.page.getByRole('dialog', { name: '红包' });
  await opening.getByRole('button', { name: '开' }).click();
  await expect(opening.getByTestId('open-animation')).toBeVisible();
  await expect(phone.page.getByRole('heading', { name: '红包详情' })).toBeVisible();
  // Reading the text needs exactly one match, so no earlier red packet detail may still be in this
  // phone's document.
  return yuanToFen(await phone.page.getByTestId('rp-my-amount').innerText());
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse calls below work with viewport coordinates and do not scroll or wait as a locator's
  // click does, so the target is brought into view before it is measured.
  await target.scrollIntoViewIfNeeded();
  // The box is null for an element that is not visible; callers pass one already on screen.
  const box = (await target.boundingBox())!;
  // Aims at the centre: a box at x 10 that is 40 wide is pressed at x 30.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms so that the press counts as a long one; releasing sooner
  // could turn it into a tap.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Has the writer post a line in the group, then long-presses the writer's avatar on `phone` and picks `choice`. */
async function pickFromAvatar(phone: SignedInPhone, room: Locator, writerRoom: Locator, choice: string): Promise<void> {
  // Two phones take part: the line is typed in the writer's own room and awaited in the other
  // phone's. Both rooms must be open on the same group.
  const field = writerRoom.getByRole('textbox', { name: '消息' });
  await field.pressSequentially('我在');
  await field.press('Enter');
  // The row with index 0 is where the newest message is expected. Waiting for its text keeps the
  // long press from landing on an older message by someone else.
  const row = room.getByRole('list', { name: '消息列表' }).locator('[role="listitem"][data-index="0"]');
  await expect(row).toContainText('我在');
  // The avatar is found as a button that holds an image, which leaves out the row's other buttons.
  await longPress(phone.page, row.locator('[role="button"]').filter({ has: phone.page.locator('img') }).first());
  const items = phone.page.locator('.app-action-sheet-row');
  // Checks the whole menu and its order, and the first entry carries the writer's name, so this
  // helper works with that one writer.
  await expect(items).toHaveText(['@Ta(李师傅)', '专属红包', '专属转账', '取消']);
  await items.filter({ hasText: choice }).click();
}

test('three phones: a luck packet of 3 is opened by everyone with the animation, the shares add up on the books, and each taken notice reaches the sender only', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  const neighbour = await phoneOf(browser, sandbox, users, '10003');
  try {
    // The three balances keep the order of the ids: sender, then the two other members.
    const before = await Promise.all(['10001', '10002', '10003'].map((id) => balanceOf(sandbox, id)));
    const auntRoom = await openRoom(aunt.page, groupName);
    await auntRoom.getByRole('button', { name: '红包', exact: true }).click();
    await sendGroupPacket(aunt, 0, '0.57', '3');

    const plumberRoom = await openRoom(plumber.page, groupName);
    // The openings run one after another, so the summary after each has a known number of takers
    // and a known sum.
    const plumberShare = await openNewestPacket(plumber, plumberRoom, sandbox);
    const neighbourRoom = await openRoom(neighbour.page, groupName);
    const neighbourShare = await openNewestPacket(neighbour, neighbourRoom, sandbox);
    // With shares of 20 and 15 fen this expects 已领取2/3个, 共0.35/0.57元.
    await expect(neighbour.page.getByTestId('rp-summary')).toHaveText(`已领取2/3个, 共${((plumberShare + neighbourShare) / 100).toFixed(2)}/0.57元`);
    // The sender takes the last share in her own room, which empties the packet.
    const auntShare = await openNewestPacket(aunt, auntRoom, sandbox);
    // Whatever the split, the three shares must add up to the 57 fen paid, with nothing left over
    // or added by rounding.
    expect(plumberShare + neighbourShare + auntShare).toBe(57);
    // Once emptied, the summary changes its wording and ends in a time that varies, so the pattern
    // stops after the comma.
    await expect(aunt.page.getByTestId('rp-summary')).toHaveText(/^3个红包共0\.57元, /);
    await expect(aunt.page.getByTestId('rp-taker-amount')).toHaveCount(3);

    // The books moved by exactly the shares: the sender paid 57 fen and got her own share back.
    expect(await balanceOf(sandbox, '10001')).toBe(before[0] - 57 + auntShare);
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + plumberShare);
    expect(await balanceOf(sandbox, '10003')).toBe(before[2] + neighbourShare);

    // The sender sees who took; the other members never see another's notice.
    await aunt.page.getByRole('button', { name: '返回' }).last().click();
    const tips = auntRoom.locator('[data-tip="redPacketTaken"]');
    await expect(tips.filter({ hasText: '李师傅领取了你发的红包' })).toHaveCount(1);
    await expect(tips.filter({ hasText: '王小明领取了你发的红包' })).toHaveCount(1);
    await neighbour.page.getByRole('button', { name: '返回' }).last().click();
    await expect(neighbourRoom.locator('[data-tip="redPacketTaken"]').filter({ hasText: '李师傅' })).toHaveCount(0);
    // The neighbour does see the notice of her own take, so the missing one above is not simply a
    // room without notices.
    await expect(neighbourRoom.locator('[data-tip="redPacketTaken"]').filter({ hasText: '你领取了张阿姨发的红包' })).toHaveCount(1);

    // The records: the taker's received list and the sender's sent list, with their totals.
    await expect(plumber.page.getByRole('heading', { name: '红包详情' })).toBeVisible();
    await plumber.page.getByRole('button', { name: '红包记录' }).click();
    const records = plumber.page.locator('[data-page="RedPacketRecordsPage"]');
    // The total has to equal this one share, so the test relies on no other received packet being
    // counted for this account.
    await expect(records.getByTestId('rp-records-amount')).toHaveText(`¥ ${(plumberShare / 100).toFixed(2)}`);
    await expect(records.getByText('收到的总额')).toBeVisible();
    const received = records.getByTestId('rp-record-row').filter({ hasText: '张阿姨的红包' });
    await expect(received).toHaveCount(1);
    // The badge marks the record as a luck packet.
    await expect(received.getByTestId('rp-record-badge')).toHaveText('拼');
    await expect(received.getByTestId('rp-record-amount')).toHaveText(`${(plumberShare / 100).toFixed(2)}元`);

    // This packet is already taken by its sender, so the tap leads to the detail without the
    // opening dialog.
    await aunt.page.locator('[data-page="ChatRoomPage"]').getByTestId('red-packet-bubble').last().click();
    await expect(aunt.page.getByRole('heading', { name: '红包详情' })).toBeVisible();
    await aunt.page.getByRole('button', { name: '红包记录' }).click();
    const sentRecords = aunt.page.locator('[data-page="RedPacketRecordsPage"]');
    await sentRecords.getByRole('tab', { name: '我发出的红包' }).click();
    await expect(sentRecords.getByText('发出的总额')).toBeVisible();
    // Expects a single sent packet, so packets the same account sent in other tests must not be
    // counted here.
    await expect(sentRecords.getByTestId('rp-records-count')).toHaveText('1');
    const sent = sentRecords.getByTestId('rp-record-row').filter({ hasText: '拼手气红包' });
    await expect(sent).toContainText('0.57元');
    await expect(sent).toContainText('3/3个');
    await sent.click();
    // The detail opened from the bubble may still lie beneath the records, so the checks below are
    // limited to the page on top.
    const reopened = topPage(aunt.page);
    await expect(reopened.getByRole('heading', { name: '红包详情' })).toBeVisible();
    await expect(reopened.getByTestId('rp-summary')).toHaveText(/^3个红包共0\.57元, /);
    // Opened from the records, the detail offers no way back into them.
    await expect(reopened.getByRole('button', { name: '红包记录' })).toHaveCount(0);
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close(), neighbour.context.close()]);
  }
});

test('an ordinary packet of 1.50 × 3 costs 4.50 on the form, the sheet and the books, gives 1.50 a share, and emptied in 27 s says so', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    // Four accounts are watched although two have phones, because two of the shares are taken
    // through the server.
    const before = await Promise.all(['10001', '10002', '10003', '10004'].map((id) => balanceOf(sandbox, id)));
    // The wallet's clock stands still while the phones work, so that only the 27 s it is moved on pass.
    await sandbox.post('/__sandbox/walletClock', { data: { advanceSeconds: 0 } });
    const auntRoom = await openRoom(aunt.page, groupName);
    await auntRoom.getByRole('button', { name: '红包', exact: true }).click();
    const form = aunt.page.getByRole('dialog', { name: '发红包' });
    await form.getByRole('tab', { name: '普通红包' }).click();
    const general = form.locator('[data-kind="1"]');
    await general.getByTestId('rp-count-1').fill('3');
    // Here the amount is for one share: 1.50 × 3 = 4.50, and the books must lose 450 fen.
    await general.getByTestId('rp-amount-1').fill('1.50');
    await expect(general.getByTestId('rp-total')).toHaveText('¥ 4.50');
    await general.getByRole('button', { name: '发红包' }).click();
    await expect(aunt.page.getByTestId('pay-amount')).toHaveText('¥4.50');
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('红包发送成功~')).toBeVisible();
    await expect.poll(() => balanceOf(sandbox, '10001')).toBe(before[0] - 450);

    // Two neighbours take their shares straight from the wallet server, then the packet waits 27 s for its last taker.
    const redId = (await auntRoom.getByTestId('red-packet-bubble').last().getAttribute('data-red-id'))!;
    // Each neighbour signs in through the server for a token of his own, then takes with it. The
    // wallet answers in fen as a string, so 1.50 yuan is '150'.
    for (const id of ['10003', '10004']) {
      const user = users.find((entry) => entry.userId === id)!;
      const login = await (await sandbox.post('/api/auth/login', { data: { mobile: user.phone, password: user.password, smsCode: '', deviceInfo: `android_${id}` } })).json();
      const taken = await sandbox.post('/wallet/trading/v1/hb/take', { headers: { token: login.data.token }, data: { group_id: '@TGS#HOME0003', hb_id: redId } });
      expect(await taken.json()).toMatchObject({ code: 0, data: { amount: '150' } });
    }
    // Has to come after the two direct takes and before the last one: the time is moved on while
    // one share is still left. As the clock otherwise stands still, the 1.5 s delay in the opening
    // helper does not add to the 27.
    await sandbox.post('/__sandbox/walletClock', { data: { advanceSeconds: 27 } });

    const plumberRoom = await openRoom(plumber.page, groupName);
    expect(await openNewestPacket(plumber, plumberRoom, sandbox)).toBe(150);
    await expect(plumber.page.getByTestId('rp-summary')).toHaveText('3个红包共4.50元, 27秒被抢完');
    // The sender takes no share, so she is down the full 450 and each of the other three is up
    // 150.
    expect(await Promise.all(['10001', '10002', '10003', '10004'].map((id) => balanceOf(sandbox, id))))
      .toEqual([before[0] - 450, before[1] + 150, before[2] + 150, before[3] + 150]);
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close()]);
  }
});

test('where only admins take, an ordinary member is refused by the app and by the wallet server alike', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  // 李师傅 is an ordinary member; 王小明 is an administrator of the group.
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    const auntRoom = await openRoom(aunt.page, groupName);
    await auntRoom.getByRole('button', { name: '更多', exact: true }).click();
    await aunt.page.locator('[data-page="GroupInfoPage"]').getByText('群管理', { exact: true }).click();
    const manage = aunt.page.locator('[data-page="GroupManagePage"]');
    // Starts at the label and climbs to the nearest ancestor that contains a switch. The ancestor
    // axis counts outwards, so [1] is the closest one, which is this setting's own row and not the
    // whole page.
    const adminOnly = manage.getByText('只允许管理员抢红包', { exact: true }).locator('xpath=ancestor::*[.//*[@role="switch"]][1]').getByRole('switch');
    await adminOnly.click();
    // A click merely toggles, so the state is checked: had the setting been on already, the click
    // would have turned it off and this would fail.
    await expect(adminOnly).toHaveAttribute('aria-checked', 'true');
    // Two steps back, from the management page to the group's page and then to the room. The last
    // matching button is the one of the page opened latest.
    await aunt.page.getByRole('button', { name: '返回' }).last().click();
    await aunt.page.getByRole('button', { name: '返回' }).last().click();
    await auntRoom.getByRole('button', { name: '红包', exact: true }).click();
    await sendGroupPacket(aunt, 0, '0.20', '2');

    const before = await balanceOf(sandbox, '10002');
    const plumberRoom = await openRoom(plumber.page, groupName);
    const bubble = plumberRoom.getByTestId('red-packet-bubble').last();
    const redId = (await bubble.getAttribute('data-red-id'))!;
    await bubble.click();
    const opening = plumber.page.getByRole('dialog', { name: '红包' });
    // The dialog does open for an ordinary member; the refusal comes after this button is pressed,
    // and no detail page follows.
    await opening.getByRole('button', { name: '开' }).click();
    await expect(plumber.page.getByText('只允许管理员抢红包')).toBeVisible();
    await expect(plumber.page.getByRole('heading', { name: '红包详情' })).toHaveCount(0);

    // A take sent straight to the wallet server with the member's own session is refused there too.
    const asked = (await (await sandbox.get('/__sandbox/requests?path=hb/pull')).json()) as { headers: Record<string, string> }[];
    // Uses the token of the latest recorded hb/pull request as the member's session. That holds as
    // long as no other phone asks for a packet after his tap.
    const token = asked[asked.length - 1].headers.token;
    const forced = await sandbox.post('/wallet/trading/v1/hb/take', { headers: { token }, data: { group_id: '@TGS#HOME0003', hb_id: redId } });
    expect(await forced.json()).toMatchObject({ code: 100026, msg: '只允许管理员抢红包' });
    // Covers both attempts, the one in the app and the direct one.
    expect(await balanceOf(sandbox, '10002')).toBe(before);
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close()]);
  }
});

test('an exclusive red packet from a member\'s avatar opens for its receiver only', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  const neighbour = await phoneOf(browser, sandbox, users, '10003');
  try {
    const auntRoom = await openRoom(aunt.page, groupName);
    // The receiver's room is opened early because he has to write a line there before his avatar
    // can be pressed.
    const plumberRoom = await openRoom(plumber.page, groupName);
    await pickFromAvatar(aunt, auntRoom, plumberRoom, '专属红包');
    const form = aunt.page.getByRole('dialog', { name: '发红包' });
    await expect(form.locator('[data-kind="2"]').getByTestId('rp-receiver')).toContainText('李师傅');
    await sendGroupPacket(aunt, 2, '0.88');
    await expect(auntRoom.getByTestId('red-packet-bubble').last()).toContainText('给李师傅的专属红包');

    const neighbourRoom = await openRoom(neighbour.page, groupName);
    await neighbourRoom.getByTestId('red-packet-bubble').last().click();
    // Unlike the admin rule, this refusal comes on the tap itself, before any dialog opens.
    await expect(neighbour.page.getByText('专属红包,你无权领取')).toBeVisible();
    await expect(neighbour.page.getByRole('dialog', { name: '红包' })).toHaveCount(0);

    const before = await balanceOf(sandbox, '10002');
    // The receiver opens it after the neighbour's refused tap and still gets the full 0.88, which
    // is 88 fen.
    expect(await openNewestPacket(plumber, plumberRoom, sandbox)).toBe(88);
    expect(await balanceOf(sandbox, '10002')).toBe(before + 88);
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close(), neighbour.context.close()]);
  }
});

test('the receiver of a transfer sees its bubble and receipt; the payer sees the other side', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    const room = await openRoom(aunt.page, '李师傅');
    await room.getByRole('button', { name: '更多功能', exact: true }).click();
    await aunt.page.getByRole('button', { name: '转账', exact: true }).first().click();
    await aunt.page.getByTestId('transfer-remark').fill('水电费');
    await aunt.page.getByTestId('transfer-amount').click();
    await aunt.keypad('amount').type('12\u00B734');
    await aunt.page.locator('[data-keypad="amount"] [data-key="ok"]').click();
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('转账成功~')).toBeVisible();

    const plumberRoom = await openRoom(plumber.page, '张阿姨');
    const bubble = plumberRoom.locator('[data-bubble="transfer"]').last();
    await expect(bubble).toContainText('12.34元');
    await expect(bubble).toContainText('水电费');
    await bubble.click();
    const receipt = plumber.page.locator('[data-page="TransferDetailPage"]');
    await expect(receipt.getByRole('heading', { name: '转账详情' })).toBeVisible();
    await expect(receipt.getByTestId('transfer-detail-name')).toHaveText('张阿姨(10001)');
    // The sign depends on who is looking: plus for the receiver here, minus for the payer at the
    // end of the test.
    await expect(receipt.getByTestId('transfer-detail-amount')).toHaveText('+ 12.34');
    await expect(receipt.getByText('交易成功')).toBeVisible();
    const rows = receipt.getByTestId('transfer-detail-row');
    await expect(rows).toHaveCount(4);
    // Label and value are compared as one text with nothing between them, because the row's text
    // runs them together.
    await expect(rows.nth(0)).toHaveText('转账备注水电费');
    // The time of payment differs on every run, so its format is checked and not its value.
    await expect(rows.nth(1)).toContainText(/^转账时间\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
    await expect(rows.nth(3)).toContainText('交易号');
    await rows.nth(3).click();
    await expect(plumber.page.getByText('已复制到粘贴板')).toBeVisible();

    // The payer's room has been left open, so her own bubble can be tapped without looking up the
    // conversation again.
    await room.locator('[data-bubble="transfer"]').last().click();
    const own = aunt.page.locator('[data-page="TransferDetailPage"]');
    await expect(own.getByTestId('transfer-detail-name')).toHaveText('李师傅(10002)');
    await expect(own.getByTestId('transfer-detail-amount')).toHaveText('- 12.34');
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close()]);
  }
});

test('an exclusive transfer from a member\'s avatar: the receiver opens its receipt, another member may not', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  const neighbour = await phoneOf(browser, sandbox, users, '10003');
  try {
    const before = await Promise.all([balanceOf(sandbox, '10001'), balanceOf(sandbox, '10002')]);
    const auntRoom = await openRoom(aunt.page, groupName);
    const plumberRoom = await openRoom(plumber.page, groupName);
    await pickFromAvatar(aunt, auntRoom, plumberRoom, '专属转账');
    // The receiver is already filled in from the avatar that was pressed, which is what makes this
    // transfer exclusive to one member.
    await expect(aunt.page.getByTestId('transfer-receiver')).toHaveText('李师傅');
    await aunt.page.getByTestId('transfer-amount').click();
    await aunt.keypad('amount').type('5');
    await aunt.page.locator('[data-keypad="amount"] [data-key="ok"]').click();
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('转账成功~')).toBeVisible();
    // The typed 5 means yuan, so 500 fen leave the payer's balance and arrive at the receiver's.
    await expect.poll(() => balanceOf(sandbox, '10001')).toBe(before[0] - 500);
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + 500);

    const neighbourRoom = await openRoom(neighbour.page, groupName);
    const seen = neighbourRoom.locator('[data-bubble="transfer"]').last();
    // The bubble's wording depends on the viewer: a third member is told that the transfer is not
    // hers and whom it is for.
    await expect(seen).toContainText('不是你的');
    await expect(seen).toContainText('给李师傅的专属转账');
    await seen.click();
    // The refusal is awaited first; looking for the missing receipt straight after the tap could
    // pass before the app had reacted.
    await expect(neighbour.page.getByText('专属转账您无权查看')).toBeVisible();
    await expect(neighbour.page.locator('[data-page="TransferDetailPage"]')).toHaveCount(0);

    await plumberRoom.locator('[data-bubble="transfer"]').last().click();
    const receipt = plumber.page.locator('[data-page="TransferDetailPage"]');
    // An amount typed as 5 is shown with two decimals on the receipt.
    await expect(receipt.getByTestId('transfer-detail-amount')).toHaveText('+ 5.00');
    await expect(receipt.getByTestId('transfer-detail-name')).toHaveText('张阿姨(10001)');
  } finally {
    await Promise.all([aunt.context.close(), plumber.context.close(), neighbour.context.close()]);
  }
});
