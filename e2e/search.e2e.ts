/*
 * Drives the search pages on one phone and checks what they render against the calls the sandbox
 * has recorded. Each test signs in as 10001, opens the search through its button, types a keyword
 * and then follows a hit downwards: from the overview to the full record list, to the history of
 * one conversation, and on to a record page or a room. The first test delivers its extra lines
 * before signing in, and its later counts depend on them. Rows are found by data attributes that
 * carry the id of the friend, group or conversation.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, imCalls, signIn, test, topPage } from './fixtures';

// The global search on one phone against the seeded home of 张阿姨 (10001): her friends, her two groups
// (李师傅 is a member of both, neither name holds his), and her chats, with a few more lines that mention
// him so that the overview has more conversations than it shows.

const extraLines: [string, string][] = [
  ['10003', '李师傅明天来修灯'],
  ['10003', '李师傅的电话是多少'],
  ['10004', '找李师傅修水管'],
  ['10005', '李师傅刚走'],
];

/**
 * Adds up the recorded calls of the four search methods, so a search through any one of them moves
 * the total. The total keeps growing during a test, so it only means something when compared with
 * an earlier reading.
 */
async function searchCalls(sandbox: APIRequestContext): Promise<number> {
  const methods = ['friendship.searchFriends', 'group.searchGroups', 'group.searchGroupMembers', 'message.searchLocalMessages'];
  let count = 0;
  for (const method of methods) count += (await imCalls(sandbox, method)).length;
  return count;
}

/**
 * Without exact, a role name matches as a substring, and '聊天记录' would also match a region with a
 * longer name that contains it.
 */
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name, exact: true });

test('global search: friends, groups by member, chat records with their more page, the history search and the record page', async ({
  phone, sandbox, users,
}) => {
  // Two lines come from 10003 and one each from 10004 and 10005, which makes three conversations.
  // The five rows expected on the more page therefore need two further conversations from the
  // seeded home.
  for (const [from, text] of extraLines) {
    const reply = await sandbox.post('/__sandbox/im/deliver', { data: { from, to: '10001', fields: { elemType: 1, textElem: { text } } } });
    // A refused delivery stops the test here instead of showing up later as a wrong row count.
    expect(reply.ok()).toBe(true);
  }
  await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = phone.page;

  await topPage(page).getByRole('button', { name: '搜索' }).first().click();
  await expect(topPage(page).locator('[data-page="SearchIndexPage"]')).toBeVisible();
  const field = topPage(page).getByPlaceholder('搜索');
  await field.fill('李师傅');

  const friends = section(page, '联系人');
  await expect(friends.locator('[data-search-hit]')).toHaveCount(1);
  await expect(friends.locator('[data-search-hit="10002"] [data-highlight]')).toHaveText('李师傅');

  const groups = section(page, '群聊');
  await expect(groups.locator('[data-search-hit]')).toHaveCount(3);
  // This group's name does not hold the keyword, so the row can only match through a member and
  // has to show who that is.
  const neighbours = groups.locator('[data-search-hit="@TGS#HOME0001"]');
  await expect(neighbours).toContainText('幸福里3号楼邻居群');
  await expect(neighbours).toContainText('包含: 李师傅');
  // toHaveText with one string needs a single matching element, so this also proves that nothing
  // but the member's name is marked in the row.
  await expect(neighbours.locator('[data-highlight]')).toHaveText('李师傅');

  const records = section(page, '聊天记录');
  // The overview shows three of the five matching conversations, which is why the link to the rest
  // has to be there.
  await expect(records.locator('[data-search-hit]')).toHaveCount(3);
  await expect(records.getByText('更多聊天记录')).toBeVisible();

  // Emptying the field empties every list and asks the IM service nothing; so does a keyword of spaces.
  const before = await searchCalls(sandbox);
  await field.fill('');
  await expect(topPage(page).locator('section')).toHaveCount(0);
  await field.fill('   ');
  // The sections are already gone from the step before, so for the spaces it is the call count
  // below that carries the check.
  await expect(topPage(page).locator('section')).toHaveCount(0);
  // The count below is read once, without retries. The pause gives a search that starts late the
  // time to be recorded.
  await page.waitForTimeout(300);
  expect(await searchCalls(sandbox)).toBe(before);

  // A bracket is plain text to the search.
  await field.fill('(');
  // Waiting for a new call proves that the bracket was searched for and not dropped like the
  // spaces. A lone "(" is an invalid regular expression, so a page that built a pattern from the
  // raw keyword would throw here.
  await expect.poll(() => searchCalls(sandbox)).toBeGreaterThan(before);
  await expect(topPage(page).locator('[data-page="SearchIndexPage"]')).toBeVisible();
  await expect(field).toHaveValue('(');

  await field.fill('李师傅');
  await section(page, '聊天记录').getByText('更多聊天记录').click();
  await expect(topPage(page).locator('[data-page="SearchMoreIndexPage"]')).toBeVisible();
  await expect(topPage(page).getByPlaceholder('查找聊天记录')).toHaveValue('李师傅');
  const allRecords = section(page, '聊天记录');
  // Rows are conversations, not lines: the two lines from 10003 share one row, which states their
  // number.
  await expect(allRecords.locator('[data-search-hit]')).toHaveCount(5);
  await expect(allRecords.locator('[data-search-hit="c2c_10003"]')).toContainText('2条相关聊天记录');
  await expect(allRecords.getByText('更多聊天记录')).toHaveCount(0);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await allRecords.hover();
  await page.mouse.wheel(0, 400);
  await expect(topPage(page).getByText('没有更多数据了!')).toBeVisible();
  // Counted again after the end text has appeared, to show that scrolling to the end added no row
  // twice.
  await expect(allRecords.locator('[data-search-hit]')).toHaveCount(5);

  await allRecords.locator('[data-search-hit="c2c_10003"]').click();
  const history = topPage(page);
  await expect(history.locator('[data-page="MoreSearchMessageListPage"]')).toBeVisible();
  await expect(history.locator('[data-search-conversation]')).toContainText('王小明');
  await expect(history.getByText('相关聊天记录')).toBeVisible();
  // These are the two lines delivered from 10003 at the start of the test.
  await expect(history.locator('[data-search-message]')).toHaveCount(2);
  await expect(history.locator('[data-search-message]').first().locator('[data-highlight]')).toHaveText('李师傅');

  await history.locator('[data-search-message]').first().click();
  await expect(page.locator('[data-route="/HHMMHChatRecordPage"]')).toBeVisible();
});

test('a two-character Chinese word finds the chat lines that hold it; its conversation row opens the room', async ({
  phone, sandbox, users,
}) => {
  await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = phone.page;
  await topPage(page).getByRole('button', { name: '搜索' }).first().click();
  await topPage(page).getByPlaceholder('搜索').fill('路灯');
  const records = section(page, '聊天记录');
  await expect(records.locator('[data-search-hit]')).toHaveCount(1);
  // The row key joins the kind of conversation and its id: "group_" with the group's id here,
  // "c2c_" with the user's id in the test above.
  await expect(records.locator('[data-search-hit="group_@TGS#HOME0001"]')).toContainText('停车场东侧的路灯修好了');
  await expect(records.locator('[data-highlight]')).toHaveText('路灯');

  await records.locator('[data-search-hit]').click();
  await expect(topPage(page).locator('[data-search-message]')).toHaveCount(1);
  // The conversation row opens the group's room.
  await topPage(page).locator('[data-search-conversation]').click();
  await expect(page.locator('[data-route="/HHMMHRoomPagePage"]')).toBeVisible();
});

test('the contacts tab opens the same search; "取消" closes it; a friend\'s page opens the history search empty', async ({
  phone, sandbox, users,
}) => {
  await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = phone.page;
  await phone.tabs.open('联系');
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await topPage(page).getByPlaceholder('搜索').fill('王小明');
  await expect(section(page, '联系人').locator('[data-search-hit="10003"]')).toBeVisible();
  await topPage(page).getByRole('button', { name: '取消' }).click();
  // toHaveCount retries, so this waits until the search page has left the document before the
  // contacts page is used again.
  await expect(page.locator('[data-route="/SearchIndexPage"]')).toHaveCount(0);

  await topPage(page).getByRole('button', { name: '加好友' }).click();
  await topPage(page).getByLabel('输入对方账号').fill('13800000002');
  await topPage(page).getByRole('button', { name: '开始查找' }).click();
  await expect(topPage(page).locator('[data-page="UserInfoPage"]')).toBeVisible();
  await topPage(page).getByText('查看聊天记录').click();
  const history = topPage(page);
  await expect(history.locator('[data-page="MoreSearchMessageListPage"]')).toBeVisible();
  // Opened from a friend's page there is no keyword to carry over, so neither a conversation row
  // nor a message may show until something is typed.
  await expect(history.getByPlaceholder('查找聊天记录')).toHaveValue('');
  await expect(history.locator('[data-search-conversation]')).toHaveCount(0);
  await expect(history.locator('[data-search-message]')).toHaveCount(0);
  await history.getByPlaceholder('查找聊天记录').fill('漏水');
  // allTextContents does not wait, and every() is true for an empty list. Without this wait the
  // check below would pass with no hits at all.
  await expect(history.locator('[data-search-message]').first()).toBeVisible();
  const hits = await history.locator('[data-search-message]').allTextContents();
  expect(hits.every((text) => text.includes('漏水'))).toBe(true);
  await expect(history.locator('[data-search-message] [data-highlight]').first()).toHaveText('漏水');
});
