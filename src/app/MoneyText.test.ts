/*
 * Pins down how typed amounts are tidied and how fen and yuan convert into each other, with tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { AmountInputFormatter, fenToYuanText, yuanToFen, yuanToFenText } from './MoneyText';

describe('AmountInputFormatter', () => {
  // Extra decimals are cut, not rounded, and a second dot ends the text: '1.234.5' gives '1.23'.
  it.each([
    ['.', '0.'],
    ['1.234', '1.23'],
    ['1.2.', '1.2'],
    ['1.2.3', '1.2'],
    ['1.234.5', '1.23'],
    ['1.2.3.4', '1.2'],
    ['..', '0.'],
    [' 12 ', '12'],
    ['1 2. 3 4 5', '12.34'],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['100', '100'],
    ['', ''],
  ])('%j becomes %j with the cursor at its end', (edited, expected) => {
    expect(AmountInputFormatter.format(edited)).toEqual({ text: expected, cursor: expected.length });
  });
});

describe('money texts', () => {
  // A text that is not a whole number, such as '12.5', shows as 0.00, as do null and undefined.
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [100, '1.00'],
    [0, '0.00'],
    [-150, '-1.50'],
    ['880', '8.80'],
    [' 99 ', '0.99'],
    ['12.5', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('fen %j shows as %s yuan', (fen, expected) => {
    expect(fenToYuanText(fen)).toBe(expected);
  });

  // The third decimal rounds half up: 0.005 gives 1, 0.004 gives 0. Unreadable input gives null,
  // which stays distinct from zero.
  it.each([
    ['0.07', 7],
    ['0.1', 10],
    ['1.13', 113],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['0.005', 1],
    ['0.004', 0],
    [19.99, 1999],
    // A floating-point product would give 100 and 57 here.
    [1.005, 101],
    [0.575, 58],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
  ])('yuan %j is %j fen', (yuan, expected) => {
    expect(yuanToFen(yuan)).toBe(expected);
  });

  it('the request form is a whole-number text', () => {
    expect(yuanToFenText('8.88')).toBe('888');
    expect(yuanToFenText('x')).toBe('');
  });
});
