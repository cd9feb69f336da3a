// Opens a chat room of 10,000 messages in Chromium and one of a single message, from the home tab, on
// a CPU slowed 4x, and prints the rows mounted and the open time of both, the large one as a ratio of
// the small one from the same run, and the first opening after sign-in (the room's code not yet
// loaded) as a ratio of the later ones, then flings back through 2,000 of the large room's messages with
// the finger and prints the frames Chromium's frame reporter saw dropped and the frames over blank rows,
// beside a plain list of the same rows. Not a test: run it by hand after a build.
// Run: npm run build && npx tsx scripts/bench/chat-room-bench.ts [rounds] [fling rounds]
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startSandbox } from '../../sandbox/Sandbox';

const largeCount = 10_000;
const rounds = Number(process.argv[2] ?? 9);
const flingRounds = Number(process.argv[3] ?? 3);
const laterPhones = 3;
const viewer = { userId: '10003', phone: '13800000003' };
const largePeer = { userId: '10004', name: '赵老师' };
const smallPeer = { userId: '10005', name: '陈店长' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The lowest and highest of the rounds' ratios: on a shared machine a single figure says little. */
function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByText('请输入你的手机号码').waitFor({ timeout: 15_000 });
  const form = page.locator('.app-page:not([aria-hidden="true"])').last();
  await form.getByLabel('手机号').fill(viewer.phone);
  // Each phone signs in anew: the code to use is the one sent after this phone asked for it.
  const lastSms = async () => {
    const reply = await fetch(`${base}__sandbox/sms?mobile=${viewer.phone}`);
    return reply.ok ? ((await reply.json()) as { code: string; sentAt: unknown }) : null;
  };
  const before = JSON.stringify((await lastSms())?.sentAt ?? null);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  let code = '';
  for (let attempt = 0; attempt < 50 && !/^\d{6}$/.test(code); attempt++) {
    const sms = await lastSms();
    code = sms && JSON.stringify(sms.sentAt) !== before ? sms.code : '';
    if (!code) await new Promise((done) => setTimeout(done, 100));
  }
  await form.getByLabel('验证码').fill(code);
  await form.getByRole('checkbox', { name: '同意协议' }).tap();
  await form.getByRole('button', { name: '注册/登录' }).tap();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

const roomList = '[data-page="ChatRoomPage"] [role="list"][aria-label="消息列表"]';
const roomRows = `${roomList} [role="listitem"]`;

/** The home tab's row of the conversation with `name`. */
function homeRow(name: string): string {
  return `[data-page="ConversationsTab"] [role="button"][aria-label=${JSON.stringify(name)}]`;
}

/**
 * Answers once the page's slides have ended and it has had two frames in a row with time left idle
 * after them: the previous room's leaving, its unmount and the home list's reload done, as they are when
 * a person taps a few hundred ms after looking at the list. Any frame that finds the page busy starts
 * the count again. A slide runs on the compositor and leaves the main thread idle, and a tap aimed at a
 * button still sliding in misses it.
 */
const pageQuiet = `(async () => {
  const ending = document.getAnimations().filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
  await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  await new Promise((done) => {
    const started = performance.now();
    let idleFrames = 0;
    const next = () => requestAnimationFrame(() => requestIdleCallback((deadline) => {
      idleFrames = deadline.timeRemaining() >= 8 ? idleFrames + 1 : 0;
      if (idleFrames >= 2 || performance.now() - started > 5000) done(undefined);
      else next();
    }));
    next();
  });
})()`;

/**
 * Arms the page's own clock of an opening: from the finger's touch until the frame that first shows a
 * room row. Timed in the page: polling from here would add a round trip and, on a 4x CPU, work of its
 * own to the time it measures.
 */
const openingClock = `(() => {
  window.__roomShown = new Promise((done) => {
    let touched = 0;
    window.addEventListener('touchstart', () => { touched = touched || performance.now(); }, { capture: true, once: true });
    const watcher = new MutationObserver(() => {
      if (!touched || !document.querySelector(${JSON.stringify(roomRows)})) return;
      watcher.disconnect();
      // The row is in the page; it shows in the frame that follows.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - touched), 0));
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** Answers once a tap on the centre of the last element `selector` finds would reach it: a person waits for a toast to leave it. */
async function untilReachable(page: Page, selector: string): Promise<void> {
  await pageHolds(page, `(() => {
    const all = document.querySelectorAll(${JSON.stringify(selector)});
    const element = all[all.length - 1];
    const rect = element && element.getBoundingClientRect();
    return !!rect && element.contains(document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2));
  })()`);
}

/**
 * Opens the room from its home row and answers the time from the finger's touch until the frame that
 * first shows one of its rows, and the rows mounted. Only the app runs in the timed window: the tap is
 * CDP touches (a locator's tap runs Playwright's script in the page between the touch and the rows),
 * and it lands once the page is quiet. No forced collection before it: a full collection flushes the
 * app's compiled code, and the opening then runs colder than a phone's does.
 */
async function openRoom(page: Page, cdp: CDPSession, name: string): Promise<{ ms: number; rows: number }> {
  const row = homeRow(name);
  await untilReachable(page, row);
  await page.evaluate(pageQuiet);
  await page.evaluate(openingClock);
  await touchTap(page, cdp, row);
  const ms = (await page.evaluate('window.__roomShown')) as number;
  const rows = (await page.evaluate(`document.querySelectorAll(${JSON.stringify(roomRows)}).length`)) as number;
  const back = '[data-page="ChatRoomPage"] [aria-label="返回"]';
  await page.evaluate(pageQuiet);
  await untilReachable(page, back);
  await touchTap(page, cdp, back);
  await pageHolds(page, `!document.querySelector('[data-page="ChatRoomPage"]')`);
  return { ms, rows };
}

/** Pages back through the large room and answers the messages loaded and the rows mounted then. */
async function pageBack(page: Page, name: string, pages: number): Promise<{ rows: number; loaded: number }> {
  await page.locator('[data-page="ConversationsTab"]').getByRole('button', { name, exact: true }).tap();
  const list = page.locator('[data-page="ChatRoomPage"]').getByRole('list', { name: '消息列表' });
  await list.locator('[role="listitem"]').first().waitFor();
  for (let index = 0; index < pages; index++) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(120);
  }
  const loaded = await list.evaluate((element) => Math.max(...[...element.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')))) + 1);
  const rows = await list.locator('[role="listitem"]').count();
  await page.getByRole('button', { name: '返回' }).last().tap();
  return { rows, loaded };
}

const flingTarget = 2_000;
const flingSecondsMax = 150;
// A hard flick: the finger moves 6,000 px/s for four 16 ms moves and lets go; one a second.
const flickMs = 16;
const flickMoves = 4;
const flickSpeed = 6000;
const flickPeriodMs = 1000;

interface FlingResult {
  flings: number;
  reached: number;
  /** Frames of the fling as Chromium's frame reporter saw them, and those it reports dropped. */
  frames: number;
  dropped: number;
  /** Dropped as the smoothness metric counts them: dropped, or drawn without the page's late update. */
  smoothDropped: number;
  missingContent: number;
  /** Frames whose scroll the main thread drove (the compositor could not scroll the box by itself). */
  mainThreadScroll: number;
  /** Scroll events of the page, and those where mounted rows did not cover what the screen showed. */
  samples: number;
  blankSamples: number;
  /** Of those, the ones where the next older page had not arrived. */
  endSamples: number;
}

/**
 * Samples, on each scroll event of the page, whether the mounted rows cover the visible area and, beyond
 * it, as far as the list moved since the last event: the compositor goes on scrolling that far before
 * the page's next frame. Checked as the event's frame paints them: in that frame the virtualiser moves
 * the rows above a row whose height changed once the ResizeObserver reports it, after any script of
 * the frame ran, so where a row stands in a scroll event is not where it is seen. The mounted rows
 * (one contiguous run) are taken as they will stand: stacked at their own heights from the lowest one,
 * which no change above it moves. A script text: the bench's compiler would wrap named functions in a
 * helper the page has not got.
 */
function blankProbe(selector: string): string {
  return `(() => {
    const box = document.querySelector(${JSON.stringify(selector)});
    const probe = { samples: 0, blankSamples: 0, endSamples: 0, reached: 0 };
    let lastTop = box.scrollTop;
    const check = (top, ahead, older) => {
      const view = box.getBoundingClientRect();
      const rows = [...box.querySelectorAll('[role="listitem"]')].map((row) => {
        const rect = row.getBoundingClientRect();
        return { index: Number(row.getAttribute('data-index')), top: rect.top, bottom: rect.bottom, height: rect.height };
      }).sort((a, b) => a.index - b.index);
      for (const row of rows) probe.reached = Math.max(probe.reached, row.index + 1);
      // Upside down, older rows come down from above the screen.
      const from = view.top - (older ? ahead : 0);
      const to = view.bottom + (older ? 0 : ahead);
      let blank = rows.length === 0;
      if (rows.length > 0) {
        const runs = rows.every((row, i) => i === 0 || row.index === rows[i - 1].index + 1);
        const upsideDown = rows.length > 1 && rows[1].top < rows[0].top;
        const stacked = rows.reduce((sum, row) => sum + row.height, 0);
        const start = upsideDown ? rows[0].bottom - stacked : rows[0].top;
        const end = upsideDown ? rows[0].bottom : rows[0].top + stacked;
        // A gap of 24 px or less is a row's margin, no blank.
        blank = !runs || start > from + 24 || (end < to - 24 && top > 24);
      }
      probe.samples++;
      if (!blank) return;
      probe.blankSamples++;
      // Blank because the older page had not come yet: the load-more area is where rows should be.
      const more = box.querySelector('[data-load-more]');
      const moreRect = more && more.getBoundingClientRect();
      if (moreRect && moreRect.bottom > from && moreRect.top < to) probe.endSamples++;
    };
    const sample = () => {
      const top = box.scrollTop;
      const ahead = Math.abs(top - lastTop);
      const older = top >= lastTop;
      lastTop = top;
      // The event's own frame: its animation-frame callbacks run after its scroll events, before it lays out and paints.
      requestAnimationFrame(() => check(top, ahead, older));
    };
    box.addEventListener('scroll', sample, { passive: true });
    window.__flingProbe = { probe, stop: () => box.removeEventListener('scroll', sample) };
  })()`;
}

/** One flick: a short drag at a flick's speed, let go, so that the browser flings on from its velocity. */
async function flick(cdp: CDPSession, x: number, y: number, direction: number): Promise<void> {
  const base = Date.now() / 1000;
  const step = (flickSpeed * flickMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: base });
  for (let move = 1; move <= flickMoves; move++) {
    await new Promise((done) => setTimeout(done, flickMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove', touchPoints: [{ x, y: y + direction * move * step }], timestamp: base + (move * flickMs) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: base + ((flickMoves + 0.5) * flickMs) / 1000 });
}

interface FrameReport {
  ts: number;
  host: string;
  state?: string;
  scroll_state?: string;
  affects_smoothness?: boolean;
  has_missing_content?: boolean;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
}

/**
 * The fling's frames from the trace of Chromium's frame reporter ("PipelineReporter"): the page's
 * compositor, from its first frame that scrolled to its last, frames with nothing to draw left out.
 */
function countFrames(trace: Buffer): Pick<FlingResult, 'frames' | 'dropped' | 'smoothDropped' | 'missingContent' | 'mainThreadScroll'> {
  type Event = { name: string; ph: string; pid: number; ts: number; args?: { frame_reporter?: Omit<FrameReport, 'ts' | 'host'> & { layer_tree_host_id?: number } } };
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: Event[] } | Event[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const reports: FrameReport[] = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.args?.frame_reporter)
    .map((event) => ({ ...event.args!.frame_reporter!, ts: event.ts, host: `${event.pid}:${event.args!.frame_reporter!.layer_tree_host_id}` }))
    .sort((a, b) => a.ts - b.ts);
  const scrolled = (report: FrameReport) => report.scroll_state !== undefined && report.scroll_state !== 'SCROLL_NONE';
  const hosts = new Map<string, number>();
  for (const report of reports) if (scrolled(report)) hosts.set(report.host, (hosts.get(report.host) ?? 0) + 1);
  const host = [...hosts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const page = reports.filter((report) => report.host === host);
  const first = page.findIndex(scrolled);
  let last = page.length - 1;
  while (last >= 0 && !scrolled(page[last])) last--;
  const frames = first < 0 ? [] : page.slice(first, last + 1).filter((report) => report.state !== 'STATE_NO_UPDATE_DESIRED');
  return {
    frames: frames.length,
    dropped: frames.filter((report) => report.state === 'STATE_DROPPED').length,
    smoothDropped: frames.filter((report) => report.state === 'STATE_DROPPED' || (report.state === 'STATE_PRESENTED_PARTIAL' && report.affects_smoothness)).length,
    missingContent: frames.filter((report) => report.has_missing_content || report.checkerboarded_needs_raster || report.checkerboarded_needs_record).length,
    mainThreadScroll: frames.filter((report) => report.scroll_state === 'SCROLL_MAIN_THREAD').length,
  };
}

/**
 * Flings the list with the finger, one flick a second, under a trace of the compositor's frames, until
 * `target` rows were mounted (the room) or the list's end was reached (the plain list), or `maxFlings`
 * were made. `direction` is the finger's: down (1) shows older rows in the upside-down room.
 */
async function fling(browser: Browser, page: Page, cdp: CDPSession, selector: string, target: number | 'end', maxFlings: number, direction: number): Promise<FlingResult> {
  await page.evaluate(blankProbe(selector));
  await browser.startTracing(page, { categories: ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame'] });
  const started = performance.now();
  const atEnd = `(() => { const box = document.querySelector(${JSON.stringify(selector)}); return box.scrollTop + box.clientHeight >= box.scrollHeight - 1; })()`;
  let flings = 0;
  for (;;) {
    const done = target === 'end' ? ((await page.evaluate(atEnd)) as boolean) : ((await page.evaluate('window.__flingProbe.probe.reached')) as number) >= target;
    if (done || flings >= maxFlings || performance.now() - started > flingSecondsMax * 1000) break;
    await flick(cdp, 187, direction > 0 ? 220 : 640, direction);
    flings++;
    await page.waitForTimeout(flickPeriodMs - flickMs * flickMoves);
  }
  // The last fling runs out.
  await page.waitForTimeout(1500);
  const probe = (await page.evaluate('(() => { window.__flingProbe.stop(); return window.__flingProbe.probe; })()')) as { samples: number; blankSamples: number; endSamples: number; reached: number };
  const frames = countFrames(await browser.stopTracing());
  return { flings, reached: probe.reached, samples: probe.samples, blankSamples: probe.blankSamples, endSamples: probe.endSamples, ...frames };
}

/** Answers once `expression` holds in the page, polled from here: no locator may run in the fling's document. */
async function pageHolds(page: Page, expression: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await page.waitForTimeout(100);
  }
}

/** A finger's tap on the centre of the last element `selector` finds, sent as touches through CDP. */
async function touchTap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const { x, y } = (await page.evaluate(`(() => { const all = document.querySelectorAll(${JSON.stringify(selector)}); const rect = all[all.length - 1].getBoundingClientRect(); return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }; })()`)) as { x: number; y: number };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Flings back through 2,000 messages of the large room and then to the end of a plain list of the same
 * rows (static copies, no virtualiser) with at most as many flicks, and prints both lists' dropped frames
 * and the room's frames over blank, the room's figure with its blank frames counted in.
 * Playwright's page script, once a locator has run in a document, keeps non-passive touchstart and
 * touchend listeners on its window (its check of a tap's target); Chromium then holds each touch's start
 * for the main thread and counts the whole scroll as the main thread's, which no phone sees. So the
 * flings run in the document loaded afresh, driven by CDP touches and plain evaluations only.
 */
async function flingRoom(browser: Browser, page: Page, name: string): Promise<{ room: number; plain: number }> {
  const rowSelector = `[data-page="ConversationsTab"] [role="button"][aria-label=${JSON.stringify(name)}]`;
  const listSelector = '[data-page="ChatRoomPage"] [role="list"][aria-label="消息列表"]';
  await page.reload();
  await pageHolds(page, `!!document.querySelector(${JSON.stringify(rowSelector)})`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await touchTap(page, cdp, rowSelector);
  await pageHolds(page, `!!document.querySelector(${JSON.stringify(`${listSelector} [role="listitem"]`)})`);
  await page.waitForTimeout(1000);
  const room = await fling(browser, page, cdp, listSelector, flingTarget, Infinity, 1);
  // The plain list: the room's mounted rows copied over and over, in an ordinary scroll box above the page.
  await page.evaluate(({ selector, count }) => {
    const rows = [...document.querySelector(selector)!.querySelectorAll('[role="listitem"] > div')].map((row) => row.outerHTML);
    const plain = document.createElement('div');
    plain.id = 'plain-list';
    plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
    plain.innerHTML = Array.from({ length: count }, (_, i) => `<div role="listitem" data-index="${i}">${rows[i % rows.length].replace('scaleY(-1)', 'none')}</div>`).join('');
    document.body.append(plain);
  }, { selector: listSelector, count: flingTarget });
  const plain = await fling(browser, page, cdp, '#plain-list', 'end', room.flings, -1);
  await page.evaluate(() => document.getElementById('plain-list')?.remove());
  await touchTap(page, cdp, '[data-page="ChatRoomPage"] [aria-label="返回"]');
  await pageHolds(page, `!document.querySelector('[data-page="ChatRoomPage"]')`);
  await cdp.detach();
  const share = (part: number, whole: number) => (100 * part) / Math.max(whole, 1);
  const blank = share(room.blankSamples, room.samples);
  // A frame over blank counts against the room as a dropped one.
  const roomFigure = Math.min(100, share(room.dropped, room.frames) + blank);
  const plainFigure = share(plain.dropped, plain.frames);
  console.log(`fling at 4x CPU: ${room.reached} messages covered with ${room.flings} flicks; ${share(room.dropped, room.frames).toFixed(1)} % of ${room.frames} frames dropped, `
    + `${blank.toFixed(1)} % of ${room.samples} scroll events over blank (${room.endSamples} of them waiting for an older page, the rest rows not mounted), ${room.missingContent} frames missing raster, `
    + `${share(room.mainThreadScroll, room.frames).toFixed(0)} % scrolled by the main thread; smoothness-metric count (partial frames too) ${share(room.smoothDropped, room.frames).toFixed(1)} %`);
  console.log(`plain list of the same rows (baseline): ${plain.flings} flicks to its end; ${plainFigure.toFixed(1)} % of ${plain.frames} frames dropped, `
    + `${plain.missingContent} frames missing raster, ${share(plain.mainThreadScroll, plain.frames).toFixed(0)} % scrolled by the main thread; smoothness-metric count ${share(plain.smoothDropped, plain.frames).toFixed(1)} %`);
  console.log(`fling: room ${roomFigure.toFixed(1)} % dropped or blank, ratio ${(roomFigure / Math.max(plainFigure, 0.1)).toFixed(2)} against the plain list`);
  return { room: roomFigure, plain: plainFigure };
}

/** A fresh phone signed in as the viewer, its CPU slowed 4x, with no room opened yet. */
async function signedInPhone(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  await context.addInitScript(() => {
    localStorage.setItem('__platformOs', 'android');
    localStorage.setItem('pref:AppConstantUSER_DIALOG', JSON.stringify({ s: '11111111111111' }));
  });
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  const page = await context.newPage();
  await signIn(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * The first opening of a room after sign-in (the room's code not yet loaded), on a phone of its own, so
 * that neither room's first opening finds the code the other one loaded.
 */
async function firstOpening(browser: Browser, base: string, name: string): Promise<number> {
  const { context, page, cdp } = await signedInPhone(browser, base);
  try {
    return (await openRoom(page, cdp, name)).ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ quiet: true });
  sandbox.hub.seedConversation({ from: largePeer.userId, to: viewer.userId, count: largeCount, intervalSeconds: 30, alternate: true });
  sandbox.hub.seedConversation({ from: smallPeer.userId, to: viewer.userId, count: 1 });
  await fetch(`${sandbox.url}__sandbox/config`, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ isIosUpdate: 1, authVersion: '0.0.1' }) });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const firstLarge: number[] = [];
    const firstSmall: number[] = [];
    const large: number[] = [];
    const small: number[] = [];
    let largeRows = 0;
    let smallRows = 0;
    for (let round = 0; round < rounds; round++) {
      // Each room goes first in every other round: the machine's load drifts within a round as well.
      if (round % 2 === 0) firstLarge.push(await firstOpening(browser, sandbox.url, largePeer.name));
      firstSmall.push(await firstOpening(browser, sandbox.url, smallPeer.name));
      if (round % 2 === 1) firstLarge.push(await firstOpening(browser, sandbox.url, largePeer.name));
    }
    // The later openings are shared out over a few phones: one page's process can run steadily faster or
    // slower than another's for its whole life (two phones of the same build differ by up to a tenth in
    // their median ratio), and one phone alone would carry that into the figure.
    const phoneRatios: number[] = [];
    let phone = await signedInPhone(browser, sandbox.url);
    for (let index = 0; index < laterPhones; index++) {
      if (index > 0) {
        await phone.context.close();
        phone = await signedInPhone(browser, sandbox.url);
      }
      const { page, cdp } = phone;
      await openRoom(page, cdp, largePeer.name);
      await openRoom(page, cdp, smallPeer.name);
      const own: { large: number[]; small: number[] } = { large: [], small: [] };
      for (let round = index; round < rounds; round += laterPhones) {
        const big = await openRoom(page, cdp, largePeer.name);
        const one = await openRoom(page, cdp, smallPeer.name);
        own.large.push(big.ms);
        own.small.push(one.ms);
        largeRows = big.rows;
        smallRows = one.rows;
      }
      large.push(...own.large);
      small.push(...own.small);
      if (own.large.length > 0) phoneRatios.push(median(own.large) / median(own.small));
    }
    const { page } = phone;
    const paged = await pageBack(page, largePeer.name, 30);
    const largeMs = median(large);
    const smallMs = median(small);
    const firstLargeMs = median(firstLarge);
    const firstSmallMs = median(firstSmall);
    const ratios = (over: number[], under: number[]) => over.map((value, index) => value / under[index]);
    console.log(`room of ${largeCount} messages: open ${largeMs.toFixed(0)} ms, ${largeRows} rows mounted`);
    console.log(`room of 1 message (baseline): open ${smallMs.toFixed(0)} ms, ${smallRows} rows mounted`);
    console.log(`open time ratio (large / baseline): ${median(ratios(large, small)).toFixed(2)}, median of ${rounds} rounds (rounds ${spread(ratios(large, small))})`);
    console.log(`later openings on ${phoneRatios.length} phones: each phone's ratio of its medians ${spread(phoneRatios)}`);
    console.log(`after paging back: ${paged.loaded} messages loaded, ${paged.rows} rows mounted`);
    console.log(`first opening after sign-in: large ${firstLargeMs.toFixed(0)} ms, baseline ${firstSmallMs.toFixed(0)} ms`);
    console.log(`first / later opening ratio: large ${(firstLargeMs / largeMs).toFixed(2)}, baseline ${(firstSmallMs / smallMs).toFixed(2)}`);
    console.log(`first opening ratio (large / baseline): ${median(ratios(firstLarge, firstSmall)).toFixed(2)}, median of ${rounds} rounds (rounds ${spread(ratios(firstLarge, firstSmall))})`);
    const flings: { room: number; plain: number }[] = [];
    for (let round = 0; round < flingRounds; round++) flings.push(await flingRoom(browser, page, largePeer.name));
    if (flingRounds > 1) {
      console.log(`fling over ${flingRounds} rounds: room ${spread(flings.map((f) => f.room))} %, plain list ${spread(flings.map((f) => f.plain))} %, `
        + `ratio ${spread(flings.map((f) => f.room / Math.max(f.plain, 0.1)))}`);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
