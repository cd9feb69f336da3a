// The device layers' code is the first thing start-up waits for, yet the entry can only ask for it once its
// own large chunk has arrived and compiled. The page asks for it itself instead, beside the entry: a small
// script in the page picks the shell's layers (the phone shells' bridge is there before any script runs)
// and adds a module preload for each of their chunks, which the entry's own load then finds in flight.
import type { Plugin } from 'vite';
import { reachable } from './compileHints';

/** What the plugin reads of an output chunk. */
export interface PlatformChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

export interface PlatformCodeRule {
  /** The module of a browser's layers. */
  browser: RegExp;
  /** The module of the phone shells' layers. */
  phone: RegExp;
}

/** The chunks of a dynamically imported module with the ones it imports, less those the entry already loads. */
function chunksOf(chunks: readonly PlatformChunk[], module: RegExp): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = reachable(chunks.filter((chunk) => chunk.isEntry), byName);
  const root = chunks.find((chunk) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId));
  if (!root) throw new Error(`no chunk of ${String(module)}`);
  return [...reachable([root], byName)].filter((name) => !atStart.has(name));
}

/** The page's script: the phone shells' chunks where a shell's bridge is, else a browser's. */
export function platformCodeScript(chunks: readonly PlatformChunk[], rule: PlatformCodeRule, base: string): string {
  const list = (names: string[]) => JSON.stringify(names.map((name) => base + name));
  return '(function(w){var k=w.webkit,b=w.androidBridge||k&&k.messageHandlers&&k.messageHandlers.bridge;'
    + `(b?${list(chunksOf(chunks, rule.phone))}:${list(chunksOf(chunks, rule.browser))}).forEach(function(h){`
    + "var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})(window)";
}

export function platformCodeEarlyPlugin(rule: PlatformCodeRule): Plugin {
  let base = './';
  return {
    name: 'platform-code-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const chunks = Object.values(context.bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        return [{ tag: 'script', children: platformCodeScript(chunks, rule, base), injectTo: 'head' }];
      },
    },
  };
}
