// Loads the built app and a blank React page, built the same way in this run, in Chromium with the CPU
// slowed down four times, and prints the splash's first contentful paint and the time until the login page
// takes input (its field tapped as soon as it is visible and on top, and a digit typed into it shows; the
// bench's own delays in sending the touch and the key are taken out, the page's handling of both is not), each
// as a ratio of the blank page's first paint and render. Agreement accepted, review mode
// off and no session: the splash leads to the login page. Two kinds of start, each page in a fresh browser
// profile per round: the first start (nothing stored, nothing cached) and a returning start (the page's
// second load in the profile, as an installed app finds its own storage). Not a test: run it by hand.
// Run: npx tsx scripts/bench/splash-bench.ts [rounds]
import type { Browser, Page } from 'playwright-core';
import { withAppAndBlankPage } from './benchPages';
import { FIELD_ON_TOP_SCRIPT } from './fieldOnTop';

const rounds = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 1000;

interface Timing {
  /** first-contentful-paint, ms after navigation start */
  paint: number;
  /**
   * The blank page: the frame after its element appeared. The app: the frame after a digit typed into the
   * login field shows in its value, the field tapped as soon as it is visible and on top; ms after navigation start.
   */
  ready: number;
  /** The app only: when the field was first visible and on top, before it was tapped. */
  onTop?: number;
}

declare global {
  interface Window {
    benchReady?: number;
    benchOnTop?: number;
    benchFailed?: string;
    /** Taps the given point and types a digit, through the browser's own input (exposed by the bench). */
    benchTapAndType?: (x: number, y: number) => Promise<void>;
    /** Tells the bench that the mark (or a failure) is set (exposed by the bench). */
    benchDone?: () => Promise<void>;
  }
}

const TYPED_DIGIT = '5';

/** Runs before the blank page's own scripts: marks the first frame after its element appears. */
function watchForElement({ selector }: { selector: string }): void {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.benchReady = performance.now();
      void window.benchDone?.();
    }));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Runs before the app's own scripts. Once the field is in the DOM, checks it every frame until a finger
 * could reach it (fieldOnTop.ts); then the bench taps it and types a digit, and the frame after that digit
 * shows in its value is the mark, less the time the bench took to send the touch and then the key.
 */
function watchForField({ selector, digit }: { selector: string; digit: string }): void {
  localStorage.setItem('pref:AppConstantUSER_DIALOG', JSON.stringify({ s: '11111111111111' }));
  const check = () => {
    const target = window.benchFieldOnTop?.(selector);
    const field = document.querySelector<HTMLInputElement>(selector);
    if (!target || !field) {
      requestAnimationFrame(check);
      return;
    }
    const onTop = performance.now();
    window.benchOnTop = onTop;
    // When the bench's touch and key reach the page, and the frame after the typed digit: the time the
    // touch and the key took to be sent is the bench's, not the page's.
    const arrived: Record<string, number> = {};
    for (const type of ['touchstart', 'touchend', 'keydown']) {
      window.addEventListener(type, () => {
        arrived[type] ??= performance.now();
      }, { capture: true, passive: true });
    }
    const shown = new Promise<number>((resolve) => {
      field.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))), { once: true });
    });
    const tapAndType = window.benchTapAndType;
    if (!tapAndType) {
      window.benchFailed = 'no typing binding';
      void window.benchDone?.();
      return;
    }
    void tapAndType(target.x, target.y).then(() => shown).then((shownAt) => {
      const sending = (arrived.touchstart - onTop) + Math.max(0, arrived.keydown - arrived.touchend);
      if (!field.isConnected || !field.value.includes(digit)) window.benchFailed = `the typed digit did not land: value "${field.value}"`;
      else if (!(sending >= 0)) window.benchFailed = 'the touch or the key was not seen arriving';
      else window.benchReady = shownAt - sending;
    }, (error: unknown) => {
      window.benchFailed = String(error);
    }).finally(() => window.benchDone?.());
  };
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true });
}

type Start = 'first' | 'returning';

/** One load of the page in a fresh profile, after an earlier one in the same profile for a returning start. */
async function measure(browser: Browser, url: string, selector: string, app: boolean, start: Start): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Nothing but this machine is reached.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    await context.addInitScript({ content: FIELD_ON_TOP_SCRIPT });
    if (app) await context.addInitScript(watchForField, { selector, digit: TYPED_DIGIT });
    else await context.addInitScript(watchForElement, { selector });
    await context.exposeBinding('benchTapAndType', async ({ page }, x: number, y: number) => {
      await page.touchscreen.tap(x, y);
      await page.keyboard.type(TYPED_DIGIT);
    });
    // The page says when it is done: polling it from here (waitForFunction) would put Playwright's own
    // script into the page while it starts, a cost no user meets.
    const done = new Map<Page, () => void>();
    await context.exposeBinding('benchDone', ({ page }) => done.get(page)?.());
    const load = async (): Promise<Timing> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finished = new Promise<void>((resolve, reject) => {
        done.set(page, resolve);
        timer = setTimeout(() => reject(new Error('timed out after 60000 ms')), 60_000);
      });
      await page.goto(url);
      await finished.then(() => page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0,
        null, { timeout: 10_000 })).catch(async (error: unknown) => {
        const seen = await page.evaluate((awaited) => {
          const field = document.querySelector(awaited);
          const box = field?.getBoundingClientRect();
          const hit = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
          return { onTop: window.benchOnTop, field: field?.outerHTML.slice(0, 120), box, hit: hit?.outerHTML.slice(0, 120) };
        }, selector).catch(() => undefined);
        throw new Error(`${url}: not ready (${JSON.stringify(seen)}): ${String(error)}`);
      }).finally(() => clearTimeout(timer));
      const timing = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        ready: window.benchReady ?? Number.NaN,
        onTop: window.benchOnTop,
        failed: window.benchFailed,
      }));
      await page.close();
      if (timing.failed) throw new Error(`${url}: ${timing.failed}`);
      return timing;
    };
    if (start === 'returning') await load();
    return await load();
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

await withAppAndBlankPage(async (sandbox, browser) => {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`CPU slowed down ${CPU_SLOWDOWN}×, medians of ${rounds} rounds`);
  for (const start of ['first', 'returning'] as const) {
    const app: Timing[] = [];
    const blank: Timing[] = [];
    // One of each not counted: the first page a browser loads pays for its own warming up.
    await measure(browser, `${sandbox.url}blank.html`, '#root div', false, start);
    await measure(browser, sandbox.url, '[data-route="/LoginPage"] input', true, start);
    for (let round = 0; round < rounds; round++) {
      blank.push(await measure(browser, `${sandbox.url}blank.html`, '#root div', false, start));
      app.push(await measure(browser, sandbox.url, '[data-route="/LoginPage"] input', true, start));
    }
    const splashPaint = median(app.map((timing) => timing.paint));
    const blankPaint = median(blank.map((timing) => timing.paint));
    const loginReady = median(app.map((timing) => timing.ready));
    const loginOnTop = median(app.map((timing) => timing.onTop ?? Number.NaN));
    const blankReady = median(blank.map((timing) => timing.ready));
    // Each round's app load against the blank load just before it, the splash's wait left out.
    const perRound = app.map((timing, round) => (timing.ready - SPLASH_WAIT_MS) / blank[round].ready);
    console.log(`${start} start:`);
    console.log(`  splash first paint: ${ms(splashPaint)}; blank React page: ${ms(blankPaint)}; ratio ${(splashPaint / blankPaint).toFixed(2)}×`);
    console.log(`  login field on top: ${ms(loginOnTop)}; a typed digit in it: ${ms(loginReady)}; blank React page rendered: ${ms(blankReady)}`);
    console.log(`  login page takes input: ratio ${(loginReady / blankReady).toFixed(2)}×`
      + ` (${((loginReady - SPLASH_WAIT_MS) / blankReady).toFixed(2)}× without the splash's ${SPLASH_WAIT_MS} ms wait;`
      + ` rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×)`);
  }
});
