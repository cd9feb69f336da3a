/*
 * Checks the exact lines printLong emits and the box a Logger entry is drawn in. Both take their
 * output function as an argument, so the cases collect the text in arrays instead of reading the
 * console.
 */
import { describe, expect, it } from 'vitest';
import { Logger, printLong } from './Logger';

describe('printLong', () => {
  const start = '=========Qx-Log=========';
  const end = '='.repeat(21);
  const print = (text: string) => {
    const lines: string[] = [];
    printLong(text, (line) => lines.push(line));
    return lines;
  };

  // A length that is an exact multiple of 800 ends with an empty piece: after 800 of 800
  // characters the rest is 0, below the piece size, and is still printed.
  it.each([
    ['a short text', 'abc', ['abc']],
    ['799 characters', 'a'.repeat(799), ['a'.repeat(799)]],
    ['exactly 800 characters', 'b'.repeat(800), ['b'.repeat(800), '']],
    ['1000 characters', 'c'.repeat(800) + 'd'.repeat(200), ['c'.repeat(800), 'd'.repeat(200)]],
    ['1600 characters', 'e'.repeat(800) + 'f'.repeat(800), ['e'.repeat(800), 'f'.repeat(800), '']],
  ])('prints %s in pieces of 800 between separator lines', (_case, text, pieces) => {
    expect(print(text)).toEqual([start, '', ...pieces, '', end]);
  });
});

const ESC = String.fromCharCode(27);

describe('Logger', () => {
  it('prints boxed entries 120 wide with level marks, and nothing when disabled', () => {
    const printed: string[] = [];
    const logger = new Logger((text) => printed.push(text));
    logger.enabled = true;
    logger.warning('断线重连.');
    // Colour codes wrap each line and would count towards its length, so they are stripped before
    // measuring.
    const plain = printed[0].replaceAll(ESC, '').replace(/\[[0-9;]*m/g, '').split('\n');
    expect(plain[0]).toHaveLength(120);
    expect(plain[0].startsWith('┌')).toBe(true);
    expect(plain.at(-1)!.startsWith('└')).toBe(true);
    expect(plain).toContain('│ [W] 断线重连.');

    logger.enabled = false;
    logger.error('hidden', new Error('x'));
    expect(printed).toHaveLength(1);
  });
});
