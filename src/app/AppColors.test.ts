/*
 * Checks which texts hexColor accepts, in which case they come back in upper case, and which fall
 * back to white.
 */
import { describe, expect, it } from 'vitest';
import { hexColor } from './AppColors';

describe('hexColor', () => {
  it.each([
    ['#47D1A6', '#47D1A6'],
    ['#47d1a6', '#47D1A6'],
    ['X47D1A6', '#47D1A6'],
    ['#000000', '#000000'],
  ])('reads %s as %s', (text, color) => {
    expect(hexColor(text)).toBe(color);
  });

  // "#-12345" has the right length, so only the digit pattern rejects it.
  it.each([['#FFF'], ['47D1A6'], ['#GGGGGG'], ['#47D1A6F'], [''], ['#-12345'], ['#+12345'], ['# 12345']])(
    'gives white for %j',
    (text) => {
      expect(hexColor(text)).toBe('#FFFFFF');
    },
  );

  it('gives white for no text at all', () => {
    expect(hexColor(null)).toBe('#FFFFFF');
    expect(hexColor(undefined)).toBe('#FFFFFF');
  });
});
