// `npm start`: the sandbox with the built app on one 127.0.0.1 port. `--dev` serves the sources
// through Vite's dev server (middleware mode) on the same port instead of dist/; `--test-pages DIR`
// also serves the browser tests' own pages from DIR. `--bare` leaves out the demo users' seeded home
// (chats, groups, notices).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startSandbox } from './Sandbox';

/** The value of "--name value" or "--name=value". */
function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

function portArgument(args: string[]): number {
  const value = argument(args, '--port');
  if (value === undefined) return 4390;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

/** `--data DIR` or `--data=DIR`: the folder that keeps the state across restarts. */
function dataArgument(args: string[]): string | undefined {
  const index = args.indexOf('--data');
  const value = index >= 0 ? args[index + 1] : args.find((arg) => arg.startsWith('--data='))?.slice('--data='.length);
  if (value === undefined || value === '' || value.startsWith('--')) {
    if (index >= 0 || value === '') throw new Error('--data needs a folder');
    return undefined;
  }
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = portArgument(args);
  const dev = args.includes('--dev');
  const dataDir = dataArgument(args);
  let fallback: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  let closeDev: (() => Promise<void>) | undefined;
  if (dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { middlewareMode: true, ws: false }, appType: 'spa' });
    fallback = (req, res) => vite.middlewares(req, res);
    closeDev = () => vite.close();
  }
  const sandbox = await startSandbox({
    port, appDir: dev ? 'public' : 'dist', testPagesDir: argument(args, '--test-pages'), fallback, dataDir,
    homeSeed: !args.includes('--bare'),
  });
  console.log(`App: ${sandbox.url}`);
  console.log(`Sandbox: ${sandbox.url}`);
  if (dataDir) console.log(`Data: ${dataDir}`);
  const stop = () => {
    void Promise.all([sandbox.close(), closeDev?.()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
