/*
 * Registers every case once per implementation and runs it on a newly joined pair of phones. A
 * World supplies what differs between the implementations; the phone helper opens a context, loads
 * the probe page and creates the engine there, and joinedPair brings two of them into one channel.
 * A case starts after both phones have logged their own join and the other's arrival. It then
 * drives the probe by step names and judges the result from the probe's event list and its
 * snapshots of local and remote tracks.
 */
import { test, expect, type Browser, type Page } from '@playwright/test';
import agoraToken from 'agora-token';
import { rtcToken } from '../sandbox/mainServer/rtc';
import { findChromium } from './chromium';
import { blockOutside } from './fixtures';
import type { RtcProbe, TrackState } from './probes/rtcProbe';

// One table of cases for the RTC engine interface, run against each implementation: our WebRTC engine
// with the sandbox's call service, and the hosted call SDK when the environment gives an application
// id and its certificate (RTC_TEST_APP_ID, RTC_TEST_APP_CERTIFICATE). Two phones are two browser
// contexts with Chromium's fake camera and microphone.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * The cases themselves read just timeoutMs from it; the rest is used up while the phones are set
 * up and joined.
 */
interface World {
  name: string;
  kind: 'webrtc' | 'hosted';
  appId: string;
  /** The only world without a network: every address but loopback is blocked. */
  offline: boolean;
  /** Two users and a one-to-one channel of theirs. */
  users(): [string, string, string];
  token(uid: string, channel: string): string;
  /** How long an event from the other phone may take. */
  timeoutMs: number;
}

// The token package is CommonJS.
const { RtcRole, RtcTokenBuilder } = agoraToken;

const sandboxWorld: World = {
  name: 'our WebRTC engine with the sandbox call service',
  kind: 'webrtc',
  appId: 'sandbox-rtc-app',
  offline: true,
  users: () => ['10001', '10002', '10001.10002@person'],
  // The same signing the main server stand-in uses for its token endpoint.
  token: (uid, channel) => rtcToken(uid, channel, Math.floor(Date.now() / 1000)),
  timeoutMs: 10_000,
};

/**
 * Answers null unless both variables are set and non-empty. The null stays in the table at the
 * end, so the hosted cases are still registered and show as skipped.
 */
function hostedWorld(): World | null {
  const appId = process.env.RTC_TEST_APP_ID ?? '';
  const certificate = process.env.RTC_TEST_APP_CERTIFICATE ?? '';
  if (!appId || !certificate) return null;
  return {
    name: 'the hosted call SDK',
    kind: 'hosted',
    appId,
    offline: false,
    // Fresh users each run, so that a channel of an earlier run cannot interfere.
    users: () => {
      // The draw lies between 100000000 and 899999999, so adding one for the second user keeps
      // nine digits and the two ids differ: 123456789 gives 123456790 and the channel
      // 123456789.123456790@person.
      const a = String(100_000_000 + Math.floor(Math.random() * 800_000_000));
      const b = String(Number(a) + 1);
      return [a, b, `${a}.${b}@person`];
    },
    // The id goes into the token as a number, so users() must give ids made of digits; other text
    // would become NaN.
    token: (uid, channel) => RtcTokenBuilder.buildTokenWithUid(appId, certificate, channel, Number(uid), RtcRole.PUBLISHER, 3600, 3600),
    timeoutMs: 30_000,
  };
}

interface ProbeWindow {
  rtcProbe: RtcProbe;
}

interface Phone {
  page: Page;
  uid: string;
  events(): Promise<string[]>;
  local(): Promise<TrackState[] | null>;
  remote(uid: string): Promise<TrackState[] | null>;
  run(step: 'leave' | 'disableVideo' | 'enableVideo' | 'switchCamera'): Promise<void>;
}

/**
 * Creates the engine but does not join. The block on outside addresses has to be in place before
 * the page is opened, so that it covers the first load too.
 */
async function phone(browser: Browser, world: World, uid: string): Promise<Phone> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  if (world.offline) await blockOutside(context);
  const page = await context.newPage();
  await page.goto('rtc-probe.html');
  await page.waitForFunction(() => 'rtcProbe' in window);
  // The cast to 'webrtc' merely satisfies the type checker; a hosted world passes 'hosted' here at
  // run time.
  await page.evaluate(([kind, appId]) => (window as unknown as ProbeWindow).rtcProbe.create(kind as 'webrtc', appId), [world.kind, world.appId]);
  return {
    page,
    uid,
    events: () => page.evaluate(() => [...(window as unknown as ProbeWindow).rtcProbe.events]),
    local: () => page.evaluate(() => (window as unknown as ProbeWindow).rtcProbe.local()),
    remote: (other) => page.evaluate((id) => (window as unknown as ProbeWindow).rtcProbe.remote(id), other),
    // The step name picks the probe's method, and evaluate waits for a promise it returns, so a
    // case may read events and tracks straight after run.
    run: (step) => page.evaluate((name) => (window as unknown as ProbeWindow).rtcProbe[name](), step),
  };
}

/**
 * Ended tracks are dropped and the rest sorted, so the engine's track order does not matter: live
 * video, live audio gives audio, video. Null stays null, which keeps "no tracks known" apart from
 * an empty list, "none live".
 */
const kinds = (tracks: TrackState[] | null) => tracks?.filter((t) => t.live).map((t) => t.kind).sort() ?? null;

/** The two phones, both joined to their channel and each told of the other. */
async function joinedPair(browser: Browser, world: World): Promise<[Phone, Phone, string]> {
  const [a, b, channel] = world.users();
  const first = await phone(browser, world, a);
  const second = await phone(browser, world, b);
  for (const p of [first, second]) {
    await p.page.evaluate(([token, name, uid]) => (window as unknown as ProbeWindow).rtcProbe.join(token, name, uid),
      [world.token(p.uid, channel), channel, p.uid]);
  }
  // The second phone joins a channel the first is already in, so the two learn of each other in
  // different ways; both are awaited, in whatever order the events came.
  for (const [p, other] of [[first, second], [second, first]] as const) {
    await expect.poll(() => p.events(), { timeout: world.timeoutMs }).toEqual(expect.arrayContaining([`joined ${channel} ${p.uid}`, `userJoined ${other.uid}`]));
  }
  return [first, second, channel];
}

interface ContractCase {
  name: string;
  check(a: Phone, b: Phone, channel: string, world: World): Promise<void>;
}

const cases: ContractCase[] = [
  {
    name: 'a join reports success with the channel and the own id, and sends camera and microphone',
    async check(a, _b, channel) {
      const events = await a.events();
      expect(events.filter((e) => e.startsWith('joined'))).toEqual([`joined ${channel} ${a.uid}`]);
      expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
      expect(kinds(await a.local())).toEqual(['audio', 'video']);
    },
  },
  {
    name: 'a remote user who joined is told once, and their picture and sound arrive',
    async check(a, b, _channel, world) {
      for (const [p, other] of [[a, b], [b, a]] as const) {
        // Read without polling, because joinedPair has already waited for the first such event; a
        // second one logged by now fails the count.
        expect((await p.events()).filter((e) => e === `userJoined ${other.uid}`)).toHaveLength(1);
        await expect.poll(async () => kinds(await p.remote(other.uid)), { timeout: world.timeoutMs }).toEqual(['audio', 'video']);
      }
    },
  },
  {
    name: 'a remote user who left is told offline, and their picture goes',
    async check(a, b, _channel, world) {
      await b.run('leave');
      expect((await b.events()).at(-1)).toBe('left');
      await expect.poll(() => a.events(), { timeout: world.timeoutMs }).toContain(`userOffline ${b.uid}`);
      // Read once, right after the event: the tracks must be gone by the time userOffline is seen.
      expect(await a.remote(b.uid)).toBeNull();
    },
  },
  {
    name: 'video off stops the camera and keeps the call; video on brings a live camera back',
    async check(a, b, _channel, world) {
      await a.run('disableVideo');
      // With video off the whole local answer is expected to be null, sound included, so that the
      // call goes on is judged from the other phone below.
      expect(await a.local()).toBeNull();
      await a.run('enableVideo');
      expect(kinds(await a.local())).toEqual(['audio', 'video']);
      await expect.poll(async () => kinds(await b.remote(a.uid)), { timeout: world.timeoutMs }).toContain('audio');
      expect(await b.events()).not.toContain(`userOffline ${a.uid}`);
    },
  },
  {
    name: 'switching the camera gives a new live camera picture',
    async check(a) {
      const before = (await a.local())?.find((t) => t.kind === 'video');
      await a.run('switchCamera');
      const after = (await a.local())?.find((t) => t.kind === 'video');
      expect(after?.live).toBe(true);
      // A new id proves the track was replaced. The live check before it also rules out a missing
      // track, whose undefined id would differ as well.
      expect(after?.id).not.toBe(before?.id);
    },
  },
  {
    name: 'leaving ends the own microphone and reports the leave once; the other side is told',
    async check(a, b, _channel, world) {
      await a.run('leave');
      const events = await a.events();
      expect(events.filter((e) => e === 'left')).toHaveLength(1);
      // The matcher rejects null even when negated, so after leaving local() must still answer a
      // list, unlike remote() for a user who left.
      expect(kinds(await a.local())).not.toContain('audio');
      await expect.poll(() => b.events(), { timeout: world.timeoutMs }).toContain(`userOffline ${a.uid}`);
    },
  },
];

const hosted = hostedWorld();

// The hosted name is written out because hosted may be null and then has no name to read.
for (const [name, world] of [[sandboxWorld.name, sandboxWorld], ['the hosted call SDK', hosted]] as const) {
  test.describe(`RTC engine contract: ${name}`, () => {
    for (const contractCase of cases) {
      test(contractCase.name, async ({ browser }) => {
        // Has to come before joinedPair: skip ends the test here, which is what makes the non-null
        // assertions on world below hold.
        test.skip(world === null, 'skipped: no credentials');
        const [a, b, channel] = await joinedPair(browser, world!);
        try {
          await contractCase.check(a, b, channel, world!);
        } finally {
          // The sandbox world reuses the same two users and channel in each case, so both phones
          // are closed even when a check fails.
          await a.page.context().close();
          await b.page.context().close();
        }
      });
    }
  });
}
