// The hub's bounds on what a client can make it keep: message bodies, drafts, its logs.
import { describe, expect, it } from 'vitest';
import { HistoryGetType, ImCode, MessageStatus } from '../../src/im/sdk/ImProtocol';
import { createTestHub, loginClient } from '../../test-support/im/testClients';
import { draftLimitPerDevice, messageBodyLimitBytes } from './hub/messageSending';
import { endedInvitationLimit } from './hub/signaling';
import { recordedCallLimit } from './LocalImHub';

describe('hub limits', () => {
  // The limit counts bytes, not characters: an "a" takes one byte in UTF-8 and 长 takes three. With
  // a limit of 9000, say, 3001 characters of 长 make 9003 bytes and are refused, though 3001
  // letters would pass. The 200 bytes taken off leave room for the rest of the body around the
  // text.
  it.each([
    { name: 'a text at the limit', text: 'a'.repeat(messageBodyLimitBytes - 200), code: ImCode.ok },
    { name: 'a text of Chinese characters under the limit', text: '长'.repeat(Math.floor((messageBodyLimitBytes - 200) / 3)), code: ImCode.ok },
    { name: 'a text of Chinese characters over the limit', text: '长'.repeat(Math.ceil(messageBodyLimitBytes / 3) + 1), code: ImCode.messageTooLong },
  ])('$name answers $code; a refused one is kept by nobody', async ({ text, code }) => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const created = await a.sdk.message.createTextMessage({ text });
    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null });
    expect(sent.code).toBe(code);
    // Waits until the receiver has handled what is under way; without it the zero in the refused
    // case could just mean that nothing had arrived yet.
    await b.idle();
    expect(b.named('onRecvNewMessage')).toHaveLength(code === ImCode.ok ? 1 : 0);
    if (code !== ImCode.ok) {
      // A refused send still answers with the message, marked failed and under its creation id, so
      // the client can show which entry did not go out.
      expect(sent.data).toMatchObject({ status: MessageStatus.failed, id: created.data!.id });
      const history = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002' });
      expect(history.data).toEqual([]);
    }
  });

  it('custom data over the limit is refused as well', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    // The `data` text is short and the bytes sit in `desc`, so this passes only if the limit
    // covers the other custom fields too.
    const created = await a.sdk.message.createCustomMessage({ data: 'zel.client.room.message.location', desc: 'x'.repeat(messageBodyLimitBytes), extension: '' });
    expect((await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null })).code).toBe(ImCode.messageTooLong);
  });

  it('a device keeps only its latest drafts, and another device keeps its own', async () => {
    const { hub } = createTestHub();
    const phone = await loginClient(hub, '1001', 'phone');
    const tablet = await loginClient(hub, '1001', 'tablet');
    // Made before the phone's drafts, so this would be the first to go if all devices of a user
    // shared one limit.
    const kept = (await tablet.sdk.message.createTextMessage({ text: '平板草稿' })).data!.id;
    const ids: string[] = [];
    // The `<=` makes one draft more than the limit. That pushes out `ids[0]` and nothing else,
    // which the first two sends check from both sides of the edge.
    for (let i = 0; i <= draftLimitPerDevice; i++) ids.push((await phone.sdk.message.createTextMessage({ text: `草稿${i}` })).data!.id);
    const send = (client: typeof phone, id: string) => client.sdk.message.sendMessage({ id, receiver: '1002', groupID: null });
    expect((await send(phone, ids[0])).code).toBe(ImCode.invalidParameters);
    expect((await send(phone, ids[1])).code).toBe(ImCode.ok);
    expect((await send(phone, ids.at(-1)!)).code).toBe(ImCode.ok);
    expect((await send(tablet, kept)).code).toBe(ImCode.ok);
  });

  it('the call log keeps the latest calls, and an open invitation outlives many ended ones', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    await loginClient(hub, '1002');
    // A timeout of 0 starts no timer, so this invitation stays pending during the whole loop. It
    // is also the oldest entry, the first that a clean-up by age alone would remove.
    const open = (await a.sdk.signaling.invite({ invitee: '1002', data: '{}', timeout: 0 })).data!;
    // Each round logs two calls, an invite and a cancel, so the log needs half its limit in
    // rounds, while the ended invitations need one round each. The larger number, with 5 to spare,
    // overflows both.
    const rounds = Math.max(endedInvitationLimit + 5, recordedCallLimit / 2 + 5);
    for (let i = 0; i < rounds; i++) {
      const id = (await a.sdk.signaling.invite({ invitee: '1002', data: '{}', timeout: 0 })).data!;
      await a.sdk.signaling.cancel({ inviteID: id, data: '{}' });
    }
    const log = hub.calls();
    expect(log).toHaveLength(recordedCallLimit);
    // The newest call must be at the end, which shows that the oldest entries were dropped and not
    // the new ones refused.
    expect(log.at(-1)!.method).toBe('signaling.cancel');
    const b = await loginClient(hub, '1002', 'second');
    // Accepting needs the invitation still on record and pending, so an ok here proves that it
    // survived.
    expect((await b.sdk.signaling.accept({ inviteID: open, data: '{}' })).code).toBe(ImCode.ok);
  });
});
