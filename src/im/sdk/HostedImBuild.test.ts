import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// Which IM SDK a build carries: the hosted web SDK only when the build names the IM application id,
// and then in a chunk of its own that the first page does not load.

// A text only the hosted SDK's code holds (its service address).
const hostedMarker = 'wss.im.qcloud.com';

const folders: string[] = [];

async function buildInto(env: Record<string, string>): Promise<{ chunks: Map<string, string>; firstLoaded: string[] }> {
  const outDir = await mkdtemp(join(tmpdir(), 'im-build-'));
  folders.push(outDir);
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', publicDir: false, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const chunks = new Map<string, string>();
  for (const name of await readdir(join(outDir, 'bundle'))) {
    if (name.endsWith('.js')) chunks.set(name, await readFile(join(outDir, 'bundle', name), 'utf8'));
  }
  // What index.html loads: the entry and what it preloads, with the entry's static imports.
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const firstLoaded = new Set([...html.matchAll(/bundle\/([^"']+\.js)/g)].map((m) => m[1]));
  for (const name of [...firstLoaded]) {
    for (const m of (chunks.get(name) ?? '').matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) firstLoaded.add(m[1]);
  }
  return { chunks, firstLoaded: [...firstLoaded] };
}

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the IM SDK a build carries', () => {
  it('a build without the IM application id has the hosted SDK in no chunk', async () => {
    const { chunks } = await buildInto({});
    expect(chunks.size).toBeGreaterThan(1);
    const carrying = [...chunks].filter(([, code]) => code.includes(hostedMarker) || code.includes('HostedImLoader'));
    expect(carrying.map(([name]) => name)).toEqual([]);
  }, 120000);

  it('a build with the IM application id carries the hosted SDK in a lazy chunk, not in what the first page loads', async () => {
    const { chunks, firstLoaded } = await buildInto({ VITE_IM_APP_ID: '1400000001' });
    const carrying = [...chunks].filter(([, code]) => code.includes(hostedMarker)).map(([name]) => name);
    expect(carrying).toHaveLength(1);
    expect(carrying[0]).toMatch(/^HostedImLoader-/);
    expect(firstLoaded.length).toBeGreaterThan(0);
    expect(firstLoaded).not.toContain(carrying[0]);
  }, 120000);
});
