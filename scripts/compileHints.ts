// V8 compiles a function the first time it runs, so the chat room's code, fetched while the home tab
// is idle, would still be compiled on the tap that opens the first room: a quarter of a second on a slow
// phone. A chunk that starts with this comment has all its functions compiled when it loads instead.
// The entry's own chunk (React and the start-up path) is hinted too, so that it is compiled while it
// streams in rather than function by function on the main thread before the splash's wait begins.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** What the choice reads of an output chunk. */
export interface HintedChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
}

export interface CompileHintRule {
  /** The modules whose chunks are loaded ahead of use (their dynamic imports' targets). */
  entries: RegExp;
  /** Modules whose chunks are hinted when loaded with them. */
  modules: RegExp;
  /** Whether the entry chunk itself is hinted (not the chunks it loads). */
  entryChunk?: boolean;
}

/** The names of the chunks the roots load, themselves included. */
export function reachable<T extends { fileName: string; imports: readonly string[] }>(roots: T[], byName: Map<string, T>): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) pending.push(imported);
    }
  }
  return seen;
}

/**
 * The chunks the entries load that hold matching modules, and the entry chunk when the rule says so.
 * Nothing else the app's entry loads is hinted: compiling all of it would slow every start.
 */
export function chunksToHint(chunks: readonly HintedChunk[], rule: CompileHintRule): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = reachable(chunks.filter((chunk) => chunk.isEntry), byName);
  const loaded = reachable(chunks.filter((chunk) => chunk.facadeModuleId !== null && rule.entries.test(chunk.facadeModuleId)), byName);
  const hinted = [...loaded].filter((name) => !atStart.has(name) && byName.get(name)!.moduleIds.some((id) => rule.modules.test(id)));
  return rule.entryChunk ? [...chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName), ...hinted] : hinted;
}

/**
 * Puts the compile hint on top of the chosen chunks once they are minified (a minifier drops comments),
 * and after Vite has put its dynamic-import table at the top of a chunk: V8 reads the hint only before
 * the first line of code, so a chunk that imports others on demand lost it.
 */
export function compileHintsPlugin(rule: CompileHintRule): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        for (const name of chunksToHint(chunks, rule)) {
          const chunk = bundle[name];
          if (chunk.type === 'chunk') chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}
