/*
 * Pins the exact wording of message summaries and group tip sentences through tables whose rows
 * hold a title, an input and the expected text. Small helpers wrap a custom payload or a tips
 * element into a message with the matching elemType. The first table sends whole messages through
 * the conversation-list summary, while the second sends bare tips through both the room form and
 * the list form. Join tips read differently in those two forms, so they are checked apart from the
 * second table.
 */
import { describe, expect, it } from 'vitest';
import { groupTipsSummary, groupTipsText, messageSummaryText, type SummaryGroupTips, type SummaryMessage } from './MessageSummary';

/**
 * The kind string goes into data and the readable text into desc. With desc left out it is an
 * empty string, as in the call record row, whose data is JSON rather than a kind name.
 */
const custom = (data: string, desc = ''): SummaryMessage => ({ elemType: 2, customElem: { data, desc } });
const tips = (elem: SummaryGroupTips): SummaryMessage => ({ elemType: 9, groupTipsElem: elem });
const op = { nickName: '老王' };
const li = { nickName: '李四' };
const zhang = { nickName: '张三' };

describe('messageSummaryText', () => {
  // The revoked rows also carry an elemType, which shows that status 6 wins: the text "hi" must
  // not appear. The location, order and hbReceive rows cover kinds that have no label of their own
  // and fall back to the system line.
  it.each<[string, SummaryMessage | null, string]>([
    ['no message', null, ''],
    ['own revoked text', { status: 6, isSelf: true, elemType: 1, textElem: { text: 'hi' } }, '你撤回了一条消息'],
    ['peer revoked image', { status: 6, isSelf: false, elemType: 3 }, '对方撤回了一条消息'],
    ['text', { elemType: 1, textElem: { text: '你好 world' } }, '你好 world'],
    ['name card', custom('zel.client.room.message.nameCard', '{"uid":"1"}'), '[个人名片]'],
    ['red packet', custom('zel.client.room.message.red', '{}'), '[红包消息]'],
    ['transfer', custom('zel.client.room.message.transfer', '{}'), '[转账消息]'],
    ['group invitation', custom('zel.client.room.message.inviteForGroup.auth', '{}'), '[邀请入群]'],
    ['friend added', custom('zel.server.addFriend', '已经成为好友,快来聊天吧'), '已经成为好友,快来聊天吧'],
    ['group created', custom('zel.server.createGroup', '群聊创建成功!'), '群聊创建成功!'],
    ['join notice', custom('zel.server.room.command.join', '甲邀请乙进入群聊'), '甲邀请乙进入群聊'],
    ['join notice with free text', custom('zel.server.room.command.join', '【系统通知】群红包补偿请联系客服'), ''],
    ['location kind', custom('zel.client.room.message.location', '{}'), '[系统消息]'],
    ['order kind', custom('zel.client.room.message.order', '{}'), '[系统消息]'],
    ['red packet taken', custom('zel.client.room.command.hbReceive', '{}'), '[系统消息]'],
    ['call signaling record', custom('{"inviteID" : "x", "actionType" : 1}'), '[系统消息]'],
    ['image', { elemType: 3 }, '[图片消息]'],
    ['sound', { elemType: 4 }, '[语音消息]'],
    ['video', { elemType: 5 }, '[视频消息]'],
    ['file', { elemType: 6 }, '[文件消息]'],
    ['location element', { elemType: 7 }, '[未知消息]'],
    ['face element', { elemType: 8 }, '[未知消息]'],
    ['merged record', { elemType: 10 }, '[未知消息]'],
    ['join tip', tips({ type: 1, memberList: [li] }), '[系统消息]'],
    ['quit tip', tips({ type: 3, opMember: op }), '老王退出群聊'],
  ])('%s', (_name, message, expected) => {
    // The context argument is not read, so undefined is enough.
    expect(messageSummaryText(undefined, message)).toBe(expected);
  });
});

describe('group tips sentences', () => {
  // The 7200 row has no entry in the fixed mute texts: it is not a whole number of days, but 7200
  // / 3600 = 2, hence 2 hours. The two operator rows cover a null nickname and a null operator,
  // which both read as 管理员.
  it.each<[string, SummaryGroupTips, string]>([
    ['a member quit', { type: 3, opMember: op }, '老王退出群聊'],
    ['two members removed', { type: 4, opMember: op, memberList: [li, zhang] }, '李四, 张三被老王移出群聊'],
    ['operator without nickname', { type: 4, opMember: { nickName: null }, memberList: [li] }, '李四被管理员移出群聊'],
    ['no operator at all', { type: 3, opMember: null }, '管理员退出群聊'],
    ['administrator set', { type: 5, opMember: op, memberList: [li] }, '老王将李四设置成管理员'],
    ['administrator removed', { type: 6, opMember: op, memberList: [li] }, '老王移除李四的管理员身份'],
    ['notice changed', { type: 7, opMember: op, groupChangeInfoList: [{ type: 3, value: '明天开会' }] }, '老王修改群公告: 明天开会'],
    ['name changed', { type: 7, opMember: op, groupChangeInfoList: [{ type: 1, value: '新群名' }] }, '老王修改群名称: 新群名'],
    ['all muted on', { type: 7, opMember: op, groupChangeInfoList: [{ type: 8, boolValue: true }] }, '老王已开启全体禁言'],
    ['all muted off', { type: 7, opMember: op, groupChangeInfoList: [{ type: 8, boolValue: false }] }, '老王已关闭全体禁言'],
    ['new owner', { type: 7, opMember: op, memberList: [li], groupChangeInfoList: [{ type: 5, value: '9' }] }, '李四成为新群主'],
    ['face changed', { type: 7, opMember: op, groupChangeInfoList: [{ type: 4, value: 'http://x/a.png' }] }, '老王修改了群头像'],
    ['other group change', { type: 7, opMember: op, groupChangeInfoList: [{ type: 2, value: '简介' }] }, '老王修改: 简介'],
    ['muted 10 minutes', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 600 }] }, '李四被老王禁言10分钟'],
    ['muted 1 hour', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 3600 }] }, '李四被老王禁言1小时'],
    ['muted 12 hours', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 43200 }] }, '李四被老王禁言12小时'],
    ['muted 1 day', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 86400 }] }, '李四被老王禁言1天'],
    ['muted 30 days', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 2592000 }] }, '李四被老王禁言30天'],
    ['mute lifted', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 0 }] }, '李四被老王解除禁言'],
    ['mute of an unlisted length', { type: 8, opMember: op, memberList: [li], memberChangeInfoList: [{ muteTime: 7200 }] }, '李四被老王禁言2小时'],
    ['type 9', { type: 9, opMember: op }, '移出群聊'],
    ['invitation', { type: 2, opMember: op, memberList: [li, zhang] }, '老王邀请李四, 张三加入群聊'],
    ['unlisted type', { type: 42, opMember: op }, '[系统消息]'],
  ])('%s', (_name, elem, expected) => {
    expect(groupTipsText(null, tips(elem))).toBe(expected);
    // Both forms must agree on each row here. A type 1 row would break this, because only the room
    // form names the people who joined.
    expect(groupTipsSummary(null, tips(elem))).toBe(expected);
  });

  // The same message goes through both forms, so a change that merges their join texts fails here.
  it('the join tip reads as a system line in the list and names the members in the room', () => {
    const join = tips({ type: 1, memberList: [li, zhang] });
    expect(groupTipsSummary(null, join)).toBe('[系统消息]');
    expect(groupTipsText(null, join)).toBe('李四, 张三加入群聊');
  });

  // The room form answers an empty string here, whereas the list form would answer the system
  // line.
  it('a message without a tips element has no tip sentence', () => {
    expect(groupTipsText(null, { elemType: 1, textElem: { text: 'x' } })).toBe('');
  });
});
