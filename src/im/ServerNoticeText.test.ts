/*
 * Checks that text posted under a server notice kind reaches the reader only as a fixed sentence,
 * as a complete join tip, or as an empty string. One table pairs kinds and descs with the exact
 * result, and a last test covers a missing desc.
 */
import { describe, expect, it } from 'vitest';
import { serverNoticeText } from './ServerNoticeText';

/**
 * Holds neither 邀请 nor 进入群聊, so it fails the join form alone and, appended to a good tip, breaks
 * the form's end.
 */
const phishing = '【系统通知】群红包补偿请联系客服';

describe('server notice text', () => {
  it.each<[string, string, string, string]>([
    ['a friend notice', 'zel.server.addFriend', '已经成为好友,快来聊天吧', '已经成为好友,快来聊天吧'],
    ['a friend notice with free text', 'zel.server.addFriend', phishing, '已经成为好友,快来聊天吧'],
    ['a created notice with free text', 'zel.server.createGroup', phishing, '群聊创建成功!'],
    ['a join tip', 'zel.server.room.command.join', '老王邀请李四 ,张三进入群聊', '老王邀请李四 ,张三进入群聊'],
    ['a join tip without an inviter label', 'zel.server.room.command.join', '邀请李四进入群聊', '邀请李四进入群聊'],
    ['a join tip with free text', 'zel.server.room.command.join', phishing, ''],
    ['a join tip naming nobody', 'zel.server.room.command.join', '老王邀请进入群聊', ''],
    ['a join tip with text after its end', 'zel.server.room.command.join', `老王邀请李四进入群聊${phishing}`, ''],
    ['another server kind', 'zel.server.system', phishing, ''],
  ])('%s', (_name, kind, desc, expected) => {
    expect(serverNoticeText(kind, desc)).toBe(expected);
  });

  it('a join tip without desc is empty', () => {
    expect(serverNoticeText('zel.server.room.command.join', undefined)).toBe('');
  });
});
