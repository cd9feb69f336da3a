/*
 * Drives red packets and a transfer through the phone screens, then checks the money against
 * wallet balances read from the sandbox. Screens show yuan while the balances count fen, so 0.57
 * on a form must appear as 57 on the books. Each test reads its starting balances before paying
 * and asserts differences, so it needs no fixed opening amount. Payment follows one path: open the
 * room, fill in the form, type the pay password, wait for the success toast, then compare
 * balances.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, newPhone, signIn, test, type SignedInPhone } from './fixtures';

// Red packets between two phones in 幸福里邻居群, which 张阿姨 (10001) owns and 李师傅 (10002) is in.
const groupName = '幸福里邻居群';

async function balanceOf(sandbox: APIRequestContext, userId: string): Promise<number> {
  return ((await (await sandbox.get(`/__sandbox/wallet?userId=${userId}`)).json()) as { balance: number }).balance;
}

async function openRoom(page: Page, showName: string): Promise<Locator> {
  // The name alone could match other buttons, so the filter keeps only those holding a
  // conversation row. The exact match rules out longer names that contain this one.
  await page.getByRole('button', { name: showName, exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  const room = page.locator('[data-page="ChatRoomPage"]');
  // Waiting for the heading means callers get a room that is already on screen.
  await expect(room.getByRole('heading', { name: showName })).toBeVisible();
  return room;
}

async function phoneOf(browser: Parameters<typeof newPhone>[0], sandbox: APIRequestContext, users: { userId: string }[], id: string): Promise<SignedInPhone> {
  // The id must be among the seeded users: the assertion only silences the compiler, and an
  // unknown id would pass undefined on to signIn.
  const user = users.find((entry) => entry.userId === id)!;
  return signIn(await newPhone(browser), sandbox, user as Parameters<typeof signIn>[2]);
}

test('a luck red packet is paid once with the pay password, opened by a member, and the books agree', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  const plumber = await phoneOf(browser, sandbox, users, '10002');
  try {
    const before = await Promise.all([balanceOf(sandbox, '10001'), balanceOf(sandbox, '10002')]);
    const room = await openRoom(aunt.page, groupName);
    await room.getByRole('button', { name: '红包', exact: true }).click();
    const form = aunt.page.getByRole('dialog', { name: '发红包' });
    const luck = form.locator('[data-kind="0"]');
    await luck.getByTestId('rp-count-0').fill('3');
    await luck.getByTestId('rp-amount-0').fill('0.57');
    await expect(luck.getByTestId('rp-total')).toHaveText('¥ 0.57');
    await luck.getByRole('button', { name: '发红包' }).dblclick();
    await expect(aunt.page.getByTestId('pay-amount')).toHaveText('¥0.57');
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('红包发送成功~')).toBeVisible();
    await expect(form).toHaveCount(0);
    // Polled, since the toast and the closed form are only signs on the screen and the balance is
    // read separately.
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
    // The share isn't known beforehand, so it is read off the page. Rounding is needed because of
    // floating point: "¥ 0.29" gives 0.29 * 100 = 28.999999999999996, which becomes 29.
    const shareFen = Math.round(Number((await mine.innerText()).replace('¥ ', '')) * 100);
    // Text that doesn't parse gives NaN, which fails here just as a zero share does.
    expect(shareFen).toBeGreaterThan(0);
    // With a share of 20 fen the text must read 已领取1/3个, 共0.20/0.57元; toFixed keeps the trailing
    // zero.
    await expect(plumber.page.getByTestId('rp-summary')).toHaveText(`已领取1/3个, 共${(shareFen / 100).toFixed(2)}/0.57元`);
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + shareFen);
    // Nothing was paid twice for the double tap.
    expect(await balanceOf(sandbox, '10001')).toBe(before[0] - 57);
  } finally {
    await aunt.context.close();
    await plumber.context.close();
  }
});

test('a personal red packet in a one-to-one room', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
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
    await expect(room.getByTestId('red-packet-bubble').last()).toContainText('辛苦了');
    // 1 yuan is 100 fen. Only the sender is checked, as nobody opens the packet in this test.
    expect(await balanceOf(sandbox, '10001')).toBe(before - 100);
  } finally {
    await aunt.context.close();
  }
});

test('a transfer of 12.34 to the peer moves 1234 fen on the books, once for a double tap', async ({ browser, sandbox, users }) => {
  const aunt = await phoneOf(browser, sandbox, users, '10001');
  try {
    const before = await Promise.all([balanceOf(sandbox, '10001'), balanceOf(sandbox, '10002')]);
    const room = await openRoom(aunt.page, '李师傅');
    await room.getByRole('button', { name: '更多功能', exact: true }).click();
    await aunt.page.getByRole('button', { name: '转账', exact: true }).first().click();
    const transfer = aunt.page;
    await expect(transfer.getByTestId('transfer-receiver')).toHaveText('李师傅');
    await transfer.getByTestId('transfer-amount').click();
    // The decimal point is typed as a middle dot (U+00B7), while the field shows an ordinary full
    // stop.
    await aunt.keypad('amount').type('12\u00B734');
    await expect(transfer.getByTestId('transfer-amount')).toContainText('12.34');
    // A double tap on the confirm key opens one payment sheet.
    await aunt.page.locator('[data-keypad="amount"] [data-key="ok"]').dblclick();
    await aunt.keypad().type('123456');
    await expect(aunt.page.getByText('转账成功~')).toBeVisible();
    await expect(transfer.getByTestId('transfer-receiver')).toHaveCount(0);
    // A second payment would leave the sender 2468 fen down, so this exact difference also covers
    // the double tap.
    await expect.poll(() => balanceOf(sandbox, '10001')).toBe(before[0] - 1234);
    // The receiver is credited without any step on his side, so no second phone is signed in.
    expect(await balanceOf(sandbox, '10002')).toBe(before[1] + 1234);
  } finally {
    await aunt.context.close();
  }
});
