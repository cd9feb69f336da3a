// Events reach the sessions of the user they concern as sessions open, switch users, log out and close.
import { describe, expect, it } from 'vitest';
import type { ImEventFrame } from '../../src/im/sdk/ImProtocol';
import { createTestHub } from '../../test-support/im/testClients';

describe('which sessions get a user\'s events', () => {
  it.each([
    ['a session still signed in', async () => undefined, 1],
    ['a session that logged out', async (call: Call) => void (await call('base.logout', {})), 0],
    ['a session that signed in as someone else', async (call: Call, sig: (id: string) => string) => void (await call('base.login', { userID: '1003', userSig: sig('1003') })), 0],
    ['a closed session', async (_call: Call, _sig: unknown, close: () => void) => close(), 0],
  ])('%s gets %i new messages', async (_name, change, expected) => {
    const { hub } = createTestHub();
    const frames: ImEventFrame[] = [];
    const device = hub.connect((frame) => frames.push(frame));
    const call: Call = (method, params) => device.call(method, params);
    await call('base.initSDK', { sdkAppID: 1 });
    await call('base.login', { userID: '1002', userSig: hub.signUser('1002') });
    await change(call, (id: string) => hub.signUser(id), () => device.close());
    hub.postAsAccount('520520123123411', '1002', { elemType: 1, textElem: { text: '通知' } });
    expect(frames.filter((frame) => frame.event === 'onRecvNewMessage')).toHaveLength(expected);
  });
});

type Call = (method: string, params: unknown) => Promise<unknown>;
