// What the hub hands over may share objects with its records only where it is turned into text at once.
import { describe, expect, it } from 'vitest';
import { HistoryGetType, type ImConversation, type ImEventFrame, type ImMessage, type UserFullInfo } from '../../src/im/sdk/ImProtocol';
import { createTestHub } from '../../test-support/im/testClients';
import type { LocalImHub } from './LocalImHub';

/** A caller in the same process that keeps every frame and reply it gets, as a careless one would. */
async function inProcessDevice(hub: LocalImHub, userID: string, options: { serialises?: boolean } = {}) {
  const frames: ImEventFrame[] = [];
  // Stays empty unless `serialises` is set; the tests that look at objects read `frames` instead.
  const texts: string[] = [];
  const connection = hub.connect(
    (frame) => {
      frames.push(frame);
      // The text has to be made inside the callback. A frame in `frames` may share objects with
      // the hub in this mode, so turning it into text later could show a newer state.
      if (options.serialises) texts.push(JSON.stringify(frame));
    },
    undefined,
    options,
  );
  await connection.call('base.initSDK', { sdkAppID: 1 });
  await connection.call('base.login', { userID, userSig: hub.signUser(userID), deviceID: `device-${userID}` });
  return { connection, frames, texts };
}

/**
 * Sending takes two calls: the first creates a draft and answers its id, the second sends that
 * draft. The returned object is the very one the hub handed over, so a test can change it.
 */
async function sendText(device: Awaited<ReturnType<typeof inProcessDevice>>, to: string, text: string): Promise<ImMessage> {
  const created = await device.connection.call('message.createTextMessage', { text });
  const sent = await device.connection.call('message.sendMessage', { id: (created.data as { id: string }).id, receiver: to, groupID: null });
  return sent.data as ImMessage;
}

/**
 * Reads the conversation back through a fresh call, so it shows what the hub keeps and not what
 * the test holds. A message without a text element becomes an empty string.
 */
async function historyTexts(device: Awaited<ReturnType<typeof inProcessDevice>>, peer: string): Promise<string[]> {
  const page = await device.connection.call('message.getHistoryMessageList', { count: 20, getType: HistoryGetType.cloudOlder, userID: peer });
  return (page.data as ImMessage[]).map((message) => message.textElem?.text ?? '');
}

describe('what the hub hands to callers in the same process', () => {
  // Changes one object from each way out of the hub: the send reply, the message event, the
  // conversation event, the history page and the profile. Each gets its own wrong text, so a
  // failure tells which of them was shared.
  it('changing a reply or an event changes nothing the hub keeps', async () => {
    const { hub } = createTestHub();
    const a = await inProcessDevice(hub, '1001');
    const b = await inProcessDevice(hub, '1002');
    const sent = await sendText(a, '1002', '原文');
    sent.textElem!.text = '回复被改';
    // `args[0]` is the message itself, still the object that the callback received, because this
    // connection did not ask for `serialises`.
    const received = b.frames.find((frame) => frame.event === 'onRecvNewMessage')!.args[0] as ImMessage;
    received.textElem!.text = '事件被改';
    const changed = b.frames.find((frame) => frame.event === 'onConversationChanged')!.args[0] as ImConversation[];
    // The last message is nested two levels down, so a shallow copy of the conversation would not
    // pass.
    changed[0].lastMessage!.textElem!.text = '会话被改';
    const page = await b.connection.call('message.getHistoryMessageList', { count: 20, getType: HistoryGetType.cloudOlder, userID: '1001' });
    (page.data as ImMessage[])[0].textElem!.text = '历史被改';
    const profile = await a.connection.call('base.getUsersInfo', { userIDList: ['1002'] });
    (profile.data as UserFullInfo[])[0].nickName = '昵称被改';

    // Both sides are read, since sender and receiver have views of their own on the one stored
    // message.
    expect(await historyTexts(a, '1002')).toEqual(['原文']);
    expect(await historyTexts(b, '1001')).toEqual(['原文']);
    const conversation = await b.connection.call('conversation.getConversation', { conversationID: 'c2c_1001' });
    // The conversation is asked for separately, because its last message could be spoilt even when
    // the history is intact.
    expect((conversation.data as ImConversation).lastMessage?.textElem?.text).toBe('原文');
    const again = await a.connection.call('base.getUsersInfo', { userIDList: ['1002'] });
    // Here 小红 is the name user 1002 has in the test hub; the change to the first reply must not
    // show in the second.
    expect((again.data as UserFullInfo[])[0].nickName).toBe('小红');
  });

  it('a message a server account posts comes back as a copy of its own', async () => {
    const { hub } = createTestHub();
    const b = await inProcessDevice(hub, '1002');
    const posted = hub.postAsAccount('520520123123411', '1002', { elemType: 1, textElem: { text: '系统通知' } });
    // The caller of `postAsAccount` gets its message directly and not through a connection, so
    // this way out needs a check of its own.
    posted.textElem!.text = '被改';
    expect(await historyTexts(b, '520520123123411')).toEqual(['系统通知']);
  });

  it('a connection that turns every frame into text at once gets each as it stands then', async () => {
    const { hub } = createTestHub();
    const a = await inProcessDevice(hub, '1001');
    const b = await inProcessDevice(hub, '1002', { serialises: true });
    // Two messages in a row make the stored conversation change between frames. A frame turned
    // into text too late would show the second text and an unread count of 2 in both rows.
    await sendText(a, '1002', '第一条');
    await sendText(a, '1002', '第二条');
    // Each row pairs the last text with the unread count as they were at that moment: first 第一条
    // with 1, then 第二条 with 2.
    const lastTexts = b.texts
      .map((text) => JSON.parse(text) as ImEventFrame)
      .filter((frame) => frame.event === 'onConversationChanged')
      .map((frame) => [(frame.args[0] as ImConversation[])[0].lastMessage?.textElem?.text, (frame.args[0] as ImConversation[])[0].unreadCount]);
    expect(lastTexts).toEqual([
      ['第一条', 1],
      ['第二条', 2],
    ]);
  });
});
