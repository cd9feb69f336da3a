// Loads the built app and a blank React page, built the same way in this run, in Chromium with the CPU
// slowed down four times, and prints the splash's first contentful paint and the time until the login page
// takes input, each as a ratio of the blank page's first paint and render. Cold start each round (a fresh
// browser context), agreement accepted, review mode off and no session: the splash leads to the login page.
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/splash-bench.ts [rounds]
import { mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startSandbox } from '../../sandbox/Sandbox';
import { buildApp, buildBlank, inScratch } from './benchBuilds';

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

async function measure(browser: Browser, url: string, selector: string, agreement: boolean): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Nothing but this machine is reached.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    await context.addInitScript(watchFor, { selector, agreement });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.benchReady !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      ready: window.benchReady ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

await inScratch(async (work) => {
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  mkdirSync(appDir);
  mkdirSync(blankDir);
  await buildApp(appDir);
  await buildBlank(blankDir);
  // Served beside the app under its own name.
  renameSync(join(blankDir, 'index.html'), join(blankDir, 'blank.html'));
  const sandbox = await startSandbox({ port: 0, appDir, testPagesDir: blankDir, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const configured = await fetch(`${sandbox.url}__sandbox/config`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ isIosUpdate: 1, authVersion: '0.0.1' }),
    });
    if (!configured.ok) throw new Error(`remote configuration not set: ${configured.status}`);
    const app: Timing[] = [];
    const blank: Timing[] = [];
    // One warm-up of each, not counted: the first launch of a page pays for the browser's own start.
    await measure(browser, `${sandbox.url}blank.html`, '#root div', false);
    await measure(browser, sandbox.url, '[data-route="/LoginPage"] input', true);
    for (let round = 0; round < rounds; round++) {
      blank.push(await measure(browser, `${sandbox.url}blank.html`, '#root div', false));
      app.push(await measure(browser, sandbox.url, '[data-route="/LoginPage"] input', true));
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const splashPaint = median(app.map((timing) => timing.paint));
    const blankPaint = median(blank.map((timing) => timing.paint));
    const loginReady = median(app.map((timing) => timing.ready));
    const blankReady = median(blank.map((timing) => timing.ready));
    console.log(`CPU slowed down ${CPU_SLOWDOWN}×, medians of ${rounds} cold starts`);
    console.log(`splash first paint: ${ms(splashPaint)}; blank React page: ${ms(blankPaint)}; ratio ${(splashPaint / blankPaint).toFixed(2)}×`);
    console.log(`login page interactive: ${ms(loginReady)}; blank React page rendered: ${ms(blankReady)}; ratio ${(loginReady / blankReady).toFixed(2)}×`
      + ` (${((loginReady - SPLASH_WAIT_MS) / blankReady).toFixed(2)}× without the splash's ${SPLASH_WAIT_MS} ms wait)`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
});
