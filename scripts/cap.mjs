#!/usr/bin/env node
// Runs the local Capacitor CLI. Capacitor 8's CLI needs Node 22; on an older Node it runs under
// Node 22 from the npm registry's "node" package (fetched once into npx's cache).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const [command, commandArgs] = major >= 22
  ? [process.execPath, [cli, ...args]]
  : ['npx', ['-y', '-p', 'node@22', 'node', cli, ...args]];

const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
if (result.error) {
  console.error(`cap: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
