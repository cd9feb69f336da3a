// Demo history for the chat room: a one-to-one room (张阿姨 and 李师傅, friends) and a group room
// with some hundreds of messages each, images, recalls, tips and a group notice, enough to page
// through. Built with the IM hub's public entries only, synchronously, so a reset is complete when
// it returns. Also the test hook POST /__sandbox/imAs {userID, method, params}: one IM SDK call made
// by another device of that user (a recall, the owner's whole-group mute).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ImMessage, Reply } from '../../src/im/sdk/ImProtocol';
import type { HubConnection, LocalImHub } from '../im/LocalImHub';
import type { Router } from '../http/Router';

export const seededRoom = {
  aunt: '10001',
  plumber: '10002',
  neighbours: ['10003', '10004'],
  groupID: '@TGS#HOME0003',
  groupName: '幸福里邻居群',
  notice: '本周六上午九点小区大扫除,请大家准时参加。',
  oneToOneCount: 320,
  groupCount: 260,
} as const;

const lines = [
  '早上好', '今天天气真好', '水管又漏水了,能来看看吗', '好的,下午两点过去', '谢谢师傅', '不客气',
  '楼下的快递到了吗', '我帮你拿上来了', '晚上一起散步吗', '好啊,七点楼下见', '记得带伞', '收到',
  '[12]', '这个周末有空吗', '有的', '[3][5]', '电费怎么交', '在物业那边可以交', '明白了', '辛苦了',
];

/** A device of the user that lives for the seeding only. */
function deviceOf(hub: LocalImHub, userID: string): HubConnection {
  const connection = hub.connect(() => undefined);
  // The hub answers each call as it arrives; the promise only wraps the reply.
  void connection.call('base.initSDK', { sdkAppID: 0, logLevel: 2 });
  void connection.call('base.login', { userID, userSig: hub.signUser(userID), deviceID: 'seed-device' });
  return connection;
}

function text(value: string): Partial<ImMessage> {
  return { elemType: 1, textElem: { text: value } };
}

function imageFields(url: string, size: number): Partial<ImMessage> {
  return {
    elemType: 3,
    imageElem: {
      path: '',
      imageList: [0, 1, 2].map((type) => ({ type, url, UUID: url.split('/').pop() ?? '', width: 300, height: 300, size })),
    },
  };
}

function seededImages(hub: LocalImHub): string[] {
  const names = ['hhmmm_img_login_bg.png', 'hhmmm_bg_update_top.png', 'hhmmm_app_launcher.png'];
  const urls: string[] = [];
  for (const name of names) {
    try {
      const bytes = readFileSync(resolve('public/static/images', name));
      urls.push(hub.mediaUrl(hub.putMedia(new Uint8Array(bytes), name).uuid));
    } catch {
      // Without the drawn pictures (a bare checkout) the history holds no images.
    }
  }
  return urls;
}

/** Gaps from 20 s to 15 min, so that some messages carry a time divider and some do not. */
function gapAt(index: number): number {
  return [20, 45, 90, 200, 30, 600, 75, 900][index % 8];
}

function history(count: number, end: number): number[] {
  const times: number[] = [];
  let at = end;
  for (let index = count - 1; index >= 0; index--) {
    times[index] = at;
    at -= gapAt(index);
  }
  return times;
}

function seedOneToOne(hub: LocalImHub, images: string[]): void {
  const { aunt, plumber, oneToOneCount } = seededRoom;
  const auntDevice = deviceOf(hub, aunt);
  const plumberDevice = deviceOf(hub, plumber);
  void auntDevice.call('friendship.addFriend', { userID: plumber, addWording: '你好', addType: 2 });
  void plumberDevice.call('friendship.acceptFriendApplication', { userID: aunt, responseType: 1, type: 1 });
  const times = history(oneToOneCount, hub.clock.seconds() - 60);
  for (let index = 0; index < oneToOneCount; index++) {
    const [from, to] = index % 3 === 1 ? [plumber, aunt] : [aunt, plumber];
    const fields = index % 37 === 10 && images.length > 0 ? imageFields(images[index % images.length], 2048) : text(lines[index % lines.length]);
    hub.postAsAccount(from, to, { ...fields, timestamp: times[index], needReadReceipt: true });
  }
  // A recall near the newest end, within the time a recall is allowed.
  const recalled = hub.postAsAccount(plumber, aunt, { ...text('发错了'), timestamp: hub.clock.seconds() - 30 });
  void plumberDevice.call('message.revokeMessage', { msgID: recalled.msgID });
  auntDevice.close();
  plumberDevice.close();
}

function seedGroup(hub: LocalImHub, images: string[]): void {
  const { aunt, plumber, neighbours, groupID, groupName, groupCount, notice } = seededRoom;
  const members = [aunt, plumber, ...neighbours];
  const owner = deviceOf(hub, aunt);
  void owner.call('group.createGroup', {
    groupID,
    groupType: 'Work',
    groupName,
    addOpt: 1,
    notification: '',
    introduction: '',
    faceUrl: '',
    isAllMuted: false,
    isSupportTopic: false,
    memberList: [plumber, ...neighbours].map((userID) => ({ userID, role: 200 })),
  });
  void owner.call('group.setGroupMemberRole', { groupID, userID: neighbours[0], role: 300 });
  const times = history(groupCount, hub.clock.seconds() - 120);
  const target = { groupID };
  hub.postAsAccount(aunt, target, { elemType: 2, customElem: { data: 'zel.server.createGroup', desc: '群聊创建成功!', extension: '' }, timestamp: times[0] - 60 });
  for (let index = 0; index < groupCount; index++) {
    const from = members[index % members.length];
    let fields: Partial<ImMessage> = text(`${lines[index % lines.length]}`);
    if (index % 41 === 20 && images.length > 0) fields = imageFields(images[index % images.length], 4096);
    if (index % 53 === 30) {
      fields = {
        elemType: 9,
        groupTipsElem: {
          groupID, type: 7, opMember: { userID: aunt, nickName: '张阿姨', nameCard: '', friendRemark: '', faceUrl: '' }, memberList: [],
          groupChangeInfoList: [{ type: 1, key: '', value: groupName, boolValue: null }], memberChangeInfoList: [], memberCount: members.length,
        },
      };
    }
    hub.postAsAccount(from, target, { ...fields, timestamp: times[index] });
  }
  const recalled = hub.postAsAccount(aunt, target, { ...text('这条发错群了'), timestamp: hub.clock.seconds() - 20 });
  void owner.call('message.revokeMessage', { msgID: recalled.msgID });
  void owner.call('group.setGroupInfo', { info: { groupID, notification: notice } });
  owner.close();
  // Each member's device takes what was queued for them, so no one is handed the whole history as new.
  for (const member of [plumber, ...neighbours]) deviceOf(hub, member).close();
}

/** Seeds both rooms; safe to run again after the hub's own reset. */
export function seedRooms(hub: LocalImHub): void {
  const images = seededImages(hub);
  seedOneToOne(hub, images);
  seedGroup(hub, images);
  hub.forgetCalls();
}

/** The hook POST /__sandbox/imAs: one SDK call as another device of the user; answers the SDK reply. */
export function registerImAs(router: Router, hub: LocalImHub): void {
  router.post('__sandbox/imAs', async ({ body }) => {
    const { userID, method, params } = (body ?? {}) as { userID?: unknown; method?: unknown; params?: unknown };
    if (typeof userID !== 'string' || typeof method !== 'string') return { status: 400, json: { error: 'userID and method needed' } };
    const device = hub.connect(() => undefined);
    try {
      await device.call('base.initSDK', { sdkAppID: 0, logLevel: 2 });
      await device.call('base.login', { userID, userSig: hub.signUser(userID), deviceID: `imAs-${userID}` });
      const reply: Reply<unknown> = await device.call(method, params ?? {});
      return { json: reply };
    } finally {
      device.close();
    }
  });
}
