// Fails on any import cycle in src/ or sandbox/. Every import counts, type-only ones included (a cycle of types
// still ties the modules' meaning together): static imports and re-exports, import() calls and import types.
//   tsx scripts/check-cycles.ts [--root DIR]
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The folders whose modules the check covers. */
export const CHECKED_FOLDERS = ['src', 'sandbox'];

/**
 * A missing folder gives an empty list rather than an error, so a tree with only src/ can be
 * checked.
 */
function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    // Declaration files end in .ts as well, so they need their own exclusion; an import that
    // resolves to one is later dropped as unknown.
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The module texts a file imports. */
function imports(file: string): string[] {
  // A file that can't be read counts as empty text and so has no imports.
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // An export without a "from" part has no moduleSpecifier and is passed over. The type-only
    // flag is not looked at, which is how "import type" comes to count.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      // Accepts a plain string or a template without substitutions; a computed path can't be
      // resolved here and adds no edge.
      if (argument && ts.isStringLiteralLike(argument)) found.push(argument.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    // Descends even after a match, since import() calls and import types can sit at any depth.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Without a tsconfig.json, bundler resolution is used so that extensionless paths such as './b'
 * still find b.ts or b.tsx.
 */
function compilerOptions(root: string): ts.CompilerOptions {
  const path = join(root, 'tsconfig.json');
  if (!existsSync(path)) return { moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.ESNext, allowJs: false };
  const { config } = ts.readConfigFile(path, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/**
 * Expects absolute paths in the platform's own form, as findCycles passes them. Targets go through
 * resolve before the lookup because TypeScript returns forward slashes on Windows too. Packages
 * and files outside the list are dropped here.
 */
function importGraph(root: string, files: string[]): Map<string, string[]> {
  const options = compilerOptions(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = imports(file)
      .map((text) => ts.resolveModuleName(text, file, options, ts.sys).resolvedModule?.resolvedFileName)
      .filter((target): target is string => target !== undefined && known.has(resolve(target)))
      .map((target) => resolve(target));
    // Importing one module twice gives one edge. A file without imports still gets a key, so the
    // search visits it.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Tarjan's strongly connected components; those of more than one file (or a file importing itself) are cycles. */
function stronglyConnected(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // For a → b → c → a the indexes are 0, 1 and 2. c finds a on the stack and takes low 0, which
  // passes back to b and then a. Only a keeps low equal to index, so it pops c, b and a as one
  // component.
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited file no longer on the stack belongs to a finished component; counting it would
        // join files linked in one direction only.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // A file in no cycle also comes out as a component of one, so a single file counts only if it
    // lists itself as a target.
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(component.sort());
  };
  // One start may not reach every file, so each one still unvisited begins its own search.
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return found;
}

/** The import cycles under `root`'s checked folders, each as its files' paths relative to `root`. */
export function findCycles(root: string): { files: number; cycles: string[][] } {
  const files = CHECKED_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder))).map((file) => resolve(file));
  const cycles = stronglyConnected(importGraph(root, files))
    .map((component) => component.map((file) => relative(root, file).split('\\').join('/')));
  return { files: files.length, cycles };
}

// Holds only when the script is run directly; the test imports findCycles without setting off the
// command and its exit.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rootFlag = process.argv.indexOf('--root');
  const root = rootFlag > 0 ? resolve(process.argv[rootFlag + 1]) : resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { files, cycles } = findCycles(root);
  if (cycles.length > 0) {
    console.error(`${cycles.length} import cycle(s) in ${CHECKED_FOLDERS.join('/, ')}/:`);
    for (const component of cycles) console.error(`  ${component.join('\n  ')}\n`);
    process.exit(1);
  }
  console.log(`No import cycle in ${CHECKED_FOLDERS.join('/, ')}/ (${files} files).`);
}
