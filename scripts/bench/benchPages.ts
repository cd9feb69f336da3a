// The app and a blank React page, built the same way in this run, served by a sandbox (review mode off)
// to a Chromium of this machine, for the benches that load both in a browser.
import { mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startSandbox, type RunningSandbox } from '../../sandbox/Sandbox';
import { buildApp, buildBlank, inScratch } from './benchBuilds';

/**
 * Runs `work` with the app at the sandbox's root and the blank page at "blank.html"; closes both after.
 * `homeSeed` gives the demo users their friends, chats and groups.
 */
export async function withAppAndBlankPage(
  work: (sandbox: RunningSandbox, browser: Browser) => Promise<void>, options: { homeSeed?: boolean } = {},
): Promise<void> {
  await inScratch(async (scratch) => {
    const appDir = join(scratch, 'app');
    const blankDir = join(scratch, 'blank');
    mkdirSync(appDir);
    mkdirSync(blankDir);
    await buildApp(appDir);
    await buildBlank(blankDir);
    // Served beside the app under its own name.
    renameSync(join(blankDir, 'index.html'), join(blankDir, 'blank.html'));
    const sandbox = await startSandbox({ port: 0, appDir, testPagesDir: blankDir, quiet: true, homeSeed: options.homeSeed });
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      const configured = await fetch(`${sandbox.url}__sandbox/config`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ isIosUpdate: 1, authVersion: '0.0.1' }),
      });
      if (!configured.ok) throw new Error(`remote configuration not set: ${configured.status}`);
      await work(sandbox, browser);
    } finally {
      await browser.close();
      await sandbox.close();
    }
  });
}
