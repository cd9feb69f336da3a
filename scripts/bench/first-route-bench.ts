// Builds the app and a blank React page the same way, loads each in Chromium and prints what Chromium
// fetches: for the app, every request started before the login page takes input (the frame after its
// field is within a finger's reach) with the pictures the login page shows, then those started while it shows until
// the network is quiet; from signing in, those started before the home tab shows its first row (with the
// main page's pictures), then those after it until the network is quiet; for the blank page, every
// response until it has rendered. A response counts its body gzipped (or as it came, when that is smaller:
// pictures, fonts). Agreement accepted, review mode off, no session; the user signing in has the demo
// home's friends, chats and groups. Not a test: run it by hand.
// Run: npx tsx scripts/bench/first-route-bench.ts [--all]   (--all lists every file, not the largest 12)
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { withAppAndBlankPage } from './benchPages';
import { FIELD_ON_TOP_SCRIPT } from './fieldOnTop';

const account = { phone: '13800000003' };
const listAll = process.argv.includes('--all');
const LOGIN_INPUT = '[data-route="/LoginPage"] input';
const HOME_ROW = '[data-page="ConversationsTab"] [role="button"]';

interface Fetched {
  url: string;
  bytes: number;
  /** When Chromium started the request, ms since the epoch. */
  startedAt: number;
}

declare global {
  interface Window {
    benchDrawn?: Record<string, { at: number; pictures: string[] }>;
  }
}

/**
 * Runs before the page's own scripts: marks (ms since the epoch) the frame after the element shows (a
 * field: once a finger could reach it, fieldOnTop.ts), and notes the pictures of its page then, which count
 * with it wherever they start. A text, as the runner would name the functions of a compiled one with a
 * helper the page lacks.
 */
const markDrawn = (key: string, selector: string, field = false): string => `(() => {
  let seen = false;
  const poll = setInterval(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (seen || !element || (${field} && !window.benchFieldOnTop(${JSON.stringify(selector)}))) return;
    const page = element.closest('[data-route]') || document;
    seen = true;
    clearInterval(poll);
    requestAnimationFrame(() => {
      window.benchDrawn = { ...window.benchDrawn, [${JSON.stringify(key)}]: {
        at: performance.timeOrigin + performance.now(),
        pictures: [...page.querySelectorAll('img')].map((image) => new URL(image.src).pathname),
      } };
    });
  }, 8);
})();`;

/** Splits what was fetched at the frame the page was drawn: before it (with the page's pictures), and after. */
async function splitAtDrawn(page: Page, key: string, fetched: Fetched[]): Promise<[Fetched[], Fetched[]]> {
  const drawnMark = await page.evaluate((name) => window.benchDrawn?.[name], key);
  if (!drawnMark) throw new Error(`${key} was not seen drawn`);
  const before = (item: Fetched) => item.startedAt < drawnMark.at || drawnMark.pictures.includes(item.url);
  return [fetched.filter(before), fetched.filter((item) => !before(item))];
}

/** Records every request the context makes; `take` answers (and forgets) the ones made so far, once finished. */
function recordRequests(context: BrowserContext): { take: () => Promise<Fetched[]>; quiet: (ms: number, since?: number) => Promise<void> } {
  let pending: Promise<Fetched | undefined>[] = [];
  let lastRequestAt = Date.now();
  context.on('request', (request: Request) => {
    lastRequestAt = Date.now();
    pending.push(sizeOf(request));
  });
  return {
    /**
     * Resolves once no request has started for `ms` (counted from `since` at the earliest, ms since the
     * epoch) and the started ones have finished.
     */
    quiet: async (ms, since = 0) => {
      lastRequestAt = Math.max(lastRequestAt, since);
      for (;;) {
        await Promise.all(pending);
        const idle = Date.now() - lastRequestAt;
        if (idle >= ms) return;
        await new Promise((done) => setTimeout(done, ms - idle));
      }
    },
    take: async () => {
      const taken = pending;
      pending = [];
      return (await Promise.all(taken)).filter((item): item is Fetched => item !== undefined);
    },
  };
}

async function sizeOf(request: Request): Promise<Fetched | undefined> {
  const response = await request.response().catch(() => null);
  if (!response) return undefined;
  const body = await response.body().catch(() => Buffer.alloc(0));
  const bytes = Math.min(body.length, gzipSync(body, { level: 9 }).length);
  return { url: new URL(request.url()).pathname, bytes, startedAt: request.timing().startTime };
}

/** Resolves once the element shows, is enabled and a frame has been drawn after it. */
async function drawn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const element = document.querySelector(wanted) as HTMLInputElement | null;
    return element !== null && !element.disabled;
  }, selector, { timeout: 60_000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

async function smsCode(base: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const reply = await fetch(`${base}__sandbox/sms?mobile=${account.phone}`);
    const code = reply.ok ? ((await reply.json()) as { code?: string }).code ?? '' : '';
    if (/^\d{6}$/.test(code)) return code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('no SMS code');
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const total = (items: Fetched[]) => items.reduce((sum, item) => sum + item.bytes, 0);

function describe(label: string, items: Fetched[]): void {
  console.log(`${label}: ${kb(total(items))} gzip in ${items.length} files`);
  for (const item of [...items].sort((a, b) => b.bytes - a.bytes).slice(0, listAll ? undefined : 12)) console.log(`    ${kb(item.bytes).padStart(9)}  ${item.url}`);
}

await withAppAndBlankPage(async (sandbox, browser) => {
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    await context.addInitScript(() => localStorage.setItem('pref:AppConstantUSER_DIALOG', JSON.stringify({ s: '11111111111111' })));
    const requests = recordRequests(context);
    return { context, requests, page: await context.newPage() };
  };

  const blank = await open();
  await blank.page.goto(`${sandbox.url}blank.html`);
  await drawn(blank.page, '#root div');
  const blankFetched = await blank.requests.take();
  await blank.context.close();

  const app = await open();
  await app.context.addInitScript({ content: FIELD_ON_TOP_SCRIPT });
  await app.context.addInitScript({ content: markDrawn('login', LOGIN_INPUT, true) });
  await app.context.addInitScript({ content: markDrawn('home', HOME_ROW) });
  await app.page.goto(sandbox.url);
  await drawn(app.page, LOGIN_INPUT);
  // What loads while the login page shows and nobody has touched it yet is counted apart: from when it takes
  // input, not from when its field first exists (a page built ahead under the splash has one already).
  await app.page.waitForFunction(() => window.benchDrawn?.login !== undefined, null, { timeout: 60_000 });
  await app.requests.quiet(1500, Date.now());
  const [loginFetched, idleFetched] = await splitAtDrawn(app.page, 'login', await app.requests.take());
  // Signing in counts from here: the code asked for, typed, and the tap.
  const form = app.page.locator('.app-page:not([aria-hidden="true"])').last();
  await form.getByLabel('手机号').fill(account.phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await form.getByLabel('验证码').fill(await smsCode(sandbox.url));
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '注册/登录' }).click();
  await app.page.locator(HOME_ROW).first().waitFor({ timeout: 60_000 });
  // And what loads once the home tab is drawn, apart again.
  await app.requests.quiet(1500);
  const [homeFetched, afterHomeFetched] = await splitAtDrawn(app.page, 'home', await app.requests.take());
  await app.context.close();

  describe('blank React page, until rendered', blankFetched);
  describe('login route, until the login page takes input', loginFetched);
  describe('while the login page shows untouched, after it takes input', idleFetched);
  describe('sign-in to the home tab drawn', homeFetched);
  describe('after the home tab is drawn, until the network is quiet', afterHomeFetched);
  const base = total(blankFetched);
  console.log(`login route: ${kb(total(loginFetched))} (${(total(loginFetched) / base).toFixed(2)}× the blank page); budget 150 kB`);
  console.log(`login page shown, after input: ${kb(total(idleFetched))} (${(total(idleFetched) / base).toFixed(2)}× the blank page)`);
  console.log(`sign-in to home: ${kb(total(homeFetched))} (${(total(homeFetched) / base).toFixed(2)}× the blank page); budget 80 kB`);
  console.log(`home tab shown, after drawn: ${kb(total(afterHomeFetched))} (${(total(afterHomeFetched) / base).toFixed(2)}× the blank page)`);
}, { homeSeed: true });
