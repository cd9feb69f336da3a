// Builds the app and a blank React page the same way and prints the gzip size of what each index.html
// loads first (its entry script, module preloads and style sheets), the app's as a ratio of the blank's.
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/first-route-bench.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBlank, inScratch } from './benchBuilds';

/** The gzip bytes of every script, preload and style sheet index.html names. */
function firstRouteBytes(outDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);
  return { bytes, files };
}

await inScratch(async (work) => {
  mkdirSync(join(work, 'app'));
  mkdirSync(join(work, 'blank'));
  await buildApp(join(work, 'app'));
  await buildBlank(join(work, 'blank'));
  const app = firstRouteBytes(join(work, 'app'));
  const blank = firstRouteBytes(join(work, 'blank'));
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`first route: ${kb(app.bytes)} gzip (${app.files.join(', ')})`);
  console.log(`blank React page: ${kb(blank.bytes)} gzip`);
  console.log(`ratio: ${(app.bytes / blank.bytes).toFixed(2)}×`);
});
