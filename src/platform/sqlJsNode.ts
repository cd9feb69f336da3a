import initSqlJs, { type SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

/** sql.js for Node tests, its wasm read from node_modules. */
export function loadSqlJsForNode(): Promise<SqlJsStatic> {
  loading ??= (async () => {
    const { createRequire } = await import('node:module');
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    return initSqlJs({ locateFile: () => wasmPath });
  })();
  return loading;
}
