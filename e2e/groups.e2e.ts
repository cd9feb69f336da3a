/*
 * Follows groups through everyday use on signed-in phones and compares what the pages show with
 * the calls the sandbox recorded. The first test makes one group and takes it through notice,
 * rename, removal and quitting, so each step needs the state left by the one before. The second
 * uses a seeded group with the invitation check on, shows that a member's invitation stays a
 * request, and ends in the contacts tab's group list. Several buttons are pressed with nothing
 * chosen, or twice, to pin down the prompts and the single resulting call.
 */
import {
  conversationRow, expect, imCalls, openGroupInfo, openRoomByRow, remoteConfig, sandboxRequests, signInOnAndroid, test, topPage,
} from './fixtures';

// Groups on two phones against the seeded home: 张阿姨 (10001) is friends with 李师傅 (10002), 王小明 (10003)
// and 赵老师 (10004); 周末球友群 is owned by 王小明 with 张阿姨, 李师傅 and 赵老师 as ordinary members.

const aunt = '10001';
const plumber = '10002';

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('a group made from the plus menu: members, notice with its red dot, rename, and a member who quits', async ({
  phone, secondPhone, sandbox,
}) => {
  const auntPage = (await signInOnAndroid(phone, sandbox, aunt)).page;
  // Signed in before the group exists, so its row has to appear on this phone while the app is
  // running.
  const plumberPage = (await signInOnAndroid(secondPhone, sandbox, plumber)).page;

  await topPage(auntPage).getByRole('button', { name: '更多' }).click();
  await auntPage.getByText('创建群聊').click();
  const picker = auntPage.locator('[data-page="UserPickerPage"]');
  await expect(picker.getByRole('heading', { name: '创建群组' })).toBeVisible();
  // With nobody ticked the picker only shows a prompt and stays open for the real choice.
  await picker.getByRole('button', { name: '创建' }).click();
  await expect(auntPage.getByText('请先选择用户')).toBeVisible();
  for (const id of ['10002', '10003', '10004']) await picker.locator(`[data-picker-row="${id}"]`).click();
  await expect(picker.locator('[data-ticked-strip] img')).toHaveCount(3);
  await picker.getByRole('button', { name: '创建' }).click();
  // A second press right behind the first, which must not make a second group. The picker may
  // already be gone by then, so the click gets one second and its failure is ignored; the call
  // counts below give the verdict.
  await picker.getByRole('button', { name: '创建' }).click({ timeout: 1000 }).catch(() => undefined);
  await expect(auntPage.getByText('创建群聊成功~')).toBeVisible();
  await expect(picker).toBeHidden();
  await expect(conversationRow(auntPage, '群聊创建成功!')).toContainText('群聊');
  await expect(conversationRow(plumberPage, '群聊创建成功!')).toContainText('群聊');

  // One group on the IM hub and one record on the server, both with the three friends.
  const created = await imCalls(sandbox, 'group.createGroup');
  expect(created.filter((call) => call.userID === aunt)).toHaveLength(1);
  expect(created[created.length - 1].params).toMatchObject({ groupType: 'Work', groupName: '群聊' });
  const records = await sandboxRequests(sandbox, 'api/group/create');
  expect(records).toHaveLength(1);
  // Arrays are compared in full and in order: the ids come as they were ticked, and the creator is
  // not among them.
  expect(records[0].body).toMatchObject({ invitedUsers: ['10002', '10003', '10004'], groupName: '群聊' });

  // The owner's info page: three members, add and remove, "解散群聊".
  const auntRoom = await openRoomByRow(auntPage, '群聊创建成功!', '群聊');
  const info = await openGroupInfo(auntPage, auntRoom);
  // Three tiles but 共4人 further down: the total counts 张阿姨 along with the three friends.
  await expect(info.locator('[data-member-tile]')).toHaveCount(3);
  await expect(info.getByRole('button', { name: '邀请成员', exact: true })).toBeVisible();
  await expect(info.getByRole('button', { name: '移除成员', exact: true })).toBeVisible();
  await expect(info.getByRole('button', { name: '解散群聊' })).toBeVisible();
  await expect(info.getByText('共4人')).toBeVisible();

  // The notice starts empty; the owner publishes one.
  await info.getByText('群公告').click();
  const notice = auntPage.locator('[data-page="GroupNoticePage"]');
  await expect(notice.getByText('还没有发布过公告哦，快去发布吧')).toBeVisible();
  await notice.getByRole('button', { name: '编辑' }).click();
  const edit = auntPage.locator('[data-page="GroupNoticeEditPage"]');
  await expect(edit.getByText('0/1000')).toBeVisible();
  await edit.getByLabel('公告内容').fill('周六上午大扫除');
  // 周六上午大扫除 has seven characters, so the counter moves from 0 to 7.
  await expect(edit.getByText('7/1000')).toBeVisible();
  // The double click checks that a hasty second press does not publish twice; the call count below
  // must stay at one.
  await edit.getByRole('button', { name: '发布' }).dblclick();
  await expect(auntPage.getByText('发布成功~')).toBeVisible();
  // Publishing closes the editor and the notice page together, so no step back is needed.
  await expect(topPage(auntPage).getByRole('heading', { name: '群聊信息' })).toBeVisible();
  await expect(info.getByText('周六上午大扫除')).toBeVisible();
  // Counted before the group is changed any further, since later edits could add calls of the same
  // kind.
  expect((await imCalls(sandbox, 'group.setGroupInfo')).filter((call) => call.userID === aunt)).toHaveLength(1);

  // The member sees the red dot in the room until the notice is opened.
  const plumberRoom = await openRoomByRow(plumberPage, '周六上午大扫除', '群聊');
  await expect(plumberRoom.locator('[data-notice-dot]')).toBeVisible();
  await plumberRoom.getByRole('button', { name: '群公告' }).click();
  const dialog = plumberPage.getByRole('dialog').filter({ hasText: '周六上午大扫除' });
  await expect(dialog.getByText('群公告')).toBeVisible();
  // The dot goes once the dialog is open, before 我知道了 is pressed.
  await expect(plumberRoom.locator('[data-notice-dot]')).toBeHidden();
  await dialog.getByRole('button', { name: '我知道了' }).click();

  // The owner renames the group through the header's sheet.
  await info.locator('[data-group-header]').click();
  await auntPage.getByText('修改群聊名称').click();
  const sheet = auntPage.getByRole('dialog', { name: 'EditNamePage' });
  await sheet.getByLabel('修改群聊名称').fill('邻居新群');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(auntPage.getByText('修改成功~')).toBeVisible();
  await expect(info.locator('[data-group-name]')).toHaveText('邻居新群');

  // The remove tile: the owner and the viewer are not offered; the removed member leaves the count.
  await info.getByRole('button', { name: '移除成员', exact: true }).click();
  // The same picker page that created the group, now in its removal form, which the heading
  // confirms.
  const removal = auntPage.locator('[data-page="UserPickerPage"]');
  await expect(removal.getByRole('heading', { name: '删除成员' })).toBeVisible();
  await expect(removal.locator('[data-picker-row]')).toHaveCount(3);
  await removal.getByRole('button', { name: '删除' }).click();
  await expect(auntPage.getByText('请先选择成员')).toBeVisible();
  // 王小明 is the one removed because 李师傅 still has to be a member for the quitting step. Four people
  // less one gives 共3人.
  await removal.locator('[data-picker-row="10003"]').click();
  await removal.getByRole('button', { name: '删除' }).click();
  await expect(removal).toBeHidden();
  await expect(info.getByText('共3人')).toBeVisible();
  await expect(info.locator('[data-member-tile="10003"]')).toHaveCount(0);

  // An ordinary member quits: asked first, then two pages back with the group gone from the list.
  const memberInfo = await openGroupInfo(plumberPage, plumberRoom);
  await expect(memberInfo.getByRole('button', { name: '移除成员', exact: true })).toHaveCount(0);
  await memberInfo.getByRole('button', { name: '删除并退出' }).click();
  const confirm = plumberPage.getByRole('dialog').filter({ hasText: '你确定退出此群' });
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(plumberPage.getByText('退出成功~')).toBeVisible();
  await expect(topPage(plumberPage).locator('[data-page="MainPage"]')).toBeVisible();
  await expect(conversationRow(plumberPage, '邻居新群')).toHaveCount(0);
  // Quitting is also reported to the server, exactly once.
  expect((await sandboxRequests(sandbox, 'api/inviterelation/signout')).length).toBe(1);
});

test('an ordinary member of a group that needs approval sends a request; the group list filters and opens rooms', async ({
  phone, sandbox,
}) => {
  const reply = await sandbox.post('/__sandbox/groupSettings', { data: { groupNumber: '@TGS#HOME0002', verifyAudit: 1 } });
  // Checked at once, because a setting that failed would otherwise surface only later, as an
  // invitation that behaves differently.
  expect(reply.ok()).toBe(true);
  const { page } = await signInOnAndroid(phone, sandbox, plumber);

  const room = await openRoomByRow(page, '周末球友群');
  const info = await openGroupInfo(page, room);
  await info.getByRole('button', { name: '邀请成员', exact: true }).click();
  const picker = page.locator('[data-page="UserPickerPage"]');
  await expect(picker.getByRole('heading', { name: '邀请好友' })).toBeVisible();
  // The server offers the friends who are not members yet.
  await expect(picker.locator('[data-picker-row="10005"]')).toBeVisible();
  // The wait for 10005 above shows that the list has loaded, so this zero is not just an empty
  // page. The selector matches any of the three members, and none may be offered.
  await expect(picker.locator('[data-picker-row="10001"], [data-picker-row="10003"], [data-picker-row="10004"]')).toHaveCount(0);
  await picker.getByRole('button', { name: '邀请' }).click();
  await expect(page.getByText('选择用户', { exact: true })).toBeVisible();
  await picker.locator('[data-picker-row="10005"]').click();
  await picker.getByRole('button', { name: '邀请' }).click();
  await expect(page.getByText('邀请成功! 待管理员确认')).toBeVisible();
  await expect(picker).toBeHidden();
  const requests = (await imCalls(sandbox, 'message.createCustomMessage'))
    .filter((call) => call.userID === plumber && call.params.data === 'zel.client.room.message.inviteForGroup.auth');
  expect(requests).toHaveLength(1);
  // The description is JSON text. Object.keys gives these names in the order they were written, so
  // both the names and their order are fixed here.
  expect(Object.keys(JSON.parse(requests[0].params.desc as string) as object)).toEqual(
    ['groupID', 'groupName', 'inviterID', 'nickName', 'isAuth', 'invitedIds']);
  // Counts calls by any user: nobody is added to the group while the request waits.
  expect(await imCalls(sandbox, 'group.inviteUserToGroup')).toHaveLength(0);

  // Back to the contacts tab's group list.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '联系' }).click();
  await page.locator('[data-page="ContactsTab"]').getByRole('button', { name: '群组' }).click();
  const list = page.locator('[data-page="GroupListPage"]');
  await expect(list.locator('[data-group-row]')).toHaveCount(3);
  await list.getByLabel('搜索').fill('球友');
  // Given an array, toHaveText checks the number of rows as well as their text, so the other two
  // must be filtered out.
  await expect(list.locator('[data-group-row]')).toHaveText(['周末球友群']);
  await list.getByLabel('搜索').fill('没有这个群');
  await expect(list.getByText('暂时没有内容哦~')).toBeVisible();
  // Typing the match again shows that the list recovers from an empty result. It also leaves a
  // single row, which the click below needs because its locator names no particular group.
  await list.getByLabel('搜索').fill('球友');
  await list.locator('[data-group-row]').click();
  await expect(page.locator('[data-page="ChatRoomPage"]').getByRole('heading', { name: '周末球友群' })).toBeVisible();
});
