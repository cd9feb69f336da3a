// Builds the app and a blank React page the same way and prints the gzip size of what each index.html
// loads first (its entry script, module preloads and style sheets), the app's as a ratio of the blank's.
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/first-route-bench.ts
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const project = resolve(import.meta.dirname, '../..');

/** The gzip bytes of every script, preload and style sheet index.html names. */
function firstRouteBytes(outDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);
  return { bytes, files };
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root: project, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function buildBlank(outDir: string): Promise<void> {
  // Inside the project so that react resolves from its node_modules.
  const root = mkdtempSync(join(project, 'node_modules', '.bench-blank-'));
  try {
    writeFileSync(join(root, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
    writeFileSync(join(root, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>blank</div>);\n");
    await build({
      root, configFile: false, base: './', logLevel: 'error', plugins: [react()],
      build: { outDir, emptyOutDir: true, assetsDir: 'bundle' },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const work = mkdtempSync(join(project, 'node_modules', '.bench-out-'));
try {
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
} finally {
  rmSync(work, { recursive: true, force: true });
}
