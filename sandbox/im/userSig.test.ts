/*
 * Checks that a non-empty environment value becomes the secret unchanged, while a missing or empty
 * one gives a fresh secret of 64 hex digits.
 */
import { describe, expect, it } from 'vitest';
import { imSecretSetting, imSecretVariable } from './userSig';

describe('the hub signing secret', () => {
  it('comes from the environment when set, else is random for each start', () => {
    expect(imSecretSetting({ [imSecretVariable]: 'from-the-setting' })).toBe('from-the-setting');
    const first = imSecretSetting({});
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(imSecretSetting({ [imSecretVariable]: '' })).not.toBe(first);
  });
});
