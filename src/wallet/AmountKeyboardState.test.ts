/*
 * Checks the amount keypad's state without drawing anything: key presses go straight into onKey,
 * and the tests compare the reported texts, the confirmations and the text left at the end. A
 * table covers the typing rules; separate cases cover the confirm key, a maximum that changes
 * between keys and how a maximum is written.
 */
import { describe, expect, it } from 'vitest';
import { KeyPress } from '../app/views/KeyPress';
import { AmountKeyboardState, maximumText } from './AmountKeyboardState';

const DOT = '\u00B7';

/**
 * Each call starts with an empty text and empty lists. Reports are kept in order, repeats
 * included, so a key that reports an unchanged text differs from one that reports nothing.
 */
function keyboard(maximum: number) {
  const changes: string[] = [];
  const confirms: string[] = [];
  const state = new AmountKeyboardState({ onChanged: (text) => changes.push(text), onConfirm: (text) => confirms.push(text), maximum: () => maximum });
  const press = (...keys: string[]) => keys.forEach((key) => state.onKey(new KeyPress(key)));
  return { state, changes, confirms, press };
}

describe('AmountKeyboard input rules', () => {
  // Each row holds the name, maximum, keys, reported texts and final text. In the 3000 row, 5000
  // is over the maximum and becomes "3000.0"; the next 1 makes 3000.01, over it again, so "3000.0"
  // is reported twice.
  it.each([
    ['one point, two decimals: the third decimal is dropped', 10000, ['1', DOT, '5', '0', '7'], ['1', '1.', '1.5', '1.50', '1.50'], '1.50'],
    ['a point first leaves the text empty but reports it', 10000, [DOT], [''], ''],
    ['a second point does nothing, not even a report', 10000, ['1', DOT, '5', DOT], ['1', '1.', '1.5'], '1.5'],
    ['above the maximum the text becomes the maximum with ".0"', 3000, ['5', '0', '0', '0', '1'], ['5', '50', '500', '3000.0', '3000.0'], '3000.0'],
    ['equal to the maximum is allowed', 3000, ['3', '0', '0', '0'], ['3', '30', '300', '3000'], '3000'],
    ['a decimal maximum keeps its decimals', 12.34, ['1', '2', DOT, '3', '5'], ['1', '12', '12.', '12.3', '12.34'], '12.34'],
    ['a maximum of 0: 0 stays, 5 gives 0.0', 0, ['0', '5'], ['0', '0.0'], '0.0'],
    ['a leading zero stays', 10000, ['0', '5'], ['0', '05'], '05'],
    ['delete on an empty text reports the empty text', 10000, ['del'], [''], ''],
    ['delete drops the last character', 10000, ['1', '2', 'del'], ['1', '12', '1'], '1'],
  ])('%s', (_name, maximum, keys, changes, text) => {
    const board = keyboard(maximum);
    board.press(...keys);
    expect(board.changes).toEqual(changes);
    expect(board.state.text).toBe(text);
    expect(board.confirms).toEqual([]);
  });

  // The receiver of the confirmation must cope with an unfinished amount such as "12.".
  it('"ok" hands the text over unchecked and unchanged, with no change report', () => {
    const board = keyboard(10000);
    board.press('1', '2', DOT, 'ok');
    expect([board.confirms, board.state.text, board.changes]).toEqual([['12.'], '12.', ['1', '12', '12.']]);
  });

  // Lowering the maximum to 50 leaves "99" alone; the third 9 makes 999, which is then replaced by
  // "50.0".
  it('a new maximum applies from the next key on', () => {
    let maximum = 10000;
    const changes: string[] = [];
    const state = new AmountKeyboardState({ onChanged: (text) => changes.push(text), onConfirm: () => undefined, maximum: () => maximum });
    state.onKey(new KeyPress('9'));
    state.onKey(new KeyPress('9'));
    maximum = 50;
    expect(state.text).toBe('99');
    state.onKey(new KeyPress('9'));
    expect(changes).toEqual(['9', '99', '50.0']);
  });

  it.each([[3000, '3000.0'], [12.34, '12.34'], [0, '0.0'], [0.5, '0.5']])('the maximum %s is written %s', (maximum, text) => {
    expect(maximumText(maximum)).toBe(text);
  });
});
