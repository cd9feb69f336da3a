/*
 * Drives the call service over real WebSockets against one running sandbox. Tokens come straight
 * from rtcToken, without a request to the main server, so a test can choose the user, the channel
 * and the issue time. Clients collect the frames they receive, and tests take them by type, then
 * read the sandbox's member list to check the server's side. The tests share that sandbox and one
 * channel, so each has to leave the channel empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { CallClientFrame, CallServerFrame } from '../../src/call/CallProtocol';
import { rtcToken } from '../mainServer/rtc';
import { startSandbox, type RunningSandbox } from '../Sandbox';

let sandbox: RunningSandbox;
/**
 * A one-to-one channel whose parties are users 1 and 12; user 2 serves as the outsider.
 */
const channel = '1.12@person';
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

interface Client {
  frames: CallServerFrame[];
  send(frame: CallClientFrame): void;
  next(type: CallServerFrame['type']): Promise<CallServerFrame>;
  closed: Promise<void>;
  socket: WebSocket;
}

/**
 * Resolves once the socket is open and rejects if the upgrade is refused, which the last test
 * relies on.
 */
async function connect(headers: Record<string, string> = {}): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${sandbox.port}/call`, { headers });
  const frames: CallServerFrame[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as CallServerFrame);
    // Waiters do not say which type they want, so every frame wakes them all, and those without a
    // match queue again.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => resolve());
    // This listener also stays on after opening, when reject no longer has an effect; an "error"
    // event without a listener would throw.
    socket.on('error', reject);
  });
  return {
    frames,
    socket,
    closed,
    send: (frame) => socket.send(JSON.stringify(frame)),
    // Takes the oldest frame of the type out of the list and leaves the others, so order between
    // different types is not checked. There is no time limit of its own: a frame that never comes
    // ends in the test's time-out.
    next: async (type) => {
      for (;;) {
        const found = frames.find((frame) => frame.type === type);
        if (found) {
          frames.splice(frames.indexOf(found), 1);
          return found;
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

// The signature's first character: the last one carries unused bits, so changing it may change no byte.
function tamperedSignature(token: string): string {
  const dot = token.indexOf('.') + 1;
  // For "x.Abc" dot is 2 and the result "x.Bbc"; any character other than "A" becomes "A", so the
  // token always changes.
  return token.slice(0, dot) + (token[dot] === 'A' ? 'B' : 'A') + token.slice(dot + 1);
}

describe('the call service', () => {
  // The table is built while the tests are collected, before the sandbox starts, so the tokens are
  // slightly older than the joins that use them.
  it.each([
    ['no token', '1', ''],
    ['a token of another user', '1', rtcToken('12', channel, now())],
    ['a token of another channel', '1', rtcToken('1', '1.13@person', now())],
    ['a token the main server did not sign', '1', tamperedSignature(rtcToken('1', channel, now()))],
    ['an expired token', '1', rtcToken('1', channel, now() - 86_401)],
  ])('refuses a join with %s and closes the socket', async (_name, uid, token) => {
    const client = await connect();
    client.send({ type: 'join', channel, uid, token });
    // Any numeric code passes, so these cases do not tell an expired token from a bad one.
    expect(await client.next('error')).toMatchObject({ type: 'error', code: expect.any(Number) });
    await client.closed;
    expect(sandbox.calls.members(channel)).toEqual([]);
  });

  it('admits no one but the two users into their one-to-one channel, even with a valid token for it', async () => {
    const outsider = await connect();
    // The token matches both user and channel, so only the check on the channel's two parties can
    // refuse this join.
    outsider.send({ type: 'join', channel, uid: '2', token: rtcToken('2', channel, now()) });
    expect(await outsider.next('error')).toEqual({ type: 'error', code: 403, message: 'not a party of this call' });
  });

  it('admits the two parties, tells each about the other, relays their signals and reports a leave', async () => {
    const first = await connect();
    first.send({ type: 'join', channel, uid: '12', token: rtcToken('12', channel, now()) });
    expect(await first.next('joined')).toEqual({ type: 'joined', channel, uid: '12', peers: [] });
    const second = await connect();
    second.send({ type: 'join', channel, uid: '1', token: rtcToken('1', channel, now()) });
    expect(await second.next('joined')).toEqual({ type: 'joined', channel, uid: '1', peers: ['12'] });
    expect(await first.next('peerJoined')).toEqual({ type: 'peerJoined', uid: '1' });

    second.send({ type: 'signal', to: '12', signal: { kind: 'offer', sdp: 'v=0' } });
    expect(await first.next('signal')).toEqual({ type: 'signal', from: '1', signal: { kind: 'offer', sdp: 'v=0' } });
    // Members are listed in join order, 12 before 1, hence the sort.
    expect(sandbox.calls.members(channel).sort()).toEqual(['1', '12']);

    second.socket.close();
    expect(await first.next('peerLeft')).toEqual({ type: 'peerLeft', uid: '1' });
    expect(sandbox.calls.members(channel)).toEqual(['12']);
    first.send({ type: 'leave' });
    // The service sends the leaver no reply, so the member list is polled until the seat is gone.
    await expect.poll(() => sandbox.calls.members(channel)).toEqual([]);
    first.socket.close();
  });

  it('a signal before joining is refused and reaches nobody', async () => {
    const client = await connect();
    client.send({ type: 'signal', to: '12', signal: { kind: 'answer', sdp: 'x' } });
    expect(await client.next('error')).toMatchObject({ code: 409 });
    // Unlike a refused join, a refused signal leaves the socket open, so the test closes it.
    client.socket.close();
  });

  it.each([
    ['a foreign page', { origin: 'http://evil.example' }],
    ['a rebound host name', { host: 'evil.example' }],
  ])('does not open for %s', async (_name, headers) => {
    await expect(connect(headers)).rejects.toThrow(/403/);
  });
});
