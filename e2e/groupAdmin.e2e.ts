/*
 * Drives group administration from real pages, with the owner, an administrator and an ordinary
 * member on separate phones. Helpers walk from the home tab to the group's info or manage page, or
 * first queue up invitations from the member, and the tests carry on from what those return. A
 * step usually waits for its result on screen and then reads the sandbox's record of hub calls or
 * server requests, because that record is read once and not retried. Steps within a test build on
 * the group state left by earlier ones, so their order matters.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect, imAs, imCalls, newPhone, type Phone, openGroupInfo, openRoomByRow, remoteConfig, sandboxRequests, signInOnAndroid, test, topPage,
} from './fixtures';

// 周末球友群 of the seeded home: owned by 王小明 (10003), with 张阿姨 (10001), 李师傅 (10002) and 赵老师 (10004).

const owner = '10003';
const aunt = '10001';
const plumber = '10002';
const teacher = '10004';
const groupID = '@TGS#HOME0002';

/** Opens 周末球友群 from the home tab and its info page. */
async function openBallGroupInfo(page: Page): Promise<Locator> {
  // The inner await finishes first: the info page is reached from the room, so the room has to be
  // open before openGroupInfo starts.
  return openGroupInfo(page, await openRoomByRow(page, '周末球友群'));
}

/**
 * Starts from the group's row, so the home tab must be in front when this is called. The returned
 * locator is looked up again at each use, so it still works after other pages have been opened
 * over the manage page and closed.
 */
async function openManage(page: Page): Promise<Locator> {
  const info = await openBallGroupInfo(page);
  await info.getByText('群管理', { exact: true }).click();
  const manage = page.locator('[data-page="GroupManagePage"]');
  await expect(manage.getByRole('heading', { name: '群管理' })).toBeVisible();
  return manage;
}

/**
 * With the invitation check on, the member 李师傅 invites each of the users in turn, each a request of its own;
 * answers the owner's signed-in page.
 */
async function requestInvitations(phone: Phone, secondPhone: Phone, sandbox: APIRequestContext, invitees: string[]): Promise<Page> {
  // Set before either phone signs in, so neither app can have picked up the group's earlier
  // setting.
  await sandbox.post('/__sandbox/groupSettings', { data: { groupNumber: groupID, verifyAudit: 1 } });
  const ownerPage = (await signInOnAndroid(phone, sandbox, owner)).page;
  const memberPage = (await signInOnAndroid(secondPhone, sandbox, plumber)).page;
  const info = await openBallGroupInfo(memberPage);
  for (const invitee of invitees) {
    await info.getByRole('button', { name: '邀请成员', exact: true }).click();
    const picker = memberPage.locator('[data-page="UserPickerPage"]');
    await picker.locator(`[data-picker-row="${invitee}"]`).click();
    // The name matches as a substring, so it would also fit 邀请成员 on the info page; searching
    // inside the picker keeps the two apart.
    await picker.getByRole('button', { name: '邀请' }).click();
    await expect(memberPage.getByText('邀请成功! 待管理员确认')).toBeVisible();
    // The next round presses 邀请成员 on the info page again, so the picker has to be gone first.
    await expect(picker).toBeHidden();
  }
  return ownerPage;
}

/**
 * Finds the switch that belongs to a row title by climbing from the text to the closest ancestor
 * that holds a switch. On the ancestor axis [1] means the nearest match; without it every
 * container up to the page root would match, and with them the switches of other rows.
 */
function switchOf(scope: Locator, title: string): Locator {
  return scope.getByText(title, { exact: true }).locator('xpath=ancestor::*[.//*[@role="switch"]][1]').getByRole('switch');
}

const ownerRows = ['群管理员', '转让群', '群聊邀请确认', '邀请列表', '全员禁言', '群内禁言', '只允许管理员抢红包', '禁止私聊'];
/**
 * The owner's rows without 群管理员, 转让群 and 只允许管理员抢红包. The first test names those three again to
 * check that they are absent, so a change here has to be made there too.
 */
const adminRows = ['群聊邀请确认', '邀请列表', '全员禁言', '群内禁言', '禁止私聊'];

// Runs ahead of the sign-ins inside the tests, so each app starts with this configuration in
// place.
test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('the owner runs the group: administrators, invitation check, mutes, private chat ban; an administrator sees fewer rows', async ({
  browser, phone, secondPhone, sandbox,
}) => {
  const ownerPage = (await signInOnAndroid(phone, sandbox, owner)).page;
  // The first entry serves 张阿姨 and the second 李师傅. The second is made here and not by a fixture,
  // so the finally block closes it.
  const phones = [secondPhone, await newPhone(browser)];
  try {
    const manage = await openManage(ownerPage);
    for (const title of ownerRows) await expect(manage.getByText(title, { exact: true })).toBeVisible();

    // Appointing lists ordinary members only and asks first.
    await manage.getByText('群管理员', { exact: true }).click();
    const admins = ownerPage.locator('[data-page="GroupAdminsPage"]');
    await expect(admins.getByText('管理员权限说明：')).toBeVisible();
    await admins.getByRole('button', { name: '+ 添加管理员' }).click();
    // One member list page serves three choices in this test: a new administrator, a person to
    // mute and the next owner. The locator is reused for all of them, and the heading tells which
    // choice is open.
    const pick = ownerPage.locator('[data-page="GroupMemberListPage"]');
    await expect(pick.getByRole('heading', { name: '添加群管理员' })).toBeVisible();
    // Four members less the owner leaves 10001, 10002 and 10004.
    await expect(pick.locator('[data-member-row]')).toHaveCount(3);
    await expect(pick.locator(`[data-member-row="${owner}"]`)).toHaveCount(0);
    await pick.locator(`[data-member-row="${aunt}"]`).click();
    await expect(ownerPage.getByText('您确定设置 张阿姨为管理员吗')).toBeVisible();
    await ownerPage.getByRole('button', { name: '确认' }).click();
    await expect(pick).toBeHidden();
    await expect(admins.locator(`[data-member-row="${aunt}"]`)).toBeVisible();

    // A second administrator, then demoted again.
    await admins.getByRole('button', { name: '+ 添加管理员' }).click();
    await pick.locator(`[data-member-row="${teacher}"]`).click();
    await ownerPage.getByRole('button', { name: '确认' }).click();
    await expect(admins.locator(`[data-member-row="${teacher}"]`)).toBeVisible();
    // 赵老师 must be an ordinary member again for the private chat check further down, where 李师傅 taps
    // this person and is refused. Removing takes effect without a confirmation, unlike appointing.
    await admins.locator(`[data-member-row="${teacher}"]`).getByRole('button', { name: '移除' }).click();
    await expect(admins.locator(`[data-member-row="${teacher}"]`)).toHaveCount(0);
    await topPage(ownerPage).getByRole('button', { name: '返回' }).click();

    // "群聊邀请确认" sends exactly the group number and verifyAudit.
    await switchOf(manage, '群聊邀请确认').click();
    // This waits until the switch has turned, which matters because the comparison of the recorded
    // request below does not retry.
    await expect(switchOf(manage, '群聊邀请确认')).toHaveAttribute('aria-checked', 'true');
    const updates = await sandboxRequests(sandbox, 'api/group/update');
    // toEqual also fails on an extra field, which toMatchObject would let through.
    expect(updates.at(-1)!.body).toEqual({ groupNumber: groupID, verifyAudit: 1 });

    // "全员禁言" mutes everyone on the hub, then is lifted.
    await switchOf(manage, '全员禁言').click();
    await expect(switchOf(manage, '全员禁言')).toHaveAttribute('aria-checked', 'true');
    // Read while the mute is still on: lifting it may record another call, and at(-1) would then
    // pick that one.
    const allMuted = (await imCalls(sandbox, 'group.setGroupInfo')).filter((call) => call.userID === owner);
    expect(allMuted.at(-1)!.params).toMatchObject({ info: { groupID, isAllMuted: true } });
    await switchOf(manage, '全员禁言').click();
    await expect(switchOf(manage, '全员禁言')).toHaveAttribute('aria-checked', 'false');

    // "群内禁言": ten minutes for 李师傅, listed, then lifted.
    await manage.getByText('群内禁言', { exact: true }).click();
    const muted = ownerPage.locator('[data-page="GroupMuteListPage"]');
    await muted.getByRole('button', { name: '添加禁言' }).click();
    await expect(pick.getByRole('heading', { name: '选择禁言人员' })).toBeVisible();
    await pick.locator(`[data-member-row="${plumber}"]`).click();
    await ownerPage.getByText('禁言10分钟').click();
    await expect(ownerPage.getByText('操作成功!')).toBeVisible();
    const mutes = await imCalls(sandbox, 'group.muteGroupMember');
    // Ten minutes are sent as 10 * 60 = 600 seconds.
    expect(mutes.at(-1)!.params).toMatchObject({ groupID, userID: plumber, seconds: 600 });
    // Muting leaves the member list open, unlike appointing, which closes it, so one step back is
    // needed to reach the mute list.
    await topPage(ownerPage).getByRole('button', { name: '返回' }).click();
    await expect(muted.locator(`[data-member-row="${plumber}"]`)).toBeVisible();
    await muted.locator(`[data-member-row="${plumber}"]`).getByRole('button', { name: '解禁' }).click();
    await expect(muted.locator(`[data-member-row="${plumber}"]`)).toHaveCount(0);
    await topPage(ownerPage).getByRole('button', { name: '返回' }).click();

    // Private chat banned: an ordinary member may not open another ordinary member.
    await switchOf(manage, '禁止私聊').click();
    await expect(switchOf(manage, '禁止私聊')).toHaveAttribute('aria-checked', 'true');

    // Signs in only after the appointment and the ban, so this page is built from the state both
    // have left behind.
    const adminPage = (await signInOnAndroid(phones[0], sandbox, aunt)).page;
    const adminManage = await openManage(adminPage);
    await expect(switchOf(adminManage, '禁止私聊')).toHaveAttribute('aria-checked', 'true');
    for (const title of adminRows) await expect(adminManage.getByText(title, { exact: true })).toBeVisible();
    // The loop above has already seen the other rows, so a count of zero here cannot come from a
    // page that is still empty.
    for (const title of ['群管理员', '转让群', '只允许管理员抢红包']) await expect(adminManage.getByText(title, { exact: true })).toHaveCount(0);

    const memberPage = (await signInOnAndroid(phones[1], sandbox, plumber)).page;
    const memberInfo = await openBallGroupInfo(memberPage);
    await memberInfo.locator('[data-members-card]').click();
    const list = memberPage.locator('[data-page="GroupMemberListPage"]');
    await expect(list.getByRole('heading', { name: '群成员' })).toBeVisible();
    await list.locator(`[data-member-row="${teacher}"]`).click();
    await expect(memberPage.getByText('非管理员禁止私聊')).toBeVisible();
    // The refused tap leaves the list in front, so another row can be tapped straight away. The
    // owner is not an ordinary member, so this one opens.
    await list.locator(`[data-member-row="${owner}"]`).click();
    await expect(memberPage.locator('[data-page="UserInfoPage"]')).toBeVisible();

    // "转让群" hands the group to the administrator.
    await manage.getByText('转让群', { exact: true }).click();
    await expect(pick.getByRole('heading', { name: '转让给' })).toBeVisible();
    await pick.locator(`[data-member-row="${aunt}"]`).click();
    await expect(ownerPage.getByText('您确定把群转让给 张阿姨吗?')).toBeVisible();
    await ownerPage.getByRole('button', { name: '确认' }).click();
    await expect(ownerPage.getByText('转让成功~')).toBeVisible();
    await expect(manage).toBeHidden();
    const transfers = await imCalls(sandbox, 'group.transferGroupOwner');
    expect(transfers.at(-1)!.params).toMatchObject({ groupID, userID: aunt });
  } finally {
    await phones[1].context.close();
  }
});

// The join tip names the inviter by user id from the list itself, by nickname from the detail page.
const admitWays: { way: string; tip: string; admit: (ownerPage: Page, list: Locator) => Promise<void> }[] = [
  {
    way: 'its tick and "确认邀请"',
    tip: `${plumber}邀请`,
    admit: async (ownerPage, list) => {
      // Pressed first with nothing ticked: the page only asks for a choice, and the request stays
      // in the list to be ticked next.
      await list.getByRole('button', { name: '确认邀请' }).click();
      await expect(ownerPage.getByText('请先选择需要确认的邀请')).toBeVisible();
      await list.getByRole('button', { name: '选择', exact: true }).click();
      await list.getByRole('button', { name: '确认邀请' }).click();
    },
  },
  {
    way: 'a tap on its row, which opens its invitation detail',
    tip: '李师傅邀请',
    admit: async (ownerPage, list) => {
      // Taps the text inside the row and not its tick, since the tick would select the request
      // instead of opening it.
      await list.locator('[data-request]').getByText('邀请了').click();
      const detail = ownerPage.locator('[data-page="GroupInviteDetailPage"]');
      await expect(detail.getByRole('heading', { name: '邀请详情' })).toBeVisible();
      await expect(detail.getByText('邀请1位朋友加入群聊')).toBeVisible();
      await expect(detail.locator('[data-invitee="10005"]')).toBeVisible();
      await detail.getByRole('button', { name: '确认邀请' }).click();
      await expect(detail).toBeHidden();
    },
  },
];

for (const { way, tip, admit } of admitWays) {
  test(`with the invitation check on, a member's invitation waits in the owner's "邀请列表" until admitted by ${way}`, async ({
    phone, secondPhone, sandbox,
  }) => {
    const stranger = '10005';
    // Leaves the owner on the home tab with the request already sent, which is where openManage
    // has to start.
    const ownerPage = await requestInvitations(phone, secondPhone, sandbox, [stranger]);

    const manage = await openManage(ownerPage);
    await manage.getByText('邀请列表', { exact: true }).click();
    const list = ownerPage.locator('[data-page="GroupInviteApprovalPage"]');
    await expect(list.locator('[data-request]')).toHaveCount(1);
    await expect(list.locator('[data-request]')).toContainText('邀请了');
    await admit(ownerPage, list);
    await expect(ownerPage.getByText('入群成功~')).toBeVisible();
    await expect(list.locator('[data-request]')).toHaveCount(0);
    // The real invitation on the hub is made by the owner at the moment of admission, so calls are
    // narrowed to that user.
    const invites = (await imCalls(sandbox, 'group.inviteUserToGroup')).filter((call) => call.userID === owner);
    expect(invites.at(-1)!.params).toMatchObject({ groupID, userList: [stranger] });
    const tips = (await imCalls(sandbox, 'message.createCustomMessage')).filter((call) => call.userID === owner);
    // Searches the whole serialized call, so it does not depend on which field carries the text;
    // the full wording is checked below.
    expect(JSON.stringify(tips.at(-1)!.params)).toContain(tip);
    // The hub takes the join tip: it names a member that really joined.
    await expect.poll(async () => {
      const reply = await sandbox.post('/__sandbox/imAs', { data: { userID: owner, method: 'message.getHistoryMessageList', params: { count: 20, getType: 1, groupID } } });
      const messages = ((await reply.json()) as { data: { customElem?: { data: string; desc: string } }[] }).data;
      // Messages of other kinds may have no customElem, hence the optional access in the filter;
      // what passes it surely has one. For the list way the result must be exactly one entry,
      // 10002邀请陈店长进入群聊, so a doubled tip fails as well.
      return messages.filter((message) => message.customElem?.data === 'zel.server.room.command.join').map((message) => message.customElem!.desc);
    }).toEqual([`${tip}陈店长进入群聊`]);
  });
}

test('a request whose people joined by other means: "去确认" offers to delete it, and "邀请列表" drops it on its own', async ({
  phone, secondPhone, sandbox,
}) => {
  const [stranger, other] = ['10005', '10006'];
  // Two invitees give two separate requests: one is deleted by hand below, the other is left for
  // the list to drop.
  const ownerPage = await requestInvitations(phone, secondPhone, sandbox, [stranger, other]);

  const room = await openRoomByRow(ownerPage, '周末球友群');
  await expect(room.locator('[data-tip="invitation"]')).toHaveCount(2);
  // Another device of the owner lets both in directly; the requests stay on this phone.
  await imAs(sandbox, owner, 'group.inviteUserToGroup', { groupID, userList: [stranger, other] });
  await room.locator('[data-tip="invitation"]').first().getByRole('button', { name: '去确认' }).click();
  const detail = ownerPage.locator('[data-page="GroupInviteDetailPage"]');
  // One mark and not two, because each request carries a single invitee.
  await expect(detail.getByText('(已入群)')).toHaveCount(1);
  await expect(ownerPage.getByText('成员都已进群,删除此邀请消息?')).toBeVisible();
  await ownerPage.getByRole('button', { name: '删除' }).click();
  await expect(detail).toBeHidden();
  // Deleting removes only the request that was opened, even though the other one's invitee has
  // joined too.
  await expect(room.locator('[data-tip="invitation"]')).toHaveCount(1);

  // Goes on from the room that is already open; openManage would look for the group's row on the
  // home tab.
  await (await openGroupInfo(ownerPage, room)).getByText('群管理', { exact: true }).click();
  const manage = ownerPage.locator('[data-page="GroupManagePage"]');
  await manage.getByText('邀请列表', { exact: true }).click();
  const list = ownerPage.locator('[data-page="GroupInviteApprovalPage"]');
  await expect(list.getByText('暂时没有内容哦~')).toBeVisible();
  await expect(list.locator('[data-request]')).toHaveCount(0);
  // Opening the list cleared the remaining request from the room as well, not just from the list's
  // own view.
  await expect(room.locator('[data-tip="invitation"]')).toHaveCount(0);
});
