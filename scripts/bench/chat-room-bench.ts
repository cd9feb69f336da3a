// Opens a chat room of 10,000 messages in Chromium and one of a single message, from the home tab, on
// a CPU slowed 4x, and prints the rows mounted and the open time of both, the large one as a ratio of
// the small one from the same run, and the first opening after sign-in (the room's code not yet
// loaded) as a ratio of the later ones, then flings back through 2,000 of the large room's messages and
// prints the share of frames dropped beside a plain list of the same rows. Not a test: run it by hand after a build.
// Run: npm run build && npx tsx scripts/bench/chat-room-bench.ts [rounds]
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startSandbox } from '../../sandbox/Sandbox';

const largeCount = 10_000;
const rounds = Number(process.argv[2] ?? 5);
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

/**
 * Opens the room from its home row and answers the time from the finger's touch until the frame that
 * first shows one of its rows, and the rows mounted. Timed in the page: polling from here would add a
 * round trip and, on a 4x CPU, work of its own to the time it measures.
 */
async function openRoom(page: Page, name: string): Promise<{ ms: number; rows: number }> {
  const row = page.locator('[data-page="ConversationsTab"]').getByRole('button', { name, exact: true });
  const target = await row.elementHandle({ timeout: 15_000 });
  const shown = page.evaluate(`new Promise((done) => {
    let touched = 0;
    window.addEventListener('touchstart', () => { touched = touched || performance.now(); }, { capture: true, once: true });
    const watcher = new MutationObserver(() => {
      if (!touched || !document.querySelector(${JSON.stringify(roomRows)})) return;
      watcher.disconnect();
      // The row is in the page; it shows in the frame that follows.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - touched), 0));
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  })`);
  await target.tap();
  const ms = (await shown) as number;
  const rows = await page.locator(roomRows).count();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.locator('[data-page="ChatRoomPage"]').waitFor({ state: 'detached' });
  await target.dispose();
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
const flingSeconds = 150;
const flingSpeed = 6000;
const flingDecayMs = 330;

interface FlingResult {
  frames: number;
  dropped: number;
  flings: number;
  reached: number;
}

/**
 * Flings the scroll box (scrollTop growing: toward older messages in the upside-down room) frame by frame
 * the way a phone's fling moves it, 6,000 px/s decaying over about a second, one fling after another,
 * until `target` rows are reached, `maxFlings` are made or the time is up. Each frame moves the list as
 * far as the fling went since the last frame, however long that took, as a phone's compositor does: a
 * slow frame is a dropped frame, not a slower fling. Counts the animation frames and the ones a 60 Hz
 * display missed between two of them. A script text: the bench's compiler would wrap named functions in
 * a helper the page has not got.
 */
async function fling(page: Page, selector: string, target: number, maxFlings: number): Promise<FlingResult> {
  return page.evaluate(`new Promise((done) => {
    const box = document.querySelector(${JSON.stringify(selector)});
    const reached = () => Math.max(0, ...[...box.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')))) + 1;
    const deadline = performance.now() + ${flingSeconds * 1000};
    const result = { frames: 0, dropped: 0, flings: 0, reached: 0 };
    // How far a fling has gone after t ms.
    const travelled = (t) => ${flingSpeed / 1000} * ${flingDecayMs} * (1 - Math.exp(-t / ${flingDecayMs}));
    let last = 0;
    let started = 0;
    const step = (time) => {
      if (last) result.dropped += Math.max(0, Math.round((time - last) / (1000 / 60)) - 1);
      const previous = last;
      last = time;
      result.frames++;
      if (!started || time - started > 1200) {
        result.reached = Math.max(result.reached, reached());
        if (result.reached >= ${target} || result.flings >= ${maxFlings} || time > deadline) return done(result);
        started = time;
        result.flings++;
      }
      box.scrollTop += travelled(time - started) - travelled(Math.max(previous, started) - started);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Flings back through the large room and then through a plain list of the same rows (static copies, no
 * virtualiser) for as many flings, and prints the dropped share of frames of both and the messages covered.
 */
async function flingRoom(page: Page, name: string): Promise<void> {
  await page.locator('[data-page="ConversationsTab"]').getByRole('button', { name, exact: true }).tap();
  const listSelector = '[data-page="ChatRoomPage"] [role="list"][aria-label="消息列表"]';
  const list = page.locator(listSelector);
  await list.locator('[role="listitem"]').first().waitFor();
  const started = performance.now();
  const room = await fling(page, listSelector, flingTarget, Infinity);
  const seconds = (performance.now() - started) / 1000;
  // The plain list: the room's mounted rows copied over and over, in an ordinary scroll box above the page.
  await list.evaluate((element, count) => {
    const rows = [...element.querySelectorAll('[role="listitem"] > div')].map((row) => row.outerHTML);
    const plain = document.createElement('div');
    plain.id = 'plain-list';
    plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
    plain.innerHTML = Array.from({ length: count }, (_, i) => rows[i % rows.length].replace('scaleY(-1)', 'none')).join('');
    document.body.append(plain);
  }, flingTarget);
  const plain = await fling(page, '#plain-list', Infinity, room.flings);
  const share = (f: FlingResult) => (100 * f.dropped) / (f.frames + f.dropped);
  console.log(`fling at 4x CPU: ${room.reached} messages covered in ${seconds.toFixed(1)} s with ${room.flings} flings; ${share(room).toFixed(1)} % of frames dropped`);
  console.log(`plain list of the same rows (baseline): ${share(plain).toFixed(1)} % of frames dropped; ratio ${(share(room) / Math.max(share(plain), 0.1)).toFixed(2)}`);
}

/** A fresh phone signed in as the viewer, its CPU slowed 4x, with no room opened yet. */
async function signedInPhone(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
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
  return { context, page };
}

/**
 * The first opening of a room after sign-in (the room's code not yet loaded), on a phone of its own, so
 * that neither room's first opening finds the code the other one loaded.
 */
async function firstOpening(browser: Browser, base: string, name: string): Promise<number> {
  const { context, page } = await signedInPhone(browser, base);
  try {
    return (await openRoom(page, name)).ms;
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
      firstLarge.push(await firstOpening(browser, sandbox.url, largePeer.name));
      firstSmall.push(await firstOpening(browser, sandbox.url, smallPeer.name));
    }
    const { page } = await signedInPhone(browser, sandbox.url);
    await openRoom(page, largePeer.name);
    await openRoom(page, smallPeer.name);
    for (let round = 0; round < rounds; round++) {
      const big = await openRoom(page, largePeer.name);
      const one = await openRoom(page, smallPeer.name);
      large.push(big.ms);
      small.push(one.ms);
      largeRows = big.rows;
      smallRows = one.rows;
    }
    const paged = await pageBack(page, largePeer.name, 30);
    const largeMs = median(large);
    const smallMs = median(small);
    const firstLargeMs = median(firstLarge);
    const firstSmallMs = median(firstSmall);
    const ratios = (over: number[], under: number[]) => over.map((value, index) => value / under[index]);
    console.log(`room of ${largeCount} messages: open ${largeMs.toFixed(0)} ms, ${largeRows} rows mounted`);
    console.log(`room of 1 message (baseline): open ${smallMs.toFixed(0)} ms, ${smallRows} rows mounted`);
    console.log(`open time ratio (large / baseline): ${(largeMs / smallMs).toFixed(2)} (rounds ${spread(ratios(large, small))})`);
    console.log(`after paging back: ${paged.loaded} messages loaded, ${paged.rows} rows mounted`);
    console.log(`first opening after sign-in: large ${firstLargeMs.toFixed(0)} ms, baseline ${firstSmallMs.toFixed(0)} ms`);
    console.log(`first / later opening ratio: large ${(firstLargeMs / largeMs).toFixed(2)}, baseline ${(firstSmallMs / smallMs).toFixed(2)}`);
    console.log(`first opening ratio (large / baseline): ${(firstLargeMs / firstSmallMs).toFixed(2)} (rounds ${spread(ratios(firstLarge, firstSmall))})`);
    await flingRoom(page, largePeer.name);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
