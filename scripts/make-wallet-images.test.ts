/*
 * Scans the wallet sources for picture names and checks each one against the keys of the
 * generators' tables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IMAGES } from './make-images';
import { LOGIN_IMAGES } from './make-login-images';
import { WALLET_CHAT_IMAGES, WALLET_IMAGES } from './make-wallet-images';

const walletDir = fileURLToPath(new URL('../src/wallet', import.meta.url));

describe('make-wallet-images', () => {
  it('draws every picture the wallet pages name', () => {
    const drawn = new Set([
      ...Object.keys(IMAGES),
      ...Object.keys(LOGIN_IMAGES),
      ...Object.keys(WALLET_IMAGES),
      ...Object.keys(WALLET_CHAT_IMAGES).map((name) => `chat/${name}`),
    ]);
    const named = new Set<string>();
    for (const file of readdirSync(walletDir).filter((name) => /\.tsx?$/.test(name) && !/\.test\./.test(name))) {
      const text = readFileSync(join(walletDir, file), 'utf8');
      // The optional prefix stays in the match, so a chat/ picture needs its chat/ key. A name
      // assembled from a template, with ${n} inside, is not found.
      for (const match of text.matchAll(/(?:chat\/)?hhmmm_[A-Za-z0-9_]+\.png/g)) named.add(match[0]);
    }
    // An empty or misdirected scan would let the next check pass with nothing to compare.
    expect(named.size).toBeGreaterThanOrEqual(11);
    expect([...named].filter((name) => !drawn.has(name))).toEqual([]);
  });
});
