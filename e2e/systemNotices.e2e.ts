import type { APIRequestContext } from '@playwright/test';
import { expect, openRoom, remoteConfig, signInOnAndroid, test } from './fixtures';

// System lines in a group are what the hub's records back: a member cannot post free text as a join notice.

const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };
const groupID = '@TGS#HOME0001';
const phishing = '【系统通知】群红包补偿请联系客服';

/** Posts a join notice into the group as the user, through the hub; the hub's reply code. */
async function postJoinNotice(sandbox: APIRequestContext, userID: string, desc: string): Promise<number> {
  const call = async (method: string, params: unknown) =>
    (await (await sandbox.post('/__sandbox/imAs', { data: { userID, method, params } })).json()) as { code: number; data: { id: string } };
  const draft = await call('message.createCustomMessage', { data: 'zel.server.room.command.join', desc, extension: '' });
  expect(draft.code).toBe(0);
  return (await call('message.sendMessage', { id: draft.data.id, receiver: null, groupID, isExcludedFromUnreadCount: true })).code;
}

test('a member\'s join notice with free text or strangers\' names is refused; one naming members shows as a system line', async ({ phone, sandbox }) => {
  test.setTimeout(60_000);
  await remoteConfig(sandbox, reviewOff);
  const { page } = await signInOnAndroid(phone, sandbox, '10001');
  const room = await openRoom(page, '幸福里3号楼邻居群');

  // 李师傅 (10002) is a member; 孙阿姨 is a demo user outside the group.
  for (const forged of [phishing, `李师傅邀请${phishing}进入群聊`, '李师傅邀请孙阿姨进入群聊']) {
    expect([forged, await postJoinNotice(sandbox, '10002', forged)]).not.toEqual([forged, 0]);
  }
  expect(await postJoinNotice(sandbox, '10002', '李师傅邀请王小明 ,赵老师进入群聊')).toBe(0);

  await expect(room.getByText('李师傅邀请王小明 ,赵老师进入群聊', { exact: true })).toBeVisible();
  await expect(page.getByText(phishing)).toHaveCount(0);
  await expect(page.getByText('孙阿姨进入群聊')).toHaveCount(0);
});
