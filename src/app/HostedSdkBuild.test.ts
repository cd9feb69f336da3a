/*
 * Runs real Vite builds into temporary folders and searches the emitted JavaScript for the hosted
 * SDKs. buildInto hands the application ids over through process.env and returns the chunk texts
 * with the names of those loaded at first; the tests look for the marker texts and loader names in
 * them. Since process.env is shared by the whole process, the builds must not overlap.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// Which hosted SDKs a build carries: each only when the build names its application id, and then in a
// chunk of its own that the first page does not load.

// For each, a text only the hosted SDK's code holds (its service address) and the loader that imports it.
const hostedSdks = [
  { name: 'the hosted IM SDK', env: { VITE_IM_APP_ID: '1400000001' }, marker: 'wss.im.qcloud.com', loader: 'HostedImLoader' },
  { name: 'the hosted call SDK', env: { VITE_RTC_APP_ID: '0123456789abcdef0123456789abcdef' }, marker: 'statscollector-1.agora.io', loader: 'HostedRtcLoader' },
];

const folders: string[] = [];

async function buildInto(env: Record<string, string>): Promise<{ chunks: Map<string, string>; firstLoaded: string[] }> {
  const outDir = await mkdtemp(join(tmpdir(), 'im-build-'));
  // Recorded before the build starts, so that afterAll removes the folder even when the build
  // throws.
  folders.push(outDir);
  // Variables that were not set are saved as undefined, which tells the restore below to delete
  // them.
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    // The config path is relative, so the tests must run from the project root. The output folder
    // lies outside that root, where Vite empties a folder only when emptyOutDir is set.
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', publicDir: false, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to a process.env entry would store the text "undefined", so the
      // variable has to be deleted.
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
    // A dynamic import("./x.js") has a parenthesis after the keyword and does not match, so lazy
    // chunks stay out of the set.
    for (const m of (chunks.get(name) ?? '').matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) firstLoaded.add(m[1]);
  }
  return { chunks, firstLoaded: [...firstLoaded] };
}

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the hosted SDKs a build carries', () => {
  it('a build without the application ids has no hosted SDK in any chunk', async () => {
    // An empty env changes nothing, so the ids must also be unset in the surrounding environment.
    const { chunks } = await buildInto({});
    // Without this, a build that emitted no chunks would pass the searches below.
    expect(chunks.size).toBeGreaterThan(1);
    for (const { marker, loader } of hostedSdks) {
      // The loader name is searched too, so a chunk that merely refers to the loader's file also
      // counts.
      const carrying = [...chunks].filter(([, code]) => code.includes(marker) || code.includes(loader));
      expect(carrying.map(([name]) => name)).toEqual([]);
    }
  }, 120000);

  it('a build with both application ids carries each hosted SDK in a lazy chunk of its own, not in what the first page loads', async () => {
    const { chunks, firstLoaded } = await buildInto(Object.assign({}, ...hostedSdks.map(({ env }) => env)));
    expect(firstLoaded.length).toBeGreaterThan(0);
    const found = hostedSdks.map(({ name, marker, loader }) => {
      const carrying = [...chunks].filter(([, code]) => code.includes(marker)).map(([chunk]) => chunk);
      expect(carrying, name).toHaveLength(1);
      // The chunk is named after the loader module, followed by a hyphen, as in "HostedImLoader-".
      expect(carrying[0], name).toMatch(new RegExp(`^${loader}-`));
      expect(firstLoaded, name).not.toContain(carrying[0]);
      return carrying[0];
    });
    expect(new Set(found).size).toBe(hostedSdks.length);
  }, 120000);
});
