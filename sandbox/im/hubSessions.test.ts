// Events reach the sessions of the user they concern as sessions open, switch users, log out and close.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
    // The change must finish before the post, since the count depends on whose session this is at
    // that moment: after the login as 1003, a message for 1002 has to miss this same device.
    await change(call, (id: string) => hub.signUser(id), () => device.close());
    // No wait follows, so the test relies on the hub handing the frame to the device before this
    // call returns.
    hub.postAsAccount('520520123123411', '1002', { elemType: 1, textElem: { text: '通知' } });
    expect(frames.filter((frame) => frame.event === 'onRecvNewMessage')).toHaveLength(expected);
  });
});

describe('sessions that close', () => {
  // V8 puts `gc` on the global object of contexts created after the flag is set, hence the flag
  // first and then a new context to take the function from.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const settledHeap = async () => {
    for (let round = 0; round < 3; round++) {
      collect();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return process.memoryUsage().heapUsed;
  };

  it('are let go of: rounds of devices that sign in and leave bring the heap back near where it was', async () => {
    const { hub } = createTestHub();
    const users = Array.from({ length: 300 }, (_, index) => String(5000 + index));
    for (const userID of users) hub.registerUser({ userID });
    let round = 0;
    const comeAndGo = async () => {
      round += 1;
      const open = [];
      for (const userID of users) {
        // What a device's wire holds on to; a session the hub kept would keep it too.
        const backlog: number[] = Array.from({ length: 2048 }, (_, index) => index + 0.5);
        // Both callbacks close over `backlog`, so whatever holds on to either one also holds the
        // array.
        const device = hub.connect((frame) => backlog.push(frame.args.length), () => backlog.splice(0));
        await device.call('base.initSDK', { sdkAppID: 1 });
        await device.call('base.login', { userID, userSig: hub.signUser(userID), deviceID: `round${round}-${userID}` });
        open.push(device);
      }
      for (const device of open) device.close();
    };
    // One round runs before the measurement, so that lasting one-time costs, such as code compiled
    // on first use, do not count as growth.
    await comeAndGo();
    const before = await settledHeap();
    // At 8 bytes a number a backlog takes 16 KB, so kept sessions would add 19,200 KB, well past
    // the 4,096 KB allowed below.
    for (let i = 0; i < 4; i++) await comeAndGo();
    // Four rounds of kept sessions would hold 300 × 4 × 16 KB.
    expect(await settledHeap() - before).toBeLessThan(4 * 1024 * 1024);
  });
});

type Call = (method: string, params: unknown) => Promise<unknown>;
