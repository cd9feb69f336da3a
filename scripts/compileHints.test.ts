/*
 * Checks which chunks chunksToHint picks for a rule, and that the plugin puts compileHint at the
 * very start of their code. The first cases share one hand-written chunk graph and compare file
 * names only; a further case passes copies of it straight to the plugin's generateBundle handler.
 * The last case runs a real Vite build in a temporary folder, because where Vite puts its own
 * import table shows only in finished output.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunksToHint, compileHint, compileHintsPlugin, type HintedChunk } from './compileHints';

/**
 * entries is matched against the module a chunk stands for, modules against the modules inside it.
 */
const rule = { entries: /\/src\/chat\/ChatRoomPage\.tsx$/, modules: /\/src\/chat\// };

/**
 * By default a chunk is neither an entry nor the face of a module; extra is spread last so that it
 * can override both.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], extra: Partial<HintedChunk> = {}): HintedChunk {
  return { fileName, isEntry: false, facadeModuleId: null, moduleIds, imports, ...extra };
}

// The app's entry pulls a chat helper into its own graph; the room loads its page, its rows and shared
// chunks; another page's chat code is loaded only by that page.
const bundle: HintedChunk[] = [
  chunk('main.js', ['/app/src/main.tsx', '/app/src/chat/fileSizeText.ts'], ['mobx.js'], { isEntry: true }),
  chunk('mobx.js', ['/app/node_modules/mobx/index.js']),
  chunk('ChatRoomPage.js', ['/app/src/chat/ChatRoomPage.tsx'], ['MessageItem.js', 'mobx.js', 'virtual.js', 'main.js'],
    { facadeModuleId: '/app/src/chat/ChatRoomPage.tsx' }),
  chunk('MessageItem.js', ['/app/src/chat/MessageItem.tsx', '/app/src/im/ChatMessage.ts'], ['ImService.js']),
  chunk('virtual.js', ['/app/node_modules/@tanstack/virtual-core/index.js']),
  chunk('ImService.js', ['/app/src/im/ImService.ts']),
  chunk('MergedRecordPage.js', ['/app/src/chat/MergedRecordPage.tsx'], ['MessageItem.js'], { facadeModuleId: '/app/src/chat/MergedRecordPage.tsx' }),
];

describe('the chunks compiled as they load', () => {
  it('are the chunks of room code the room loads, never what the app loads at start or what other pages load', () => {
    // From ChatRoomPage.js the imports reach MessageItem.js, mobx.js, virtual.js, main.js and
    // ImService.js. main.js and mobx.js load at start, and virtual.js and ImService.js hold
    // nothing under /src/chat/, which leaves two. Sorting makes the order of discovery irrelevant.
    expect(chunksToHint(bundle, rule).sort()).toEqual(['ChatRoomPage.js', 'MessageItem.js']);
  });

  it('take in the entry chunk itself when the rule asks for it, still nothing else it loads at start', () => {
    // main.js qualifies through fileSizeText.ts, while mobx.js stays out. Capitals sort before
    // small letters, so main.js comes last.
    expect(chunksToHint(bundle, { ...rule, entryChunk: true }).sort()).toEqual(['ChatRoomPage.js', 'MessageItem.js', 'main.js']);
  });

  it('are none when no chunk is an entry of the rule', () => {
    expect(chunksToHint(bundle, { ...rule, entries: /\/src\/chat\/Missing\.tsx$/ })).toEqual([]);
  });

  it('carry the hint as their first line, after minifying, and the other outputs are left as they were', () => {
    // Each chunk is copied because the handler rewrites code in place and the bundle is shared
    // between cases.
    const output = Object.fromEntries(bundle.map((entry) => [entry.fileName, { ...entry, type: 'chunk' as const, code: `code of ${entry.fileName}` }]));
    // The spread copies references, so changes the handler makes to chunks through withAsset can
    // be read from output below.
    const withAsset = { ...output, 'room.css': { type: 'asset' as const, fileName: 'room.css', source: 'a{}' } };
    const plugin = compileHintsPlugin(rule);
    // Calls the hook in its object form, with an empty object as its plugin context, so this case
    // works only while the handler needs nothing from that context.
    (plugin.generateBundle as unknown as { handler: (options: unknown, bundle: unknown) => void }).handler.call({}, {}, withAsset);
    expect(output['ChatRoomPage.js'].code).toBe(`${compileHint}code of ChatRoomPage.js`);
    expect(output['MessageItem.js'].code.startsWith(compileHint)).toBe(true);
    for (const name of ['main.js', 'mobx.js', 'virtual.js', 'ImService.js', 'MergedRecordPage.js']) expect(output[name].code).toBe(`code of ${name}`);
    expect(withAsset['room.css'].source).toBe('a{}');
  });

  // Vite puts a table of the on-demand imports' files at the top of a chunk that has them, after the
  // other plugins' output step; a hint below that line is not read.
  it('stay the first line of a built chunk that imports others on demand', async () => {
    const root = await mkdtemp(join(tmpdir(), 'compile-hints-'));
    try {
      await mkdir(join(root, 'src/chat'), { recursive: true });
      // menu.js brings a stylesheet with it, so importing it on demand gives Vite a dependency to
      // list in its table.
      const files = {
        'index.html': '<script type="module" src="/main.js"></script>',
        'main.js': "document.body.onclick = () => import('./src/chat/ChatRoomPage.js').then((page) => page.open());",
        'src/chat/ChatRoomPage.js': "import { row } from './row.js';\nexport const open = () => import('./menu.js').then((menu) => menu.show(row()));",
        'src/chat/menu.js': "import './menu.css';\nimport { row } from './row.js';\nexport const show = (value) => console.log(row(), value);",
        'src/chat/menu.css': '.menu { color: red; }',
        'src/chat/row.js': 'export const row = () => document.title;',
      };
      for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
      // configFile: false keeps any project config out, and write: false returns the output in
      // memory instead of writing it to disk.
      const output = (await build({
        root, configFile: false, logLevel: 'silent',
        plugins: [compileHintsPlugin({ entries: /\/src\/chat\/ChatRoomPage\.js$/, modules: /\/src\/chat\// })],
        build: { write: false },
      })) as Rollup.RollupOutput;
      // Found by its module, since built file names carry a hash.
      const page = output.output.find((entry) => entry.type === 'chunk' && entry.facadeModuleId?.endsWith('ChatRoomPage.js'));
      // Guards the premise: without the table in this chunk, the next check would pass without
      // showing anything about order.
      expect(page?.type === 'chunk' && page.code.includes('__vite__mapDeps')).toBe(true);
      expect(page?.type === 'chunk' && page.code.startsWith(compileHint)).toBe(true);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
