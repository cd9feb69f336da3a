// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { debounce } from '../app/ClickGuards';
import type { ConfirmDialogOptions } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { SessionStore } from '../app/SessionStore';
import { KeyPress } from '../app/views/KeyPress';
import { BiometricError, type BiometricErrorCode } from '../platform/Biometrics';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { BiometricPay } from './BiometricPay';
import { KeptPayPassword } from './KeptPayPassword';
import { PayConfirmDialogView } from './PayConfirmDialog';
import { PayConfirmDialogState, type PayConfirmOptions } from './PayConfirmDialogState';


/**
 * One fake serves the whole run. Tests change its fields directly, so a field a test can alter has
 * to be put back in the hook that runs before each test.
 */
let fake: FakePlatform;

// The user id becomes part of the storage keys, so it is set before any password is kept: the
// tests below look for entries ending in "_10001".
beforeAll(() => {
  fake = installFakePlatform();
  SessionStore.instance.userId = '10001';
});

// Puts the fake device back to one that can check, has a fingerprint enrolled, passes the check
// and keeps no password. This hook touches neither LocalStore nor the recorded toasts.
beforeEach(() => {
  fake.secureStore.stored.clear();
  fake.biometrics.canCheckAnswer = true;
  fake.biometrics.kinds = ['fingerprint'];
  fake.biometrics.answer = true;
  fake.biometrics.prompts.length = 0;
  fake.biometrics.settingsOpened = 0;
});

// Several tests turn on fake timers midway and none turns them off, so the real clock is restored
// here, even when an expectation has thrown.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a sheet state without rendering it. The given options are spread last and so override the
 * defaults, and the check stands in for the server request that the state would otherwise make.
 */
function sheet(options: Partial<PayConfirmOptions> = {}, check: (password: string) => Promise<boolean> = async () => true) {
  const onPassword = vi.fn();
  const onBiometricSuccess = vi.fn();
  const checks: string[] = [];
  const state = new PayConfirmDialogState({ amountText: '12.5', onPassword, onBiometricSuccess, showBiometricSwitch: true, ...options },
    async (password) => {
      // Recorded before the answer is known, so refused passwords are listed as well.
      checks.push(password);
      return check(password);
    });
  // Each character is one key press: "x" is delete, "_" is the blank key and the rest stand for
  // themselves. "111111x2" therefore ends as 111112.
  const type = (keys: string) => [...keys].forEach((key) => state.onKey(new KeyPress(key === 'x' ? 'del' : key === '_' ? '' : key)));
  return { state, onPassword, onBiometricSuccess, checks, type };
}

function toasts(): unknown[] {
  return recordedFeedback().toasts;
}

// The biometric flag outranks the verify flag, so both rows with it set expect the same sheet. The
// verify flag has no option and is set on the state directly.
describe('the sheet\'s three modes by its two flags', () => {
  it.each([
    [false, false, 'password', '请输入支付密码', true, '使用指纹'],
    [false, true, 'verify', '验证支付密码', true, '使用密码'],
    [true, false, 'biometric', null, false, '使用密码'],
    [true, true, 'biometric', null, false, '使用密码'],
  ])('biometricMode %s, verifyMode %s: %s', async (biometricMode, verifyMode, mode, title, keypad, link) => {
    const { state } = sheet({ biometricMode });
    // Detection has to finish first: until it has answered, the password row would have no link.
    // The enrolled fingerprint also lets the biometric rows keep their mode.
    await state.detectBiometricKind();
    state.verifyMode = verifyMode;
    expect([state.mode, state.title, state.showsKeypad, state.switchText]).toEqual([mode, title, keypad, link]);
    const { container, queryByText } = render(<PayConfirmDialogView state={state} />);
    expect(container.querySelector('[data-keypad="password"]') !== null).toBe(keypad);
    expect(container.querySelector('[data-testid="password-cells"]') !== null).toBe(keypad);
    expect(queryByText('确认支付') !== null).toBe(!keypad);
    if (title) expect(queryByText(title)).not.toBeNull();
    expect(queryByText('请输入支付密码') !== null || queryByText('验证支付密码') !== null).toBe(title !== null);
    expect(container.querySelector('[data-testid="pay-amount"]')?.textContent).toBe('¥12.50');
  });

  it('without the switch there is no link; the withdrawal layout shows the fee rows', () => {
    const { state } = sheet({ showBiometricSwitch: false, isWithdraw: true, amountText: '100', feeRateText: '0.6' });
    const { queryByText } = render(<PayConfirmDialogView state={state} />);
    expect(state.switchText).toBeNull();
    expect([queryByText('提现金额'), queryByText('¥0.60+¥2'), queryByText('0.6%(最低¥0.10)')].every((node) => node !== null)).toBe(true);
  });

  // The amounts straddle the 10 fen minimum. At 0.6%, 10 yuan gives 6 fen and shows the fixed
  // "0.1"; 16.67 yuan gives 10.002 fen, rounded to 10, which already counts as a real share and
  // shows "0.10".
  it.each([
    ['100', '0.6', '¥0.60+¥2'],
    ['10', '0.6', '¥0.1+¥2'],
    ['16.67', '0.6', '¥0.10+¥2'],
    ['100', undefined, '--'],
  ])('a withdrawal of %s at %s%% shows the fee %s', (amountText, feeRateText, fee) => {
    expect(sheet({ isWithdraw: true, amountText, feeRateText }).state.feeText).toBe(fee);
  });
});

describe('password keys', () => {
  // The seventh digit is dropped because the entry is already full, so the first six are handed
  // over once. Deleting leaves 12345, and the 9 fills the entry again, which hands over 123459.
  it('blank key and delete on an empty entry change nothing; seven digits hand over six once; delete and a new digit again', () => {
    const { state, onPassword, type } = sheet();
    type('_x');
    expect(state.typed).toBe('');
    type('1234567');
    expect([state.typed, onPassword.mock.calls]).toEqual(['123456', [['123456']]]);
    type('x9');
    expect(onPassword.mock.calls).toEqual([['123456'], ['123459']]);
  });
});

describe('switching biometric payment on and off', () => {
  it('with nothing kept the link asks for the password; six digits are checked, kept sealed, and the sheet turns biometric', async () => {
    // The check waits 200 ms after the sixth digit, so the clock is driven by hand.
    vi.useFakeTimers();
    const { state, onPassword, checks, type } = sheet();
    await state.toggleBiometric();
    // No detection has run in this test, so the toast uses the state's initial kind name.
    expect([toasts(), state.mode]).toEqual([['开启指纹认证,需要验证您支付密码'], 'verify']);
    type('654321');
    // The sixth digit only schedules the check; nothing is asked in the same turn.
    expect(checks).toEqual([]);
    // Another debounced tap elsewhere in the app does not cancel the check.
    debounce(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    expect(checks).toEqual(['654321']);
    // Keeping the password is asynchronous (the secure store seals it): wait for the sheet to settle.
    await vi.waitFor(() => expect([state.mode, state.typed, onPassword.mock.calls.length]).toEqual(['biometric', '', 0]));
    const stored = fake.secureStore.stored.get('tavodlsaj_10001');
    expect(stored).toBeDefined();
    expect(stored).not.toContain('654321');
    expect(await KeptPayPassword.read()).toBe('654321');
    // The link did not write the flag: the next sheet starts in password mode.
    expect(await LocalStore.get('can_local_auth_10001')).toBeUndefined();
    // A password is kept, but starting in biometric mode also needs the switch to read "1", and
    // this route leaves it unwritten.
    expect(await KeptPayPassword.startsInBiometricMode()).toBe(false);
  });

  // The first six digits schedule a check of 111111. Delete and 2 complete a second entry before
  // the delay ends, which replaces the pending check. A refusal leaves the verify flag set, so the
  // user can type again at once.
  it('a refused check only clears the entry; two entries within 200 ms check the second only', async () => {
    vi.useFakeTimers();
    const { state, checks, type } = sheet({}, async () => false);
    state.verifyMode = true;
    type('111111x2');
    await vi.advanceTimersByTimeAsync(200);
    expect(checks).toEqual(['111112']);
    await vi.waitFor(() => expect([state.mode, state.typed]).toEqual(['verify', '']));
    expect(fake.secureStore.stored.size).toBe(0);
  });

  // With an entry in the secure store the toggle neither shows a toast nor asks for the password.
  // The verify flag stays off, so the second tap lands in password mode rather than verify mode.
  it('with a password kept the link flips the mode and writes the flag each time', async () => {
    await KeptPayPassword.keep('123456');
    const { state } = sheet();
    await state.toggleBiometric();
    // The toggle does not wait for its flag to be written, so this read also shows that a read
    // issued afterwards finds the new value.
    expect([state.mode, await LocalStore.get('can_local_auth_10001')]).toEqual(['biometric', '1']);
    expect(await KeptPayPassword.startsInBiometricMode()).toBe(true);
    await state.toggleBiometric();
    expect([state.mode, await LocalStore.get('can_local_auth_10001')]).toEqual(['password', '0']);
    expect(toasts()).toEqual([]);
  });

  // Face wins over fingerprint whatever else is enrolled. An iris alone counts as nothing to
  // offer, the same as an empty list or a failing service.
  it.each([
    [['face', 'fingerprint'], '使用面容'],
    [['fingerprint'], '使用指纹'],
    [['iris'], null],
    [[], null],
    [new BiometricError('notAvailable'), null],
  ] as const)('enrolled %j offers the link %s', async (kinds, link) => {
    fake.biometrics.kinds = kinds instanceof Error ? kinds : [...kinds];
    const { state } = sheet();
    // Availability is still null before detection, which hides the link just as false does.
    expect(state.switchText).toBeNull();
    await state.detectBiometricKind();
    expect(state.switchText).toBe(link);
    const { queryByText } = render(<PayConfirmDialogView state={state} />);
    expect((queryByText('使用指纹') ?? queryByText('使用面容'))?.textContent ?? null).toBe(link);
  });

  // Detection that finds nothing clears the biometric flag, which uncovers the verify flag beneath
  // it. The link back to the password depends on that flag, and without it there is nothing left
  // to offer.
  it('a sheet opened in biometric mode on a device without a biometric shows the keypad and still offers the way back', async () => {
    fake.biometrics.kinds = new BiometricError('notAvailable');
    const { state } = sheet({ biometricMode: true });
    state.verifyMode = true;
    await state.detectBiometricKind();
    expect([state.mode, state.showsKeypad, state.switchText]).toEqual(['verify', true, '使用密码']);
    state.verifyMode = false;
    expect([state.mode, state.switchText]).toEqual(['password', null]);
  });
});

describe('biometric payment', () => {
  // The run is wrapped in a function so that a test can hold both callbacks before the attempt
  // starts.
  function pay() {
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    return { onFailure, onSuccess, run: () => BiometricPay.pay('12.50', onFailure, onSuccess) };
  }

  // Reads the first recorded question, so it is only usable after an attempt that has asked one.
  function dialog(): ConfirmDialogOptions {
    return recordedFeedback().confirms[0].options;
  }

  it('a passed check hands over the kept password; the prompt asks for the amount', async () => {
    await KeptPayPassword.keep('123456');
    const { onFailure, onSuccess, run } = pay();
    await run();
    expect([onSuccess.mock.calls, onFailure.mock.calls.length]).toEqual([[['123456']], 0]);
    expect(fake.biometrics.prompts).toEqual([expect.objectContaining({ reason: '确定使用余额支付12.50吗?', title: '身份验证', cancelText: '取消' })]);
  });

  // After the name come the kept password, whether the device can check, the user's answer, the
  // expected outcome and the number of prompts. A device that cannot check ends with neither
  // callback called, unlike the other two rows, which report a failure.
  it.each([
    ['nothing kept', null, true, true, 'failure', 0],
    ['the device cannot check', '123456', false, true, 'none', 0],
    ['the user cancels', '123456', true, false, 'failure', 1],
  ])('%s', async (_name, kept, canCheck, answer, outcome, prompts) => {
    if (kept) await KeptPayPassword.keep(kept);
    fake.biometrics.canCheckAnswer = canCheck;
    fake.biometrics.answer = answer;
    const { onFailure, onSuccess, run } = pay();
    await run();
    expect([onFailure.mock.calls.length, onSuccess.mock.calls.length]).toEqual(outcome === 'failure' ? [1, 0] : [0, 0]);
    expect([fake.biometrics.prompts.length, toasts(), recordedFeedback().confirms.length]).toEqual([prompts, [], 0]);
  });

  // These errors come from the prompt itself. Both kinds of lockout share one text, and the
  // failure callback runs once, which is what brings the keypad back in a sheet.
  it.each([
    ['lockedOut', '错误次数过多已被锁定,请使用密码支付'],
    ['permanentlyLockedOut', '错误次数过多已被锁定,请使用密码支付'],
    ['other', '发生错误,请使用密码支付'],
  ] as [BiometricErrorCode, string][])('%s: the toast %s, then the keypad', async (code, toast) => {
    await KeptPayPassword.keep('123456');
    fake.biometrics.answer = new BiometricError(code);
    const { onFailure, onSuccess, run } = pay();
    await run();
    expect([toasts(), onFailure.mock.calls.length, onSuccess.mock.calls.length]).toEqual([[toast], 1, 0]);
  });

  it.each(['notAvailable', 'notEnrolled'] as BiometricErrorCode[])('%s: the settings question; confirm opens the settings, cancel gives the keypad', async (code) => {
    await KeptPayPassword.keep('123456');
    // Here the error comes from asking whether the device can check, before any prompt.
    fake.biometrics.canCheckAnswer = new BiometricError(code);
    const { onFailure, onSuccess, run } = pay();
    await run();
    expect(dialog()).toMatchObject({ title: '温馨提示', content: '暂无可用的生物认证方式,是否前往设置中添加?', confirmText: '前往设置' });
    dialog().onConfirm?.();
    expect([fake.biometrics.settingsOpened, onFailure.mock.calls.length]).toEqual([1, 0]);
    // The same dialog is answered a second time, so the counts add up: confirming called no
    // failure callback, and the single failure comes from this cancel.
    dialog().onCancel?.();
    expect([onFailure.mock.calls.length, onSuccess.mock.calls.length, toasts()]).toEqual([1, 0, []]);
  });

  it('a failing platform channel ends the attempt without an action or a message', async () => {
    await KeptPayPassword.keep('123456');
    // A plain error without a biometric code; the cast is needed because the fake's answer is not
    // typed to hold one.
    fake.biometrics.answer = new Error('channel closed') as never;
    const { onFailure, onSuccess, run } = pay();
    await run();
    expect([onFailure.mock.calls.length, onSuccess.mock.calls.length, toasts()]).toEqual([0, 0, []]);
  });

  it('a failed check in the sheet returns the keypad, in verify mode when a verification succeeded before', async () => {
    await KeptPayPassword.keep('123456');
    fake.biometrics.answer = false;
    const { state, onPassword, checks, type } = sheet({ biometricMode: true });
    // Set beneath the biometric flag, this has no visible effect until the failed check clears
    // that flag.
    state.verifyMode = true;
    const { getByText } = render(<PayConfirmDialogView state={state} />);
    fireEvent.click(getByText('确认支付'));
    await vi.waitFor(() => expect(state.mode).toBe('verify'));
    // Fake timers start only after the click has settled, and before the digits that schedule the
    // delayed check. In verify mode those digits go to the check and not to the opener.
    vi.useFakeTimers();
    type('123456');
    await vi.advanceTimersByTimeAsync(200);
    expect([checks, onPassword.mock.calls.length]).toEqual([['123456'], 0]);
  });
});
