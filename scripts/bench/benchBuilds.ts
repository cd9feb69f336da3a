// Builds the app and a blank React page the same way, into folders of the caller's, for the benches that
// compare the two.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const project = resolve(import.meta.dirname, '../..');

/** A blank React page that renders one element. */
export const BLANK_MAIN = "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>blank</div>);\n";

export async function buildApp(outDir: string): Promise<void> {
  await build({ root: project, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/** Builds a page of the given entry source with the app's plugins and bundle folder. */
export async function buildBlank(outDir: string, main = BLANK_MAIN): Promise<void> {
  // Inside the project so that react resolves from its node_modules.
  const root = mkdtempSync(join(project, 'node_modules', '.bench-blank-'));
  try {
    writeFileSync(join(root, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
    writeFileSync(join(root, 'main.tsx'), main);
    await build({
      root, configFile: false, base: './', logLevel: 'error', plugins: [react()],
      build: { outDir, emptyOutDir: true, assetsDir: 'bundle' },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** A scratch folder under node_modules (ignored by git), removed after the work. */
export async function inScratch<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(project, 'node_modules', '.bench-out-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
