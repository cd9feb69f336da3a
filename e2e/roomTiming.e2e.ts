import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  conversationRow, expect, imCalls, messageList, newPhone, openRoom, remoteConfig, signInOnAndroid, test, type Phone,
} from './fixtures';

// The group room under real timing: arrivals in bursts from two phones while a third has the room
// open (live and right after a reconnect), and the first opening after sign-in on a slowed phone.
// 幸福里邻居群 is seeded with 10001, 10002, 10003 and 10004 as members and some hundreds of messages.

const groupName = '幸福里邻居群';
const groupID = '@TGS#HOME0003';
const reader = '10003';
const senders = [['10001', '东'], ['10002', '西']] as const;
const perSender = 10;

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

/** Sends the texts one after another as fast as the room's field takes them. */
async function sendBurst(room: Locator, texts: string[]): Promise<void> {
  const field = room.getByRole('textbox', { name: '消息' });
  for (const text of texts) {
    await field.fill(text);
    await field.press('Enter');
  }
}

const burstTexts = (mark: string) => Array.from({ length: perSender }, (_, index) => `${mark}${String(index + 1).padStart(2, '0')}`);
const burstPattern = /[东西]\d{2}/;

/**
 * The burst's rows as the room lists them, oldest first, one entry per message id: the list mounts only
 * the rows near the screen, so it is read while scrolling from the newest end towards older messages.
 */
async function burstRows(room: Locator): Promise<{ id: string; text: string }[]> {
  const list = messageList(room);
  // The rows follow a scroll in the frames after it: read before them, the list still holds the rows of
  // where it was (an earlier reading ends scrolled back, so a reading right after it saw older rows only).
  const scrollToNewest = () => list.evaluate((element) => {
    element.scrollTop = 0;
    // Two frames on, and the newest row mounted (up to a second).
    return new Promise<void>((settled) => {
      let frames = 0;
      const next = () => {
        frames += 1;
        if (frames >= 60 || (frames >= 2 && element.querySelector('[role="listitem"][data-index="0"]'))) settled();
        else requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
  });
  await scrollToNewest();
  const seen = new Map<string, { index: number; text: string }>();
  for (let step = 0; step < 12; step++) {
    const rows = await list.locator('[role="listitem"][data-index]').evaluateAll((elements) =>
      elements.map((element) => ({
        index: Number(element.getAttribute('data-index')),
        id: element.querySelector('[data-msg-id]')?.getAttribute('data-msg-id') ?? '',
        text: element.textContent ?? '',
      })));
    for (const row of rows) seen.set(row.id, { index: row.index, text: row.text });
    const oldestSeen = Math.max(...rows.map((row) => row.index));
    const burstAt = [...seen.values()].filter((row) => burstPattern.test(row.text)).map((row) => row.index);
    // Past the oldest burst row by a screenful: nothing of the burst lies further back.
    if (burstAt.length > 0 && oldestSeen > Math.max(...burstAt) + 5) break;
    await list.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
    await room.page().waitForTimeout(150);
  }
  await scrollToNewest();
  return [...seen.entries()]
    .filter(([, row]) => burstPattern.test(row.text))
    .sort(([, a], [, b]) => b.index - a.index)
    .map(([id, row]) => ({ id, text: row.text.match(burstPattern)![0] }));
}

const burstTextsShown = async (room: Locator) => (await burstRows(room)).map((row) => row.text);

/** The home tab's own badge, read under the open room. */
async function homeTabBadge(page: Page): Promise<string> {
  const badge = page.getByRole('tab').first().locator('[data-badge]');
  return (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '');
}

async function threePhones(phone: Phone, secondPhone: Phone, third: Phone, sandbox: APIRequestContext): Promise<[Page, Page, Page]> {
  const a = await signInOnAndroid(phone, sandbox, reader);
  const b = await signInOnAndroid(secondPhone, sandbox, senders[0][0]);
  const c = await signInOnAndroid(third, sandbox, senders[1][0]);
  return [a.page, b.page, c.page];
}

/** B and C each send their ten texts at the same time, and wait until their own rooms show them sent. */
async function bothSend(bRoom: Locator, cRoom: Locator): Promise<void> {
  await Promise.all([sendBurst(bRoom, burstTexts(senders[0][1])), sendBurst(cRoom, burstTexts(senders[1][1]))]);
  for (const [room, mark] of [[bRoom, senders[0][1]], [cRoom, senders[1][1]]] as const) {
    await expect(messageList(room).locator('[data-msg-id]').filter({ hasText: `${mark}${perSender}` })).toHaveCount(1);
  }
}

/** All twenty once each, every sender's in the order sent, and the same order as a fresh load of the room. */
async function expectWholeBurst(page: Page, room: Locator): Promise<void> {
  await expect.poll(async () => (await burstRows(room)).length, { timeout: 20_000 }).toBe(2 * perSender);
  const rows = await burstRows(room);
  const shown = rows.map((row) => row.text);
  // Which message ids carry a text seen twice tells a second copy of a message from a second message.
  expect(new Set(shown).size, rows.map((row) => `${row.text} ${row.id}`).join(', ')).toBe(2 * perSender);
  for (const [, mark] of senders) expect(shown.filter((text) => text.startsWith(mark))).toEqual(burstTexts(mark));
  // The row under the room names the newest of them and counts nothing unread: the room is open.
  const row = conversationRow(page, groupName);
  await expect(row).toContainText(shown.at(-1)!);
  await expect(row.locator('[data-row-badge]')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  const reopened = await openRoom(page, groupName);
  await expect.poll(() => burstTextsShown(reopened), { timeout: 20_000 }).toEqual(shown);
}

test('a room open while two phones send ten messages each shows all twenty once, in order, and its row agrees', async ({
  phone, secondPhone, browser, sandbox,
}) => {
  test.setTimeout(150_000);
  const third = await newPhone(browser);
  try {
    const [a, b, c] = await threePhones(phone, secondPhone, third, sandbox);
    const badgeBefore = await homeTabBadge(a);
    const aRoom = await openRoom(a, groupName);
    const bRoom = await openRoom(b, groupName);
    const cRoom = await openRoom(c, groupName);
    await bothSend(bRoom, cRoom);
    await expectWholeBurst(a, aRoom);
    // Nothing of the burst was left counted on the tab either.
    await expect.poll(() => homeTabBadge(a)).toBe(badgeBefore);
  } finally {
    await third.context.close();
  }
});

test('a room opened right after a reconnect shows the twenty messages sent while the phone was away, once each', async ({
  phone, secondPhone, browser, sandbox,
}) => {
  test.setTimeout(180_000);
  const third = await newPhone(browser);
  try {
    const [a, b, c] = await threePhones(phone, secondPhone, third, sandbox);
    const bRoom = await openRoom(b, groupName);
    const cRoom = await openRoom(c, groupName);
    const lost = a.getByRole('status').filter({ hasText: '网络连接已断开' });
    await phone.context.setOffline(true);
    await expect(lost).toBeVisible({ timeout: 30_000 });
    await bothSend(bRoom, cRoom);
    await phone.context.setOffline(false);
    await expect(lost).toBeHidden({ timeout: 30_000 });
    // At once, while the catch-up is being handed over.
    const aRoom = await openRoom(a, groupName);
    await expectWholeBurst(a, aRoom);
  } finally {
    await third.context.close();
  }
});

/** The hub's calls of the room's loads made by the user for the group, as counts by their parameters. */
async function roomLoads(sandbox: APIRequestContext, userID: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const method of ['message.getHistoryMessageList', 'group.getGroupsInfo', 'group.getGroupMembersInfo']) {
    for (const call of await imCalls(sandbox, method)) {
      const params = call.params as { groupID?: unknown; groupIDList?: unknown };
      const forGroup = params.groupID === groupID || (Array.isArray(params.groupIDList) && params.groupIDList.includes(groupID));
      if (call.userID !== userID || !forGroup) continue;
      const key = `${method} ${JSON.stringify(call.params)}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
  }
  return counts;
}

/** Taps the home row and answers the time from the tap until the room's first row is in the page. */
async function timedOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const timing = window as unknown as { roomOpenMs?: Promise<number> };
    timing.roomOpenMs = new Promise((resolve) => {
      let tappedAt: number | null = null;
      document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (tappedAt === null || !document.querySelector('[data-page="ChatRoomPage"] [role="listitem"]')) return;
        observer.disconnect();
        resolve(performance.now() - tappedAt);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  // The first row is awaited below, however long a slowed phone takes to show it.
  await conversationRow(page, groupName).click();
  return page.evaluate(() => (window as unknown as { roomOpenMs: Promise<number> }).roomOpenMs);
}

/** Leaves the open room and waits until its page is gone. */
async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('[data-page="ChatRoomPage"]')).toHaveCount(0);
}

const laterOpenings = 3;

/**
 * Signs in, slows the phone 4x and opens the group room, then again a few times; answers the first
 * opening's time, the median of the later ones (one opening alone swings with the machine's load), and
 * the room loads the hub saw in the first opening.
 */
async function firstAndLaterOpenings(phone: Phone, sandbox: APIRequestContext) {
  const { page } = await signInOnAndroid(phone, sandbox, reader);
  await expect(conversationRow(page, groupName)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const before = await roomLoads(sandbox, reader);

  const first = await timedOpening(page);
  // Long enough for any repeated round of loads to show in the log.
  await page.waitForTimeout(4000);
  const loads = await roomLoads(sandbox, reader);
  const firstRound = Object.fromEntries(Object.entries(loads).map(([key, count]) => [key, count - (before[key] ?? 0)]));

  const later: number[] = [];
  for (let round = 0; round < laterOpenings; round++) {
    await leaveRoom(page);
    later.push(await timedOpening(page));
  }
  const median = [...later].sort((a, b) => a - b)[Math.floor(later.length / 2)];
  return { first, later: median, firstRound };
}

test('on a phone slowed 4x the first opening of a group room after sign-in loads once', async ({ phone, sandbox }) => {
  test.setTimeout(150_000);
  const { firstRound } = await firstAndLaterOpenings(phone, sandbox);
  const methods = Object.keys(firstRound).map((key) => key.split(' ')[0]);
  expect(methods.filter((method) => method === 'message.getHistoryMessageList')).toHaveLength(1);
  expect(methods.filter((method) => method === 'group.getGroupsInfo')).toHaveLength(1);
  expect(methods.filter((method) => method === 'group.getGroupMembersInfo').length).toBeGreaterThan(0);
  for (const [key, count] of Object.entries(firstRound)) expect(count, key).toBe(1);
});

// The room's code is fetched, compiled and drawn once out of sight ahead of the first tap, and the top
// conversation's device page read and drawn while the home is idle; a later opening alone swings with the
// machine's load, hence the median.
test('on a phone slowed 4x the first opening of a group room after sign-in shows as soon as a later one', async ({
  phone, sandbox,
}) => {
  test.setTimeout(150_000);
  const { first, later } = await firstAndLaterOpenings(phone, sandbox);
  test.info().annotations.push({ type: 'timing', description: `first ${Math.round(first)} ms, later ${Math.round(later)} ms (median)` });
  expect(first, `first opening ${first} ms, later ones ${later} ms (median)`).toBeLessThanOrEqual(later * 1.5);
});
