import { describe, expect, it } from 'vitest';
import { chunksToHint, compileHint, compileHintsPlugin, type HintedChunk } from './compileHints';

const rule = { entries: /\/src\/chat\/ChatRoomPage\.tsx$/, modules: /\/src\/chat\// };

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
    expect(chunksToHint(bundle, rule).sort()).toEqual(['ChatRoomPage.js', 'MessageItem.js']);
  });

  it('are none when no chunk is an entry of the rule', () => {
    expect(chunksToHint(bundle, { ...rule, entries: /\/src\/chat\/Missing\.tsx$/ })).toEqual([]);
  });

  it('carry the hint as their first line, after minifying, and the other outputs are left as they were', () => {
    const output = Object.fromEntries(bundle.map((entry) => [entry.fileName, { ...entry, type: 'chunk' as const, code: `code of ${entry.fileName}` }]));
    const withAsset = { ...output, 'room.css': { type: 'asset' as const, fileName: 'room.css', source: 'a{}' } };
    const plugin = compileHintsPlugin(rule);
    (plugin.generateBundle as unknown as (options: unknown, bundle: unknown) => void).call({}, {}, withAsset);
    expect(output['ChatRoomPage.js'].code).toBe(`${compileHint}code of ChatRoomPage.js`);
    expect(output['MessageItem.js'].code.startsWith(compileHint)).toBe(true);
    for (const name of ['main.js', 'mobx.js', 'virtual.js', 'ImService.js', 'MergedRecordPage.js']) expect(output[name].code).toBe(`code of ${name}`);
    expect(withAsset['room.css'].source).toBe('a{}');
  });
});
