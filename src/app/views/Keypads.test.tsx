// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AmountKeypad } from './AmountKeypad';
import { KeyPress } from './KeyPress';
import { PasswordKeypad } from './PasswordKeypad';

// Testing Library registers its own cleanup only where `afterEach` is a global; here it is
// imported, so the unmounting after each test is asked for by hand.
afterEach(cleanup);

/**
 * Clicks the keys one after another by their `data-key`, and throws on an absent key so that a
 * failure names it.
 */
function tapAll(container: HTMLElement, keys: string[]): void {
  for (const key of keys) {
    const button = container.querySelector(`[data-key="${key}"]`);
    if (!button) throw new Error(`no key ${key}`);
    fireEvent.click(button);
  }
}

describe('KeyPress', () => {
  // Columns: key, then the expected isDelete, isOk and isDot. The full stop row guards the rule
  // that '.' is not the decimal key; `%j` prints the key as JSON, so an empty one still shows in
  // the test name.
  it.each([
    ['del', true, false, false],
    ['ok', false, true, false],
    ['\u00B7', false, false, true],
    ['.', false, false, false],
    ['', false, false, false],
    ['5', false, false, false],
  ])('%j: delete %s, ok %s, dot %s', (key, isDelete, isOk, isDot) => {
    const press = new KeyPress(key);
    expect([press.isDelete, press.isOk, press.isDot]).toEqual([isDelete, isOk, isDot]);
  });
});

describe('AmountKeypad', () => {
  it('sends one KeyPress per tap, in order, with the middle dot as the decimal key', () => {
    const pressed: KeyPress[] = [];
    const { container } = render(<AmountKeypad kind={1} onKey={(press) => pressed.push(press)} />);
    // The '9' after 'ok' shows that the keypad goes on reporting taps after the confirm key; what
    // a key means is left to the receiver.
    tapAll(container, ['1', '\u00B7', '0', '0', 'del', 'ok', '9']);
    expect(pressed.map((press) => press.key)).toEqual(['1', '\u00B7', '0', '0', 'del', 'ok', '9']);
    expect(pressed[1].isDot).toBe(true);
    expect(container.querySelector('[data-key="."]')).toBeNull();
  });

  it('lays out 13 keys: "del" and "ok" two rows tall, "0" two keys wide', () => {
    const { container } = render(<AmountKeypad kind={1} onKey={() => undefined} />);
    const cells = [...container.querySelectorAll<HTMLElement>('[data-keypad="amount"] > div')];
    expect(cells).toHaveLength(13);
    // Reads the grid placement from the button's parent, because the cell around the button
    // carries the spans.
    const span = (key: string) => {
      const cell = container.querySelector(`[data-key="${key}"]`)?.parentElement as HTMLElement;
      return [cell.style.gridColumn, cell.style.gridRow];
    };
    // An ordinary key such as '5' spans two grid columns and one row, so 'span 4' is two keys wide
    // and a row span of 2 is two keys tall.
    expect(span('del')).toEqual(['span 2', 'span 2']);
    expect(span('ok')).toEqual(['span 2', 'span 2']);
    expect(span('0')).toEqual(['span 4', 'span 1']);
    expect(span('5')).toEqual(['span 2', 'span 1']);
  });

  // Kinds 3 and 0 expect the same caption, so a change to one of them must leave the other as it
  // is.
  it.each([[1, '充值'], [2, '转账'], [4, '发送'], [3, '提现'], [0, '提现']])('kind %i captions the confirm key %s', (kind, caption) => {
    const { container } = render(<AmountKeypad kind={kind} onKey={() => undefined} />);
    expect(container.querySelector('[data-key="ok"]')?.textContent).toBe(caption);
  });
});

describe('PasswordKeypad', () => {
  it('has twelve keys in rows 1-2-3 / 4-5-6 / 7-8-9 / empty-0-del', () => {
    const { container } = render(<PasswordKeypad onKey={() => undefined} />);
    // `querySelectorAll` returns document order, and the grid fills its three columns row by row,
    // so this list is also the layout read from top left to bottom right.
    const keys = [...container.querySelectorAll('[data-key]')].map((key) => key.getAttribute('data-key'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del']);
  });

  it('the empty key sends an empty key value, which is neither delete, ok nor dot', () => {
    const pressed: KeyPress[] = [];
    const { container } = render(<PasswordKeypad onKey={(press) => pressed.push(press)} />);
    tapAll(container, ['', '8', 'del']);
    expect(pressed.map((press) => press.key)).toEqual(['', '8', 'del']);
    // A receiver that handles delete, ok and dot and takes the rest as digits has to deal with
    // this press itself.
    expect([pressed[0].isDelete, pressed[0].isOk, pressed[0].isDot]).toEqual([false, false, false]);
    expect(pressed[2].isDelete).toBe(true);
  });
});
