// The cycle check over a scratch tree: each case plants a few modules and expects the cycles it names.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from './check-cycles';

/**
 * Roots made so far by scratchTree, kept at module level so that afterEach can remove them even
 * when an expectation has thrown.
 */
const scratchDirs: string[] = [];

/**
 * Keys are paths relative to the new root. No case plants a tsconfig.json, so the check resolves
 * these imports with its built-in fallback options.
 */
function scratchTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  scratchDirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test's cleanup doesn't
  // go through folders already removed.
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the import cycle check', () => {
  it.each([
    ['a chain without a cycle', {
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b.ts': "import { c } from './lib/c';\nexport const b = c;",
      'src/lib/c.ts': 'export const c = 1;',
    }, []],
    ['a run-time cycle across folders', {
      'src/login/flow.ts': "import { page } from '../app/page';\nexport const flow = () => page;",
      'src/app/page.tsx': "import { flow } from '../login/flow';\nexport const page = () => flow;",
    }, [['src/app/page.tsx', 'src/login/flow.ts']]],
    ['a cycle closed only by a type import', {
      'src/call/engine.ts': "import type { Store } from './store';\nexport class Engine { store?: Store }",
      'src/call/store.ts': "import { Engine } from './engine';\nexport class Store { engine = new Engine() }",
    }, [['src/call/engine.ts', 'src/call/store.ts']]],
    ['a cycle through a re-export, a dynamic import and an import type', {
      'src/a.ts': "export { b } from './b';",
      'src/b.ts': "export const b = () => import('./c');",
      'src/c.ts': "export type A = typeof import('./a');\nexport const c = 1;",
    }, [['src/a.ts', 'src/b.ts', 'src/c.ts']]],
    ['a module importing itself', {
      'src/self.ts': "import * as self from './self';\nexport const me = self;",
    }, [['src/self.ts']]],
    ['a cycle in the stand-ins, beside a clean src/', {
      'src/a.ts': 'export const a = 1;',
      'sandbox/Sandbox.ts': "import { links } from './links';\nexport const sandbox = links;",
      'sandbox/links.ts': "import { sandbox } from './Sandbox';\nexport const links = () => sandbox;",
    }, [['sandbox/Sandbox.ts', 'sandbox/links.ts']]],
    ['a cycle outside the checked folders', {
      'scripts/x.ts': "import { y } from './y';\nexport const x = y;",
      'scripts/y.ts': "import { x } from './x';\nexport const y = x;",
    }, []],
  ])('%s', (_name, files: Record<string, string>, expected: string[][]) => {
    // toEqual also compares order: the paths inside a cycle come back sorted, so the expected
    // lists must be written sorted too, whichever file the search entered first.
    expect(findCycles(scratchTree(files)).cycles).toEqual(expected);
  });

  it('fails the command on a planted cycle and passes once it is gone', () => {
    const root = scratchTree({
      'src/a.ts': "import { b } from './b';\nexport const a = 1;\nexport const ab = b;",
      'src/b.ts': "import { a } from './a';\nexport const b = a;",
    });
    // A separate process is needed because the command calls process.exit. execFileSync throws on
    // a non-zero exit, and with piped output the error's message includes stderr, which is what
    // the pattern below reads.
    const run = () => execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'check-cycles.ts'), '--root', root], { encoding: 'utf8', stdio: 'pipe' });
    expect(run).toThrow(/1 import cycle\(s\)[\s\S]*src\/a\.ts\n {2}src\/b\.ts/);
    // Rewriting b.ts drops only its import of a.ts. The edge from a.ts to b.ts stays, so the
    // second run still counts 2 files and shows that a one-way import passes.
    writeFileSync(join(root, 'src/b.ts'), 'export const b = 2;');
    expect(run()).toMatch(/No import cycle in src\/, sandbox\/ \(2 files\)/);
  });
});
