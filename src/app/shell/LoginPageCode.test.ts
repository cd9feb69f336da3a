// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstUseOrQuiet } from './LoginPageCode';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

interface Parts {
  field: HTMLInputElement;
  button: HTMLButtonElement;
}

function page(): Parts {
  document.body.innerHTML = '<input type="text" aria-label="手机号"><button type="button">获取验证码</button>';
  return { field: document.querySelector('input')!, button: document.querySelector('button')! };
}

/**
 * Starts the wait on a fresh page, acts on it, moves the clock and reports whether the wait has
 * ended. Fake timers come first, because the wait sets its timeout as soon as it is called.
 */
async function settledAfter(act: (parts: Parts) => void, ms: number): Promise<boolean> {
  vi.useFakeTimers();
  const parts = page();
  let settled = false;
  void firstUseOrQuiet(1000).then(() => {
    settled = true;
  });
  act(parts);
  // The async form also runs pending promise callbacks, so even 0 ms lets `settled` turn true
  // after an input event.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('the login page in use', () => {
  // The limit is 1000 ms, so a row checked at 999 ends only through its act, never through the
  // timeout.
  it.each([
    ['text typed into the field', true, ({ field }: Parts) => field.dispatchEvent(new Event('input', { bubbles: true })), 0],
    ['a tap on a button', true, ({ button }: Parts) => button.click(), 0],
    ['a tap into the field only', false, ({ field }: Parts) => field.click(), 999],
    ['nothing for the quiet while', true, () => undefined, 1000],
    ['nothing, just short of it', false, () => undefined, 999],
  ])('%s (settled: %s)', async (_case, expected, act, ms) => {
    expect(await settledAfter(act, ms)).toBe(expected);
  });
});
