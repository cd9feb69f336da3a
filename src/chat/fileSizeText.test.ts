/*
 * Checks the unit limits: units switch above powers of 1000 but divide by powers of 1024, so 1001
 * bytes read 0.98 KB.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './fileSizeText';

describe('fileSizeText', () => {
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1001, '0.98 KB'],
    [1536, '1.50 KB'],
    [1000000, '976.56 KB'],
    [1000001, '0.95 MB'],
    [1000000000, '953.67 MB'],
    [1000000001, '0.93 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
