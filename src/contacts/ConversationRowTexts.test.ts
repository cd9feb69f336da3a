import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { blankMessage } from '../../sandbox/im/records';
import type { ImConversation, ImMessage } from '../im/sdk/ImProtocol';
import {
  chatRoomArguments,
  conversationBadge,
  conversationSummary,
  conversationTag,
  conversationTimeText,
  mentionsMe,
} from './ConversationRowTexts';

// The toast module pulls in the view toolkit, which does not load under plain Node.
// Wednesday 2024-05-15 12:00 in Shanghai.
const now = Date.UTC(2024, 4, 15, 4, 0, 0);
beforeAll(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterAll(() => vi.useRealTimers());

function message(fields: Partial<ImMessage>): ImMessage {
  return { ...blankMessage(), elemType: 1, ...fields };
}

function conversation(fields: Partial<ImConversation>): ImConversation {
  return {
    conversationID: 'c2c_10002',
    type: 1,
    userID: '10002',
    groupID: null,
    groupType: null,
    showName: '李师傅',
    faceUrl: '',
    recvOpt: 0,
    unreadCount: 0,
    lastMessage: null,
    isPinned: false,
    orderkey: 0,
    draftText: null,
    ...fields,
  };
}

const friends = new Set(['10002']);
const isFriend = (userId: string) => friends.has(userId);
const group = { conversationID: 'group_@TGS#1', type: 2, userID: null, groupID: '@TGS#1', showName: '邻居群' };

describe('the row tag', () => {
  it.each([
    ['a friend has none', conversation({}), '10000', null],
    ['someone who is not a friend is a stranger', conversation({ conversationID: 'c2c_10005', userID: '10005' }), '10000', '陌生人'],
    ['a group never is a stranger', conversation(group), '10000', null],
    ['the customer service is tagged by its exact id', conversation({ conversationID: 'c2c_10000', userID: '10000' }), '10000', '客服'],
    ['an id that merely contains the customer-service id is not', conversation({ conversationID: 'c2c_100001', userID: '100001' }), '10000', '陌生人'],
    ['no customer-service id configured: no such tag', conversation({ conversationID: 'c2c_10000', userID: '10000' }), undefined, '陌生人'],
    ['an empty customer-service id: no such tag', conversation({ conversationID: 'c2c_', userID: '' }), '', '陌生人'],
    ['a system account is official', conversation({ conversationID: 'c2c_520520123123411', userID: '520520123123411' }), '10000', '官方'],
  ])('%s', (_name, record, customerServiceId, tag) => {
    expect(conversationTag(record, isFriend, customerServiceId)).toBe(tag);
  });
});

describe('the time text', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000;
  it.each([
    ['no last message', null, ''],
    ['a text of blanks only', message({ textElem: { text: '   ' }, timestamp: at(2024, 5, 15, 9, 5) }), ''],
    ['today', message({ textElem: { text: '好' }, timestamp: at(2024, 5, 15, 9, 5) }), '09:05'],
    ['yesterday', message({ textElem: { text: '好' }, timestamp: at(2024, 5, 14, 21, 30) }), '昨天 21:30'],
    ['within the week: the weekday', message({ textElem: { text: '好' }, timestamp: at(2024, 5, 12, 8, 0) }), '星期日'],
    ['this year', message({ textElem: { text: '好' }, timestamp: at(2024, 2, 3, 8, 0) }), '02月03日'],
    ['an earlier year', message({ textElem: { text: '好' }, timestamp: at(2023, 12, 31, 8, 0) }), '2023-12-31'],
    ['an image has its time', message({ elemType: 3, textElem: null, timestamp: at(2024, 5, 15, 10, 0) }), '10:00'],
    ['a missing timestamp counts as 0', message({ textElem: { text: '好' }, timestamp: undefined as unknown as number }), '1970-01-01'],
  ])('%s', (_name, last, text) => {
    expect(conversationTimeText(conversation({ lastMessage: last }))).toBe(text);
  });
});

describe('the summary, the mention mark and the badge', () => {
  it.each([
    ['a text', message({ textElem: { text: '记得先关总阀' } }), '记得先关总阀'],
    ['an image', message({ elemType: 3 }), '[图片消息]'],
    ['a red packet', message({ elemType: 2, customElem: { data: 'zel.client.room.message.red', desc: '', extension: '' } }), '[红包消息]'],
    ['nothing yet', null, ''],
  ])('the summary of %s', (_name, last, text) => {
    expect(conversationSummary(conversation({ lastMessage: last }))).toBe(text);
  });

  it('marks a conversation with unread mentions', () => {
    expect(mentionsMe({ ...conversation(group), groupAtInfoList: [{ seq: '1', atType: 1 }] })).toBe(true);
    expect(mentionsMe({ ...conversation(group), groupAtInfoList: [] })).toBe(false);
    expect(mentionsMe(conversation(group))).toBe(false);
  });

  it.each([
    [0, 0, null],
    [-1, 0, null],
    [1, 0, { text: '1', color: '#F44336' }],
    [99, 0, { text: '99', color: '#F44336' }],
    [100, 0, { text: '99+', color: '#F44336' }],
    [5, 2, { text: '5', color: '#BDBDBD' }],
  ])('%i unread with receive option %i', (unreadCount, recvOpt, badge) => {
    expect(conversationBadge(conversation({ unreadCount, recvOpt }))).toEqual(badge);
  });

  it('opens the chat room with the peer, the type, the group and the name only', () => {
    expect(chatRoomArguments(conversation({ faceUrl: 'http://127.0.0.1/a.png' }))).toEqual({ id: '10002', type: 1, groupID: null, showName: '李师傅' });
    expect(chatRoomArguments(conversation(group))).toEqual({ id: null, type: 2, groupID: '@TGS#1', showName: '邻居群' });
  });
});
