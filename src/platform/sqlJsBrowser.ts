import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** sql.js for browsers and the phone WebViews; Vite serves the wasm as a bundled asset. */
export function loadSqlJsForBrowser(): Promise<SqlJsStatic> {
  // The script loads with the first database opened, off the first route.
  loading ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
  loading.catch(() => (loading = undefined));
  return loading;
}
