// Fills the SDK's device store in Chromium (IndexedDB, on disk) with 100,000 generated chat messages in
// 50 conversations and times searches of a two-character word held by 0.1 % and by 5 % of them (first
// page of 20 over all conversations) and one conversation's search (first page of 20), each as a ratio
// of a scan over the same texts in memory; prints the bytes stored and the fill rate (arrivals stored the
// way a catch-up stores them) beside the plain way (whole messages in one object store, in runs as long).
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/device-search-bench.ts [rounds] [messages]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { startSandbox } from '../../sandbox/Sandbox';
import { project } from './benchBuilds';

const rounds = Number(process.argv[2] ?? 7);
const total = Number(process.argv[3] ?? 100_000);
const conversations = 50;
const rare = '路灯';
const common = '打球';

type Bench = {
  fill(plan: { total: number; conversations: number; words: Record<string, number> }): Promise<{
    count: number; batch: number; jsonBytes: number; storeMs: number; storeBytes: number; plainMs: number; plainBytes: number;
  }>;
  search(param: Record<string, unknown>): Promise<{ ms: number; totalCount: number; items: number; messages: number }>;
  scan(word: string, conversationID: string | null): { ms: number; hits: number };
};

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
};

async function timed(page: Page, label: string, param: Record<string, unknown>, word: string, conversationID: string | null): Promise<void> {
  const runs: number[] = [];
  const scans: number[] = [];
  let shape = { totalCount: 0, items: 0, messages: 0 };
  let hits = 0;
  for (let round = 0; round < rounds; round++) {
    const result = await page.evaluate((p) => (window as unknown as { storeBench: Bench }).storeBench.search(p), param);
    runs.push(result.ms);
    shape = result;
    const scan = await page.evaluate(([w, c]) => (window as unknown as { storeBench: Bench }).storeBench.scan(w!, c), [word, conversationID] as const);
    scans.push(scan.ms);
    hits = scan.hits;
  }
  const s = spread(runs);
  const b = spread(scans);
  console.log(`${label}: ${hits} messages hold it; total ${shape.totalCount}, ${shape.items} items, ${shape.messages} messages in the page`);
  console.log(`  store ${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)}), first ${runs[0].toFixed(1)} ms; scan in memory (baseline) ${b.median.toFixed(1)} ms; ratio ${(s.median / b.median).toFixed(2)}`);
}

async function main(): Promise<void> {
  await build({ configFile: join(project, 'e2e/probes/vite.config.ts'), logLevel: 'error' });
  const sandbox = await startSandbox({ quiet: true, testPagesDir: join(project, 'dist-e2e') });
  const profile = mkdtempSync(join(tmpdir(), 'device-search-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.url}store-probe.html`);
    await page.getByText('就绪').waitFor();
    const plan = { total, conversations, words: { [rare]: 0.001, [common]: 0.05 } };
    const fill = await page.evaluate((p) => (window as unknown as { storeBench: Bench }).storeBench.fill(p), plan);
    const rate = (ms: number) => fill.count / (ms / 1000);
    console.log(`filled ${fill.count} messages in ${conversations} conversations as arrivals, in runs of ${fill.batch} (a catch-up's write)`);
    console.log(`  store ${rate(fill.storeMs).toFixed(0)} messages/s; plain object store (baseline) ${rate(fill.plainMs).toFixed(0)} messages/s; ratio ${(fill.plainMs / fill.storeMs).toFixed(2)}`);
    const per = (bytes: number) => bytes / fill.count;
    console.log(`  stored ${per(fill.storeBytes).toFixed(0)} bytes a message; plain object store (baseline) ${per(fill.plainBytes).toFixed(0)}; ratio ${(fill.storeBytes / fill.plainBytes).toFixed(2)}; the message as JSON ${fill.jsonBytes.toFixed(0)} characters`);
    const inOne = 'c2c_20007';
    await timed(page, `rare word ${rare}, all conversations, first page of 20`, { keywordList: [rare], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 }, rare, null);
    await timed(page, `common word ${common}, all conversations, first page of 20`, { keywordList: [common], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 }, common, null);
    await timed(page, `common word ${common}, one conversation, first page of 20`, { conversationID: inOne, keywordList: [common], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 }, common, inOne);
  } finally {
    await context.close();
    await sandbox.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

void main().then(() => process.exit(0), (error: unknown) => {
  console.error(error);
  process.exit(1);
});
