/*
 * Runs the API operations against a live sandbox and checks both ends: the request that arrived
 * and the value the caller got back. Two tables drive the bulk of it, one of successful calls and
 * one of failure values; the scenarios after them cover repeated payments, chat messages, balances
 * and the red packet rule. The tests share one sandbox, one signed-in user and a few ids, so order
 * matters: later cases rely on groups, trades and balances left by earlier ones. A test that signs
 * in as someone else has to return to user 10001 for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningSandbox } from '../../../sandbox/Sandbox';
import { openWalletEnvelope } from '../../../sandbox/wallet/envelope';
import { startApiSandbox } from '../../../test-support/apiSandbox';
import { ApiResult } from '../ApiResult';
import { DeviceApi } from './DeviceApi';
import { FeedApi } from './FeedApi';
import { NoticeApi } from './NoticeApi';
import { RtcApi } from './RtcApi';
import { GroupApi } from './GroupApi';
import { PaymentApi, newPaymentRequestId } from './PaymentApi';
import { TradeApi } from './TradeApi';
import { WalletApi } from './WalletApi';
import { loginClient } from '../../../test-support/im/testClients';
import { mainServerState } from '../../../sandbox/mainServer/MainServerState';
import { recordedFeedback } from '../../../test-support/RecordingFeedback';

/** The questions the code under test asked. */
const askedConfirms = () => recordedFeedback().confirms.map((confirm) => confirm.options);

let sandbox: RunningSandbox;
/**
 * The token of whoever is signed in at the moment; the request headers are compared with it, so it
 * has to change together with the session.
 */
let token = '';
let signInSeeded: (userId: string) => Promise<string>;
/**
 * Seven bytes are enough, as the operations only have to carry the picture. The first ones are the
 * usual start of a JPEG, and values above 127 would be damaged if the bytes were ever treated as
 * text.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const photoBase64 = Buffer.from(photo).toString('base64');

/**
 * Switches the session and the expected header token in one step. Calling signInSeeded directly
 * would leave the old token here, and the header checks would compare with the wrong user.
 */
async function signIn(userId: string): Promise<void> {
  token = await signInSeeded(userId);
}

/** The last request the sandbox received on exactly this path (as sent, percent-encoding included). */
function lastRequest(path: string) {
  const found = sandbox.state.requests.filter((request) => request.path === path);
  // Fails with the path in the message when nothing arrived there, instead of handing undefined to
  // the caller's checks.
  expect(found.length, `a request on ${path}`).toBeGreaterThan(0);
  return found[found.length - 1];
}

/** The parameters inside a signed envelope, after the sandbox's own signature check. */
function envelopeParams(body: unknown): Record<string, unknown> {
  // The key order is checked on the raw body, before it is opened, because the opened result no
  // longer shows it.
  expect(Object.keys(body as object)).toEqual(['data', 'nonce', 'signature', 'timestamp']);
  const opened = openWalletEnvelope(body);
  if (!opened.ok) throw new Error(opened.msg);
  return opened.params;
}

beforeAll(async () => {
  const api = await startApiSandbox('10001');
  sandbox = api.sandbox;
  signInSeeded = api.signIn;
  token = api.token;
});

afterAll(async () => {
  // The sandbox is still undefined when its start failed; the optional call keeps that first error
  // from being followed by a second one.
  await sandbox?.close();
});


/**
 * What the request must have carried, told apart by which key is present. A signed call with empty
 * parameters is envelope: {}, which is not the same as noBody: the first sends an encrypted "{}",
 * the second sends nothing.
 */
type Sent =
  | { method: 'GET'; query: Record<string, string> }
  | { method: 'POST'; body: Record<string, unknown> }
  | { method: 'POST'; envelope: Record<string, unknown> }
  | { method: 'POST'; noBody: true };

/**
 * path and sent may be getters. The table is built when the module loads, before any trade or red
 * packet exists, so values holding such an id have to be worked out when the test reads them.
 */
interface Case {
  name: string;
  run: () => Promise<unknown>;
  path: string;
  sent: Sent;
  check: (result: any) => void;
}

/**
 * Filled by the check of the red packet case and read by the later cases that pull, take and list
 * that packet.
 */
let hbId = '';
let rechargeTradeId = '';
/**
 * The base of the payment ids in the table. Recharge uses it as it is; withdraw, transfer and red
 * packet add 1, 2 and 3, since a payment that repeats an id is refused.
 */
const outReqId = 1734760000123;

// In order: later cases build on what earlier ones changed (a group made, a red packet sent).
const cases: Case[] = [
  {
    name: 'getUserFeed',
    // Just the account is passed; the page number, page size and type in the expected query are
    // the operation's defaults. Numbers are expected as texts because a query string carries no
    // types.
    run: () => FeedApi.getUserFeed('10002'),
    path: '/api/dynamic/othersDynamics',
    sent: { method: 'GET', query: { pageNum: '1', pageSize: '20', type: '1', accountNumber: '10002' } },
    check: (items) => {
      expect(items).toHaveLength(5);
      expect(items[0]).toMatchObject({ accountNumber: 10002, nickName: '李师傅', type: 1, islike: false, commentNum: 0 });
      // sandbox.url is known only after start-up. Reading it inside the check works, while a plain
      // value in the table would be evaluated too early.
      expect(items[0].avatar).toBe(`${sandbox.url}oss/avatars/10002.png`);
    },
  },
  {
    name: 'getMyFeed with type 0',
    run: () => FeedApi.getMyFeed({ type: 0 }),
    path: '/api/dynamic/userDynamics',
    sent: { method: 'GET', query: { pageNum: '1', pageSize: '20', type: '0' } },
    check: (items) => expect(items.map((item: { type: number; accountNumber: number }) => [item.type, item.accountNumber])).toEqual([[0, 10001], [0, 10001]]),
  },
  {
    name: 'getComments page 1',
    run: () => FeedApi.getComments(1001, 1),
    path: '/api/dynamic/comments',
    sent: { method: 'GET', query: { dynamicId: '1001', pageSize: '10', pageNum: '1' } },
    // This has to run before the addComment case, which writes a further comment to the same post
    // 1001 and would change the exact list.
    check: (comments) => {
      expect(comments.map((comment: { content: string; uid: string }) => [comment.uid, comment.content])).toEqual([
        ['10001', '真好看!周末一起去拍照'],
        ['10000', '好呀'],
      ]);
      expect(comments[0]).toMatchObject({ dynamicId: 1001, nickName: '张阿姨', likeNum: 0, islike: false });
    },
  },
  {
    name: 'addComment',
    run: () => FeedApi.addComment(1001, '楼下见'),
    path: '/api/give/addComment',
    sent: { method: 'POST', body: { dynamicId: 1001, content: '楼下见' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'setLike on a post',
    // Without options the like goes to a post, type 0. The next case passes type 1 for a comment,
    // and its false argument selects a different path, cancellike, rather than a flag in the body.
    run: () => FeedApi.setLike(1005, true),
    path: '/api/give/like',
    sent: { method: 'POST', body: { type: 0, businessId: 1005 } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'setLike false on a comment not liked',
    run: () => FeedApi.setLike(5001, false, { type: 1 }),
    path: '/api/give/cancellike',
    sent: { method: 'POST', body: { type: 1, businessId: 5001 } },
    // The server refuses to take back a like that was never given, and the operation turns that
    // refusal into false instead of an exception.
    check: (ok) => expect(ok).toBe(false),
  },
  {
    name: 'deleteFeed',
    run: () => FeedApi.deleteFeed(1008),
    path: '/api/dynamic/delDynamic',
    sent: { method: 'POST', body: { dynamicId: 1008 } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'getNotices',
    run: () => NoticeApi.getNotices(),
    path: '/api/notice/notices',
    sent: { method: 'GET', query: {} },
    check: (notices) => {
      expect(notices).toHaveLength(3);
      expect(notices[0].toJson()).toMatchObject({ noticeTitle: '小区停水通知', noticeType: '1' });
    },
  },
  {
    name: 'getDevices',
    run: () => DeviceApi.getDevices(),
    path: '/api/device/manager',
    sent: { method: 'GET', query: {} },
    check: (devices) => {
      // A lower bound rather than an exact count, because signing in may itself add to the devices
      // of the account.
      expect(devices.length).toBeGreaterThanOrEqual(2);
      expect(devices.every((device: { accountNumber: number }) => device.accountNumber === 10001)).toBe(true);
    },
  },
  {
    name: 'getLoginLog',
    run: () => DeviceApi.getLoginLog(),
    path: '/api/device/loginlog',
    sent: { method: 'GET', query: {} },
    check: (logins) => expect(logins[logins.length - 1]).toMatchObject({ deviceInfo: 'android_Xiaomi_8f3a21c07b9d4e15', ip: '112.64.11.23' }),
  },
  {
    name: 'getRtcToken',
    run: () => RtcApi.getRtcToken('10001', '10001.10002@person'),
    path: '/api/rtc/rtcToken',
    sent: { method: 'GET', query: { userId: '10001', channelName: '10001.10002@person' } },
    check: (rtcToken) => expect(rtcToken).toMatch(/^007/),
  },
  {
    name: 'createGroup',
    // The space and the "#" in the group number are deliberate: in a query an unencoded "#" would
    // cut off the rest as a fragment. The group name in the expected body is the default, as the
    // call gives none.
    run: () => GroupApi.createGroup('g 1#', ['10002', '10003']),
    path: '/api/group/create',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', invitedUsers: ['10002', '10003'], groupName: '群聊' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'updateGroupSettings with only a name',
    // Only the field that was given may be sent. An update that also carried unset fields would
    // risk overwriting settings nobody meant to change.
    run: () => GroupApi.updateGroupSettings('g 1#', { groupName: '三号楼' }),
    path: '/api/group/update',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', groupName: '三号楼' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'updateGroupSettings privateChat',
    run: () => GroupApi.updateGroupSettings('g 1#', { privateChat: 1 }),
    path: '/api/group/update',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', privateChat: 1 } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'getGroupSettings',
    run: () => GroupApi.getGroupSettings('g 1#'),
    path: '/api/group/info',
    sent: { method: 'GET', query: { groupNumber: 'g 1#' } },
    // privateChat is 1 because of the update just before; the other two switches are still 0,
    // which shows that the partial updates left them alone.
    check: (settings) =>
      expect(settings.toJson()).toEqual({ groupLeader: 10001, groupNumber: 'g 1#', robRedPacket: 0, verifyAudit: 0, privateChat: 1 }),
  },
  {
    name: 'getInviter',
    run: () => GroupApi.getInviter('g 1#', '10002'),
    path: '/api/inviterelation/memberInfo',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', invitedId: '10002' } },
    // User 10002 came in through createGroup, so the inviter is the creator, 10001.
    check: (inviter) => expect(inviter).toBe('10001'),
  },
  {
    name: 'getInvitedFriends',
    run: () => GroupApi.getInvitedFriends('g 1#'),
    path: '/api/inviterelation/friends',
    sent: { method: 'POST', body: { groupNumber: 'g 1#' } },
    // Members 10002 and 10003 are absent from the list. User 10004 is still in it because the
    // invitation comes in the next case; swapping the two would break this check.
    check: (users) => {
      expect(users.map((user: { userId: string }) => user.userId)).toEqual(['10000', '10004', '10006', '10007', '10005']);
      expect(users[1]).toEqual({ userId: '10004', faceUrl: `${sandbox.url}oss/avatars/10004.png`, showName: '赵老师', nickname: '赵老师', selected: false });
    },
  },
  {
    name: 'inviteToGroup',
    // The inviter is passed explicitly and differs from the signed-in user 10001, so the body
    // shows that the argument is used and not the session's id.
    run: () => GroupApi.inviteToGroup('g 1#', ['10004'], '10002'),
    path: '/api/inviterelation/invite',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', invitedUsers: ['10004'], inviterUser: '10002' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'kickFromGroup',
    run: () => GroupApi.kickFromGroup('g 1#', ['10004']),
    path: '/api/inviterelation/kickout',
    sent: { method: 'POST', body: { groupNumber: 'g 1#', invitedIds: ['10004'] } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'quitGroup as the owner is refused',
    run: () => GroupApi.quitGroup('g 1#'),
    path: '/api/inviterelation/signout',
    sent: { method: 'POST', body: { groupNumber: 'g 1#' } },
    // The owner cannot leave, so the group still exists for the dismiss case that follows.
    check: (ok) => expect(ok).toBe(false),
  },
  {
    name: 'dismissGroup',
    run: () => GroupApi.dismissGroup('g 1#'),
    path: '/api/inviterelation/dismiss',
    sent: { method: 'POST', body: { groupNumber: 'g 1#' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'isPayPasswordSet',
    run: () => WalletApi.isPayPasswordSet(),
    path: '/wallet/bindInfoQuery/v1/isSetTradePwd',
    sent: { method: 'POST', noBody: true },
    check: (set) => expect(set).toBe(true),
  },
  {
    name: 'setPayPassword with the old one',
    // Old and new password are the same on purpose: the later withdrawals, transfers and red
    // packets still pay with 123456.
    run: () => WalletApi.setPayPassword('123456', { oldPwd: '123456' }),
    path: '/wallet/operate/v1/setTradePwd',
    sent: { method: 'POST', envelope: { trade_pwd: '123456', old_pwd: '123456' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'checkPayPassword',
    // The password is the last segment of the path and there is no body, which is the reason
    // secretPathTail exists for the request log.
    run: () => WalletApi.checkPayPassword('123456'),
    path: '/wallet/bindInfoQuery/v1/pwdCompare/123456',
    sent: { method: 'POST', noBody: true },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'getWalletAccount',
    run: () => WalletApi.getWalletAccount(),
    path: '/wallet/accountQuery/v1/queryAccount',
    sent: { method: 'POST', noBody: true },
    // Amounts are texts counting fen, so 100000 is 1000 yuan. The bill case further down
    // calculates its expected balance from this starting value.
    check: (account) => expect(account).toEqual({ acc_bal: '100000', available_bal: '100000', freeze_amt: '0', acc_id: 'W10001' }),
  },
  {
    name: 'getBankCards',
    run: () => WalletApi.getBankCards(),
    path: '/wallet/bindInfoQuery/v1/queryBindCardList',
    sent: { method: 'POST', noBody: true },
    check: (cards) => expect(cards).toEqual([expect.objectContaining({ card_bind_id: 'CB1000101', bank_name: '招商银行' })]),
  },
  {
    name: 'signBankCard',
    run: () => WalletApi.signBankCard('6222020200112233445', '13800000001'),
    path: '/wallet/operate/v1/cardSign',
    sent: { method: 'POST', envelope: { card_no: '6222020200112233445', mobile_no: '13800000001' } },
    // The bank's signing page on the wallet stand-in; the card is bound once it is signed there.
    check: (url) => expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/wallet\/contract\/sign\?sign=SG/),
  },
  {
    name: 'unbindBankCard of an unknown card',
    // The space and the slash must arrive as %20 and %2F. With a bare slash the card id would
    // become two path segments and address something else.
    run: () => WalletApi.unbindBankCard('CB 1/2'),
    path: '/wallet/operate/v1/unBindCard/CB%201%2F2',
    sent: { method: 'POST', noBody: true },
    check: (result) => expect(result).toBeNull(),
  },
  {
    name: 'isRealName',
    run: () => WalletApi.isRealName(),
    path: '/wallet/operate/v1/isRealName',
    sent: { method: 'POST', noBody: true },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'realNameAuth',
    // The call has no phone argument; the mobile in the expected envelope is the phone of the
    // signed-in user. The picture goes in as Base64 text, since the envelope is built from JSON.
    run: () => WalletApi.realNameAuth('张阿姨', '310101199001011234', photo),
    path: '/wallet/operate/v1/realNameAuth',
    sent: {
      method: 'POST',
      envelope: { facial_picture_data: photoBase64, id_no: '310101199001011234', real_name: '张阿姨', mobile: '13800000001' },
    },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'getRealNameInfo',
    run: () => WalletApi.getRealNameInfo(),
    path: '/wallet/bindInfoQuery/v1/queryRealNameInfo',
    sent: { method: 'POST', noBody: true },
    check: (info) => expect(info).toEqual({ real_name: '张**', id_no: '310***********1234' }),
  },
  {
    name: 'recoverPayPassword',
    run: () => {
      // The code is put into the sandbox just before the call, as recovery accepts only a code
      // that was texted to this phone. It is sent under the name token, and the password is set to
      // 123456 again for the payments that follow.
      sandbox.state.sendSms('13800000001', '246810', 'paypwd', '验证码246810');
      return WalletApi.recoverPayPassword('246810', '123456');
    },
    path: '/wallet/operate/v1/forgotTradePwd',
    sent: { method: 'POST', envelope: { token: '246810', trade_pwd: '123456', mobile: '13800000001' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'recharge of 0.29 yuan',
    // An amount that exposes rounding: 0.29 * 100 is 28.999999999999996 in floating point, so
    // cutting off the fraction would charge 28 fen. The envelope must say 29, as a text.
    run: () => PaymentApi.recharge(0.29, 'CB1000101', photo, outReqId),
    path: '/wallet/trading/v1/sendPaySMS',
    sent: {
      method: 'POST',
      envelope: {
        facial_picture_data: photoBase64,
        bank_card_id: 'CB1000101',
        goods_name: '禾苗汇充值¥0.29',
        out_req_id: outReqId,
        amount: '29',
        user_ip: expect.stringMatching(/^175\.([0-9]|1[0-9]|2[0-5])\.[0-9]{1,3}\.[0-9]{1,3}$/),
      },
    },
    check: (tradeId) => {
      expect(typeof tradeId).toBe('string');
      // The resend and confirm cases need this trade id, so they cannot pass unless this case has
      // run.
      rechargeTradeId = tradeId;
    },
  },
  {
    name: 'resendPaySms',
    run: () => PaymentApi.resendPaySms(rechargeTradeId),
    // A plain property would have been built with the empty id from module load; the getter reads
    // the id that the recharge stored.
    get path() {
      return `/wallet/trading/v1/payReSendSms/${rechargeTradeId}`;
    },
    sent: { method: 'POST', envelope: {} },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'confirmPay with the texted code',
    // The code is read when the call is made, after the resend case, so it is the one texted last.
    // The confirmation is what credits the 29 fen seen later in the bills.
    run: () => PaymentApi.confirmPay(sandbox.state.lastSms('13800000001')!.code, rechargeTradeId),
    path: '/wallet/trading/v1/confirmPay',
    sent: { method: 'POST', envelope: { trade_id: expect.any(String), verify_code: expect.stringMatching(/^[0-9]{6}$/) } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'withdraw',
    // One yuan becomes 100 fen, which is also the MIN_VAL listed in the sandbox's withdrawal
    // settings below.
    run: () => PaymentApi.withdraw(1, 'CB1000101', '123456', outReqId + 1),
    path: '/wallet/trading/v1/withdrawToCard',
    sent: { method: 'POST', envelope: { bank_card_id: 'CB1000101', out_req_id: outReqId + 1, amount: '100', trade_pwd: '123456' } },
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: 'transfer',
    // 12.5 yuan becomes the text 1250, and from is filled in from the session. The null group is
    // sent as null: an undefined value would vanish from the JSON, and the key order check would
    // notice.
    run: () => PaymentApi.transfer({ yuan: 12.5, groupId: null, tradePwd: '123456', memo: '买菜', transInAccId: 'W10002', toNickName: '李师傅', to: '10002', outReqId: outReqId + 2 }),
    path: '/wallet/trading/v1/transfer',
    sent: {
      method: 'POST',
      envelope: {
        amount: '1250',
        trans_in_acc_id: 'W10002',
        trade_pwd: '123456',
        out_req_id: outReqId + 2,
        memo: '买菜',
        from: '10001',
        to: '10002',
        toNickName: '李师傅',
        group_id: null,
      },
    },
    check: (tradeId) => expect(tradeId).toEqual(expect.any(String)),
  },
  {
    name: 'sendRedPacket one-to-one',
    // amount is a text but num stays a number. The call gives neither a group nor a nickname, and
    // both go out as explicit nulls.
    run: () => PaymentApi.sendRedPacket({ toAccId: 'W10002', yuan: 0.88, num: 1, hbType: 'SINGLE', tradePwd: '123456', memo: '恭喜发财', to: '10002', outReqId: outReqId + 3 }),
    path: '/wallet/trading/v1/hb/create',
    sent: {
      method: 'POST',
      envelope: {
        amount: '88',
        num: 1,
        to_acc_id: 'W10002',
        trade_pwd: '123456',
        out_req_id: outReqId + 3,
        memo: '恭喜发财',
        hbType: 'SINGLE',
        group_id: null,
        from: '10001',
        to: '10002',
        toNickName: null,
      },
    },
    check: (id) => {
      expect(typeof id).toBe('string');
      hbId = id;
    },
  },
  {
    name: 'pullRedPacket',
    run: () => PaymentApi.pullRedPacket(hbId),
    get path() {
      return `/wallet/trading/v1/hb/pull/${hbId}`;
    },
    sent: { method: 'POST', noBody: true },
    check: (data) => {
      expect(data).toMatchObject({ status: 2, hb_id: hbId });
      // Pulling may show a loading indicator; it has to be closed again by the time the result is
      // handed back.
      expect(recordedFeedback().loadingOpen).toBe(false);
    },
  },
  {
    name: 'takeRedPacket of a packet meant for another',
    // The signed-in user is 10001, the sender, while the packet names 10002. The refusal comes
    // back as the whole ApiResult, so the caller can tell by the code why the packet was not
    // taken.
    run: () => PaymentApi.takeRedPacket(hbId, null),
    path: '/wallet/trading/v1/hb/take',
    // Holds the packet id inside the expected body, so it has to be evaluated at test time just
    // like the path getters.
    get sent(): Sent {
      return { method: 'POST', body: { group_id: null, hb_id: hbId } };
    },
    check: (result) => {
      expect(result).toBeInstanceOf(ApiResult);
      expect(result).toMatchObject({ code: 100013, msg: '专属红包,你无权领取' });
    },
  },
  {
    name: 'setAdminAllow with a group id to encode',
    // The group is created directly in the sandbox's state, without a request of its own. In the
    // path "g#1 2" has to become g%231%202; a bare "#" would drop the rest, including the true at
    // the end.
    run: () => {
      // The wallet takes the rule only from the group's owner.
      mainServerState(sandbox.state).groups.create('10001', 'g#1 2', ['10002'], '群聊');
      return PaymentApi.setAdminAllow('g#1 2', true);
    },
    path: '/wallet/operate/v1/setAdminAllow/g%231%202/true',
    sent: { method: 'POST', noBody: true },
    check: (allow) => expect(allow).toBe(true),
  },
  {
    name: 'getAdminAllow',
    run: () => PaymentApi.getAdminAllow('g#1 2'),
    path: '/wallet/bindInfoQuery/v1/isAdminAllow/g%231%202',
    sent: { method: 'POST', noBody: true },
    check: (allow) => expect(allow).toBe(true),
  },
  {
    name: 'getCodeDict',
    // Sent as a plain map, not as an envelope, although it goes to the wallet server.
    run: () => PaymentApi.getCodeDict('WITHDRAW_CONFIG'),
    path: '/wallet/codeConfig/queryByMainCode',
    sent: { method: 'POST', body: { mainCode: 'WITHDRAW_CONFIG' } },
    check: (entries) =>
      expect(entries.map((entry: { sub_code: string; code_val: string }) => [entry.sub_code, entry.code_val])).toEqual([
        ['MAX_VAL', '5000000'],
        ['MIN_VAL', '100'],
        ['FEE_RATE', '0.1'],
      ]),
  },
  {
    name: 'getBills',
    run: () => TradeApi.getBills(1),
    path: '/api/trade/queryBill',
    sent: { method: 'POST', body: { page_num: 1, page_size: 20 } },
    check: (bills) => {
      // The new movements come first, over the seeded ones; a page holds 20.
      expect(bills).toHaveLength(20);
      // Newest first, so the order is the reverse of the cases above. In these four rows flag 1
      // marks money going out and flag 2 money coming in.
      expect(bills.slice(0, 4).map((bill: { trade_sub_type: string; amount: string; in_out_flag: number }) => [bill.trade_sub_type, bill.amount, bill.in_out_flag])).toEqual([
        ['create', '88', 1],
        ['transfer_out', '1250', 1],
        ['withdraw', '100', 1],
        ['recharge', '29', 2],
      ]);
      // The withdrawal of 100 fen also took its fee of 10 + 200 fen.
      expect(bills[0].current_bal).toBe(String(100000 + 29 - 100 - 210 - 1250 - 88));
      expect(bills[1].toUser).toMatchObject({ userId: '10002', nickName: '李师傅', walletAccId: 'W10002' });
    },
  },
  {
    name: 'getRedPacketRecords sent',
    run: () => TradeApi.getRedPacketRecords(1, { kind: 'out' }),
    path: '/api/trade/queryHBRecord',
    sent: { method: 'POST', body: { page_num: 1, page_size: 20, type: 'out' } },
    check: (record) => {
      expect(record).toMatchObject({ totalAmt: '88', totalNum: 1 });
      // takeNum is still 0: neither pulling the packet nor the refused attempt to take it counts
      // as a take.
      expect(record.list).toEqual([expect.objectContaining({ hb_id: hbId, hb_type: 'SINGLE', total: 1, takeNum: 0, to: '10002' })]);
    },
  },
  {
    name: 'getRedPacketRecords received by default',
    // Without a kind the operation asks for received packets. This user has received none, so the
    // totals are 0 and the list is empty, yet the result is a record and not the failure value
    // null.
    run: () => TradeApi.getRedPacketRecords(2),
    path: '/api/trade/queryHBRecord',
    sent: { method: 'POST', body: { page_num: 2, page_size: 20, type: 'in' } },
    check: (record) => expect(record).toMatchObject({ totalAmt: '0', totalNum: 0, list: [] }),
  },
  {
    name: 'getRedPacketDetail',
    run: () => TradeApi.getRedPacketDetail(hbId),
    path: '/api/trade/queryHBDetail',
    get sent(): Sent {
      return { method: 'GET', query: { tradeId: hbId } };
    },
    check: (detail) => expect(detail).toMatchObject({ hb_id: hbId, total: 1, total_amount: '88', take_num: 0, take_amount: '0', list: [] }),
  },
  {
    name: 'getTradeNotices',
    run: () => TradeApi.getTradeNotices(1),
    path: '/api/trade/queryNotice',
    sent: { method: 'POST', body: { page_num: 1, page_size: 20 } },
    check: (notices) => {
      expect(notices).toHaveLength(20);
      // The fourth newest notice belongs to the recharge, behind those of the red packet, the
      // transfer and the withdrawal. The raw amount is in fen, while the description shows yuan
      // with a sign.
      expect(notices[3]).toMatchObject({ sub_trade_type_code: 'recharge', amount: '29', amount_desc: '+0.29', title: '充值到账通知' });
    },
  },
];

describe('every operation: the request the sandbox receives and the model built from its reply', () => {
  it.each(cases)('$name', async (testCase) => {
    const result = await testCase.run();
    // The last request on the path is the one just made. Several cases share a path, for example
    // the two group updates, so the first match could belong to an earlier case.
    const request = lastRequest(testCase.path);
    expect(request.method).toBe(testCase.sent.method);
    expect(request.headers.token).toBe(token);
    expect(request.headers['token-id']).toBe(token);
    expect(request.headers.appversion).toBeTruthy();
    // Read once into a constant: a getter builds a new object on each read, and the checks with
    // "in" below narrow the type only of a stable variable.
    const sent = testCase.sent;
    if ('query' in sent) {
      expect(request.query).toEqual(sent.query);
      // toEqual accepts the keys in any order; comparing the key lists also fixes the order in
      // which the operation sends them. The two branches below do the same for plain and signed
      // bodies.
      expect(Object.keys(request.query)).toEqual(Object.keys(sent.query));
    } else if ('body' in sent) {
      expect(request.body).toEqual(sent.body);
      expect(Object.keys(request.body as object)).toEqual(Object.keys(sent.body));
    } else if ('envelope' in sent) {
      const params = envelopeParams(request.body);
      expect(params).toEqual(sent.envelope);
      expect(Object.keys(params)).toEqual(Object.keys(sent.envelope));
    } else {
      // No body can show up in the sandbox as undefined, null or an empty text, and the three mean
      // the same here.
      expect(request.body === undefined || request.body === null || request.body === '').toBe(true);
    }
    // Runs last, and some checks also store an id. When a request assertion above fails, the id is
    // never stored, so the first failing case is the one to look at, not those after it.
    testCase.check(result);
  });
});

/** Each operation with the path it calls and its failure value. */
const failures: [string, () => Promise<unknown>, string, unknown][] = [
  ['getUserFeed', () => FeedApi.getUserFeed('10002'), 'api/dynamic/othersDynamics', []],
  ['getMyFeed', () => FeedApi.getMyFeed(), 'api/dynamic/userDynamics', []],
  ['deleteFeed', () => FeedApi.deleteFeed(1003), 'api/dynamic/delDynamic', false],
  ['getComments', () => FeedApi.getComments(1001, 3), 'api/dynamic/comments', []],
  ['addComment', () => FeedApi.addComment(1001, '好'), 'api/give/addComment', false],
  ['setLike', () => FeedApi.setLike(1003, true), 'api/give/like', false],
  ['getNotices', () => NoticeApi.getNotices(), 'api/notice/notices', []],
  ['getDevices', () => DeviceApi.getDevices(), 'api/device/manager', []],
  ['getLoginLog', () => DeviceApi.getLoginLog(), 'api/device/loginlog', []],
  ['getRtcToken', () => RtcApi.getRtcToken('10001', 'c'), 'api/rtc/rtcToken', null],
  ['createGroup', () => GroupApi.createGroup('g2', []), 'api/group/create', false],
  ['getGroupSettings', () => GroupApi.getGroupSettings('g2'), 'api/group/info', null],
  ['updateGroupSettings', () => GroupApi.updateGroupSettings('g2', { verifyAudit: 1 }), 'api/group/update', false],
  ['getInviter', () => GroupApi.getInviter('g2', '10002'), 'api/inviterelation/memberInfo', null],
  ['inviteToGroup', () => GroupApi.inviteToGroup('g2', ['10002'], '10001'), 'api/inviterelation/invite', false],
  ['kickFromGroup', () => GroupApi.kickFromGroup('g2', ['10002']), 'api/inviterelation/kickout', false],
  ['dismissGroup', () => GroupApi.dismissGroup('g2'), 'api/inviterelation/dismiss', false],
  ['quitGroup', () => GroupApi.quitGroup('g2'), 'api/inviterelation/signout', false],
  ['getInvitedFriends', () => GroupApi.getInvitedFriends('g2'), 'api/inviterelation/friends', []],
  ['isPayPasswordSet', () => WalletApi.isPayPasswordSet(), 'wallet/bindInfoQuery/v1/isSetTradePwd', false],
  ['payPasswordState', () => WalletApi.payPasswordState(), 'wallet/bindInfoQuery/v1/isSetTradePwd', 'unknown'],
  ['setPayPassword', () => WalletApi.setPayPassword('123456'), 'wallet/operate/v1/setTradePwd', false],
  ['recoverPayPassword', () => WalletApi.recoverPayPassword('1', '123456'), 'wallet/operate/v1/forgotTradePwd', false],
  ['checkPayPassword', () => WalletApi.checkPayPassword('123456'), 'wallet/bindInfoQuery/v1/pwdCompare/123456', false],
  ['getWalletAccount', () => WalletApi.getWalletAccount(), 'wallet/accountQuery/v1/queryAccount', null],
  ['getBankCards', () => WalletApi.getBankCards(), 'wallet/bindInfoQuery/v1/queryBindCardList', []],
  ['signBankCard', () => WalletApi.signBankCard('6222020200112233445', '13800000001'), 'wallet/operate/v1/cardSign', null],
  ['unbindBankCard', () => WalletApi.unbindBankCard('CB1000101'), 'wallet/operate/v1/unBindCard/CB1000101', null],
  ['isRealName', () => WalletApi.isRealName(), 'wallet/operate/v1/isRealName', false],
  ['getRealNameInfo', () => WalletApi.getRealNameInfo(), 'wallet/bindInfoQuery/v1/queryRealNameInfo', {}],
  ['realNameAuth', () => WalletApi.realNameAuth('张', '310101199001011234', photo), 'wallet/operate/v1/realNameAuth', false],
  ['recharge', () => PaymentApi.recharge(1, 'CB1000101', photo, 1), 'wallet/trading/v1/sendPaySMS', null],
  ['confirmPay', () => PaymentApi.confirmPay('000000', 'T1'), 'wallet/trading/v1/confirmPay', false],
  ['resendPaySms', () => PaymentApi.resendPaySms('T1'), 'wallet/trading/v1/payReSendSms/T1', false],
  ['withdraw', () => PaymentApi.withdraw(1, 'CB1000101', '123456', 2), 'wallet/trading/v1/withdrawToCard', false],
  ['transfer', () => PaymentApi.transfer({ yuan: 1, groupId: null, tradePwd: '123456', memo: '', transInAccId: 'W10002', toNickName: '', to: '10002', outReqId: 3 }), 'wallet/trading/v1/transfer', null],
  ['sendRedPacket', () => PaymentApi.sendRedPacket({ toAccId: 'W10002', yuan: 1, num: 1, hbType: 'SINGLE', tradePwd: '123456', memo: '', to: '10002', outReqId: 4 }), 'wallet/trading/v1/hb/create', null],
  ['pullRedPacket', () => PaymentApi.pullRedPacket('H1'), 'wallet/trading/v1/hb/pull/H1', {}],
  ['setAdminAllow', () => PaymentApi.setAdminAllow('g2', true), 'wallet/operate/v1/setAdminAllow/g2/true', false],
  ['getAdminAllow', () => PaymentApi.getAdminAllow('g2'), 'wallet/bindInfoQuery/v1/isAdminAllow/g2', false],
  ['getCodeDict', () => PaymentApi.getCodeDict('RECHARGE_CONFIG'), 'wallet/codeConfig/queryByMainCode', []],
  ['getBills', () => TradeApi.getBills(1), 'api/trade/queryBill', []],
  ['getRedPacketRecords', () => TradeApi.getRedPacketRecords(1), 'api/trade/queryHBRecord', null],
  ['getRedPacketDetail', () => TradeApi.getRedPacketDetail('H1'), 'api/trade/queryHBDetail', null],
  ['getTradeNotices', () => TradeApi.getTradeNotices(1), 'api/trade/queryNotice', []],
];

describe('failure values', () => {
  it.each(failures)('%s on a refused reply', async (_name, run, path, failureValue) => {
    // 200 is the success code of none of the wallet and trade operations, 4001 of none at all.
    sandbox.state.faults.push({ path, code: path.startsWith('wallet/') || path.startsWith('api/trade/') ? 200 : 4001, msg: '请求被拒绝', remaining: 1 });
    expect(await run()).toEqual(failureValue);
    // An empty list proves that the fault was used up by this call. Otherwise the failure value
    // could have come from somewhere else, and the leftover fault would hit a later test.
    expect(sandbox.state.faults).toHaveLength(0);
  });

  it.each(failures)('%s on a dropped connection', async (_name, run, path, failureValue) => {
    // The connection is cut without a reply, so there is no server code to judge. The operation
    // must still return its failure value and not throw.
    sandbox.state.faults.push({ path, drop: true, remaining: 1 });
    expect(await run()).toEqual(failureValue);
    expect(recordedFeedback().toasts).toContain('网络请求失败');
    // A dropped connection is reported by a passing message only; nothing may ask the user for a
    // decision.
    expect(askedConfirms()).toEqual([]);
  });

  it('takeRedPacket hands back the refused result itself', async () => {
    sandbox.state.faults.push({ path: 'wallet/trading/v1/hb/take', code: 100010, msg: '手慢了,红包已被抢完', remaining: 1 });
    // This operation is missing from the failure table because it has no failure value of its own:
    // the code, here 100010, is what the caller needs.
    expect(await PaymentApi.takeRedPacket('H1', 'g2')).toMatchObject({ code: 100010 });
  });

  it('withdraw and signBankCard show the refusal message themselves', async () => {
    sandbox.state.faults.push({ path: 'wallet/trading/v1/withdrawToCard', code: 100004, msg: '余额不足', remaining: 1 });
    expect(await PaymentApi.withdraw(1, 'CB1000101', '123456', 9)).toBe(false);
    // The exact list says that one refused withdrawal puts the same message out twice. It also
    // relies on the recorder being empty when the test starts.
    expect(recordedFeedback().toasts).toEqual(['余额不足', '余额不足']);
  });
});

describe('payments', () => {
  it('a payment request id is the Unix time in milliseconds, a whole number', () => {
    // Only Date is replaced; timers keep running for real. The finally block restores the clock
    // even after a failed expectation, because the tests below depend on the actual time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2024-12-21T13:46:40.123Z'));
      expect(newPaymentRequestId()).toBe(1734788800123);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a retried payment with the same out_req_id is refused and pays once', async () => {
    const before = (await WalletApi.getWalletAccount())!.available_bal;
    // Different from the ids used elsewhere in these tests. A shared id would get the first
    // transfer refused as well.
    const id = 1734761111000;
    expect(await PaymentApi.transfer({ yuan: 1, groupId: null, tradePwd: '123456', memo: '', transInAccId: 'W10003', toNickName: '王小明', to: '10003', outReqId: id })).toEqual(expect.any(String));
    expect(await PaymentApi.transfer({ yuan: 1, groupId: null, tradePwd: '123456', memo: '', transInAccId: 'W10003', toNickName: '王小明', to: '10003', outReqId: id })).toBeNull();
    expect(recordedFeedback().toasts).toContain('重复的支付请求,请勿重复支付');
    // Two calls of 1 yuan each, but the balance may drop by 100 fen only. The null answer alone
    // would not prove that the second one took no money.
    expect((await WalletApi.getWalletAccount())!.available_bal).toBe(String(Number(before) - 100));
  });

  it('a retry after the payment went through is refused as a repeat, not for the balance', async () => {
    await signIn('10003');
    try {
      const balance = Number((await WalletApi.getWalletAccount())!.available_bal);
      // The whole balance is sent, so that nothing is left for the retry. The retry would then
      // also fail for lack of money, and the message shows which check the wallet makes first.
      const yuan = balance / 100;
      const id = 1734764444000;
      expect(await PaymentApi.transfer({ yuan, groupId: null, tradePwd: '123456', memo: '', transInAccId: 'W10002', toNickName: '', to: '10002', outReqId: id })).toEqual(expect.any(String));
      expect(await PaymentApi.transfer({ yuan, groupId: null, tradePwd: '123456', memo: '', transInAccId: 'W10002', toNickName: '', to: '10002', outReqId: id })).toBeNull();
      // An exact list: a message about the balance would mean that the repeat was not recognized
      // before the funds were looked at, and the user might think the payment had never gone
      // through.
      expect(recordedFeedback().toasts).toEqual(['重复的支付请求,请勿重复支付']);
      expect((await WalletApi.getWalletAccount())!.available_bal).toBe('0');
    } finally {
      // In finally, so that the tests after this one run as 10001 even when an expectation above
      // fails.
      await signIn('10001');
    }
  });

  it('a transfer writes its message into the payer and payee chat', async () => {
    expect(await PaymentApi.transfer({ yuan: 0.5, groupId: null, tradePwd: '123456', memo: '谢谢帮忙', transInAccId: 'W10004', toNickName: '', to: '10004', outReqId: 1734763333000 })).toEqual(expect.any(String));
    // Reads the chat as the payee, which shows that the message was delivered and not merely
    // stored for the payer.
    const client = await loginClient(sandbox.hub, '10004');
    const history = await client.sdk.message.getHistoryMessageList({ count: 20, getType: 1, userID: '10001' });
    // The chat may hold other messages, so the transfer is picked out by the type text in its
    // custom element. Exactly one may match.
    const transfers = (history.data ?? []).filter((message) => message.customElem?.data === 'zel.client.room.message.transfer');
    expect(transfers).toHaveLength(1);
    expect(transfers[0].sender).toBe('10001');
    // desc is itself a JSON text and has to be parsed first. The amount is the number 50 here, not
    // a text as in the wallet request, and the payee's nickname is filled in although the call
    // passed an empty one.
    expect(JSON.parse(transfers[0].customElem!.desc)).toEqual({
      from: '10001',
      to: '10004',
      toNickName: '赵老师',
      amount: 50,
      desc: '谢谢帮忙',
      type: 1,
      trade_id: expect.any(String),
      nickName: '张阿姨',
      text: '谢谢帮忙',
    });
  });

  it('a red packet sent into a group by one user is taken by another, with the balances moved in fen', async () => {
    const group = 'group 8#';
    mainServerState(sandbox.state).groups.create('10001', group, ['10002'], '群聊');
    // Returns the balance of whoever is signed in when it is called, so each reading below depends
    // on the signIn before it.
    const balanceOf = async () => Number((await WalletApi.getWalletAccount())!.available_bal);
    await signIn('10002');
    const takerBefore = await balanceOf();
    await signIn('10001');
    const senderBefore = await balanceOf();
    const id = await PaymentApi.sendRedPacket({ toAccId: null, yuan: 3.33, num: 3, hbType: 'SPELL_LUCK', tradePwd: '123456', memo: '大吉大利', to: null, outReqId: 1734762222000, groupId: group });
    expect(typeof id).toBe('string');
    // The sender pays the full 333 fen at once, before anyone has taken a share.
    expect(await balanceOf()).toBe(senderBefore - 333);

    await signIn('10002');
    const taken = await PaymentApi.takeRedPacket(id!, group);
    expect(taken.code).toBe(0);
    const share = Number((taken.data as { amount: string }).amount);
    // The share of a lucky packet is not known in advance; it must be at least 1 fen. The later
    // checks therefore use the amount actually received instead of a fixed number.
    expect(share).toBeGreaterThanOrEqual(1);
    expect(await balanceOf()).toBe(takerBefore + share);
    // The same user may not take a second share, even though two of the three are still left.
    expect((await PaymentApi.takeRedPacket(id!, group)).code).toBe(100011);
    const detail = await TradeApi.getRedPacketDetail(id!);
    expect(detail).toMatchObject({ take_num: 1, take_amount: String(share), total_amount: '333' });
    expect(detail!.list).toEqual([expect.objectContaining({ to: '10002', amount: String(share), from: '10001' })]);
    // Back to the sender, both for the tests that follow and because the group chat is read as
    // 10001 next.
    await signIn('10001');

    const client = await loginClient(sandbox.hub, '10001');
    const history = await client.sdk.message.getHistoryMessageList({ count: 20, getType: 1, groupID: group });
    const messages = (history.data ?? []).filter((message) => message.customElem?.data === 'zel.client.room.message.red');
    expect(messages).toHaveLength(1);
    expect(messages[0].sender).toBe('10001');
    // A group packet has no single receiver, so to and toNickName are empty texts. The amount is
    // the total of 333 fen, not one share.
    expect(JSON.parse(messages[0].customElem!.desc)).toEqual({ red_id: id, type: 1, to: '', toNickName: '', amount: 333, desc: '大吉大利' });
  });
});

describe('the admin-only red packet rule', () => {
  beforeAll(async () => {
    // Created by 10001, since the wallet accepts the rule only from the owner. The expectation in
    // the setup stops the group of tests early if the group could not be made.
    expect(await GroupApi.createGroup('g rule', ['10002'])).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('setAdminAllow %s answers true and the group settings follow (robRedPacket %i)', async (allow, robRedPacket) => {
    // True means that the change was accepted, also when the rule is being switched off. The value
    // itself is read back on the next line.
    expect(await PaymentApi.setAdminAllow('g rule', allow)).toBe(true);
    expect(await PaymentApi.getAdminAllow('g rule')).toBe(allow);
    // The rule is set at the wallet server but read here from the main server's group settings, so
    // the two must agree. True runs first, which means the false row has to undo a real change and
    // not just find the default.
    expect((await GroupApi.getGroupSettings('g rule'))!.robRedPacket).toBe(robRedPacket);
  });
});

describe('the call token', () => {
  it.each([
    ['null data gives nothing', { code: 200, msg: null, data: null }, null],
    ['a text is the token', { code: 200, msg: null, data: '007abc' }, '007abc'],
  ])('%s', async (_name, reply, token) => {
    // This fault replaces the whole reply, so the data can take any shape while the code still
    // says success.
    sandbox.state.faults.push({ path: 'api/rtc/rtcToken', reply, remaining: 1 });
    expect(await RtcApi.getRtcToken('10001', '10001.10002@person')).toBe(token);
  });

  it('a token that is not a text fails the operation', async () => {
    sandbox.state.faults.push({ path: 'api/rtc/rtcToken', reply: { code: 200, data: 7 }, remaining: 1 });
    // The call rejects here, unlike the refused replies in the failure table, which give null: a
    // success code with data of the wrong type is treated as an error and not as a missing token.
    await expect(RtcApi.getRtcToken('10001', '10001.10002@person')).rejects.toThrow(/not a text/);
  });
});
