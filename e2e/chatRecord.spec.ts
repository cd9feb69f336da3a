import type { APIRequestContext } from '@playwright/test';
import { expect, imCalls, signIn, test, topPage } from './fixtures';

// 张阿姨 (10001) searches her room with 李师傅 (10002), where 25 lines speak of the water pipe, pages
// through the hits and opens one in the chat record page, while 李师傅 writes again.

const aunt = '10001';
const plumber = '10002';
const keyword = '暖气片';

/** The page indexes the in-room search asked for with the keyword, in order. */
async function searchPages(sandbox: APIRequestContext): Promise<unknown[]> {
  const calls = await imCalls(sandbox, 'message.searchLocalMessages');
  return calls
    .map((call) => call.params.searchParam as { keywordList?: string[]; pageIndex?: number; conversationID?: string | null })
    .filter((param) => param.keywordList?.[0] === keyword && param.conversationID === `c2c_${plumber}`)
    .map((param) => param.pageIndex);
}

async function deliver(sandbox: APIRequestContext, text: string): Promise<void> {
  const reply = await sandbox.post('/__sandbox/im/deliver', { data: { from: plumber, to: aunt, fields: { elemType: 1, textElem: { text } } } });
  expect(reply.ok()).toBe(true);
}

test('the in-room search pages through its hits; a hit opens the record page at that row, and nothing new arrives there', async ({
  phone, sandbox, users,
}) => {
  for (let line = 1; line <= 25; line += 1) {
    await deliver(sandbox, `第${line}回说${keyword}的事`);
    if (line % 5 === 0) await deliver(sandbox, `顺便问一句,第${line}回`);
  }
  await signIn(phone, sandbox, users.find((user) => user.userId === aunt)!);
  const page = phone.page;

  await page.getByRole('button', { name: '李师傅', exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  const room = page.locator('[data-page="ChatRoomPage"]');
  await expect(room.getByRole('heading', { name: '李师傅' })).toBeVisible();
  await room.getByRole('button', { name: '更多', exact: true }).click();
  await topPage(page).getByText('查看聊天记录').click();

  const search = topPage(page);
  await expect(search.locator('[data-page="MoreSearchMessageListPage"]')).toBeVisible();
  await search.getByPlaceholder('查找聊天记录').fill(keyword);
  await expect(search.locator('[data-search-message]').first()).toBeVisible();
  expect(await searchPages(sandbox)).toEqual([0]);
  // The list mounts only the rows near the view: pull up until the second page has come.
  await expect.poll(async () => {
    await search.getByRole('region', { name: '相关聊天记录' }).hover();
    await page.mouse.wheel(0, 2000);
    return search.getByText('第3回说暖气片的事', { exact: true }).count();
  }).toBe(1);
  await expect(search.getByText('顺便问一句')).toHaveCount(0);

  // Page 1 brought the last five hits; the page after it brings none and ends the list.
  await page.mouse.wheel(0, 2000);
  await expect(search.getByText('没有更多数据了!')).toBeVisible();
  expect(await searchPages(sandbox)).toEqual([0, 1, 2]);
  await search.getByText('第3回说暖气片的事', { exact: true }).click();
  const record = page.locator('[data-page="ChatRecordPage"]');
  await expect(record.getByRole('heading')).toHaveText('李师傅  (聊天记录)');
  const rows = record.getByRole('list', { name: '聊天记录' }).locator('[role="listitem"]');
  const hit = rows.filter({ hasText: '第3回说暖气片的事' });
  await expect(hit).toHaveAttribute('data-highlighted', 'true');
  // The hit stands at the top of the list, the older lines above it.
  const listBox = await record.getByRole('list', { name: '聊天记录' }).boundingBox();
  const hitBox = await hit.boundingBox();
  expect(Math.abs((hitBox?.y ?? -100) - (listBox?.y ?? 0))).toBeLessThan(3);
  await expect(rows.filter({ hasText: '第2回说暖气片的事' })).not.toBeInViewport();
  await expect(record.getByRole('textbox', { name: '消息' })).toHaveCount(0);
  await expect(hit).not.toHaveAttribute('data-highlighted', 'true', { timeout: 5000 });

  await deliver(sandbox, '师傅今天能来吗');
  // The room under the record page takes it in; the record page does not.
  await expect(room.getByText('师傅今天能来吗')).toHaveCount(1);
  await expect(record.getByText('师傅今天能来吗')).toHaveCount(0);
  await expect(record.getByText('来新消息啦')).toHaveCount(0);
  await record.getByRole('list', { name: '聊天记录' }).hover();
  await page.mouse.wheel(0, 5000);
  await expect(record.getByText('顺便问一句,第25回')).toBeVisible();
  await expect(record.getByText('师傅今天能来吗')).toHaveCount(0);
});
