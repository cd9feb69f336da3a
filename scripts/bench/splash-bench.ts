// Loads the built app and a blank React page, built the same way in this run, in Chromium with the CPU
// slowed down four times, and prints the splash's first contentful paint and the time until the login page
// takes input, each as a ratio of the blank page's first paint and render. Agreement accepted, review mode
// off and no session: the splash leads to the login page. Two kinds of start, each page in a fresh browser
// profile per round: the first start (nothing stored, nothing cached) and a returning start (the page's
// second load in the profile, as an installed app finds its own storage). Not a test: run it by hand.
// Run: npx tsx scripts/bench/splash-bench.ts [rounds]
import type { Browser } from 'playwright-core';
import { withAppAndBlankPage } from './benchPages';

const rounds = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 1000;

interface Timing {
  /** first-contentful-paint, ms after navigation start */
  paint: number;
  /** The frame after the awaited element appeared (enabled), ms after navigation start. */
  ready: number;
}

declare global {
  interface Window {
    benchReady?: number;
  }
}

/** Runs before the page's own scripts: marks the first frame after the element appears. */
function watchFor({ selector, agreement }: { selector: string; agreement: boolean }): void {
  if (agreement) localStorage.setItem('pref:AppConstantUSER_DIALOG', JSON.stringify({ s: '11111111111111' }));
  let seen = false;
  const observer = new MutationObserver(() => {
    const element = document.querySelector(selector);
    if (seen || !element || (element as HTMLInputElement).disabled) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.benchReady = performance.now();
    }));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

type Start = 'first' | 'returning';

/** One load of the page in a fresh profile, after an earlier one in the same profile for a returning start. */
async function measure(browser: Browser, url: string, selector: string, agreement: boolean, start: Start): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Nothing but this machine is reached.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    await context.addInitScript(watchFor, { selector, agreement });
    const load = async (): Promise<Timing> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      await page.waitForFunction(() => window.benchReady !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
        null, { timeout: 60_000 });
      const timing = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        ready: window.benchReady ?? Number.NaN,
      }));
      await page.close();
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
    const blankReady = median(blank.map((timing) => timing.ready));
    console.log(`${start} start:`);
    console.log(`  splash first paint: ${ms(splashPaint)}; blank React page: ${ms(blankPaint)}; ratio ${(splashPaint / blankPaint).toFixed(2)}×`);
    console.log(`  login page interactive: ${ms(loginReady)}; blank React page rendered: ${ms(blankReady)}; ratio ${(loginReady / blankReady).toFixed(2)}×`
      + ` (${((loginReady - SPLASH_WAIT_MS) / blankReady).toFixed(2)}× without the splash's ${SPLASH_WAIT_MS} ms wait)`);
  }
});
