/*
 * Runs the generated page script in a bare VM context with a fake window and document, and checks
 * which chunks it asks to preload in each shell. The input is a small hand-made chunk graph: the
 * script picks the shell's platform chunk, follows its imports, and leaves out whatever the entry
 * chunk loads anyway.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { platformCodeScript, type PlatformChunk } from './platformCodeEarly';

const rule = { browser: /\/src\/platform\/browserPlatform\.ts$/, phone: /\/src\/platform\/capacitorPlatform\.ts$/ };

function chunk(fileName: string, imports: string[] = [], extra: Partial<PlatformChunk> = {}): PlatformChunk {
  return { fileName, isEntry: false, facadeModuleId: null, imports, ...extra };
}

// Each shell's layers share a chunk with the other and one with the entry; the phone's pull in a plugin.
const bundle: PlatformChunk[] = [
  chunk('bundle/main.js', ['bundle/react.js'], { isEntry: true }),
  chunk('bundle/react.js'),
  chunk('bundle/browserPlatform.js', ['bundle/Files.js', 'bundle/react.js'], { facadeModuleId: '/app/src/platform/browserPlatform.ts' }),
  chunk('bundle/capacitorPlatform.js', ['bundle/Files.js', 'bundle/plugin.js', 'bundle/main.js'], { facadeModuleId: '/app/src/platform/capacitorPlatform.ts' }),
  chunk('bundle/Files.js', ['bundle/Base64.js']),
  chunk('bundle/Base64.js'),
  chunk('bundle/plugin.js'),
];

/** Runs the page's script in a window of the given shell; answers the links it added, in order. */
function preloadsIn(shell: Record<string, unknown>): { rel: string; href: string; crossOrigin: string | null }[] {
  const added: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const document = {
    // Fields start empty and appendChild stores a copy, so values the script sets after appending
    // would not show up in the result.
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
  };
  runInNewContext(platformCodeScript(bundle, rule, './'), { window: shell, document });
  return added;
}

describe("the page's own request for the device layers' code", () => {
  it.each([
    ['a browser', {}, ['browserPlatform', 'Files', 'Base64']],
    ['the Android shell', { androidBridge: {} }, ['capacitorPlatform', 'Files', 'plugin', 'Base64']],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, ['capacitorPlatform', 'Files', 'plugin', 'Base64']],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, ['browserPlatform', 'Files', 'Base64']],
  ])('in %s preloads its layers first, then what they import, nothing the entry already loads', (_case, shell, names) => {
    const links = preloadsIn(shell);
    // Must come before the sort below, which reorders links in place.
    expect(links[0]?.href).toBe(`./bundle/${names[0]}.js`);
    const byHref = (a: { href: string }, b: { href: string }) => a.href.localeCompare(b.href);
    // Beyond the first link the order is left free. For the phone, Base64 arrives through Files,
    // while main.js is the entry and react.js is imported by it, so neither may appear.
    expect(links.sort(byHref)).toEqual(names.map((name) => ({ rel: 'modulepreload', href: `./bundle/${name}.js`, crossOrigin: '' })).sort(byHref));
  });

  it('fails the build when a shell has no chunk of its layers', () => {
    // This pattern matches no facadeModuleId in the bundle, so the script must throw instead of
    // leaving the phone without preloads.
    expect(() => platformCodeScript(bundle, { ...rule, phone: /\/src\/platform\/missing\.ts$/ }, './')).toThrow('no chunk');
  });
});
