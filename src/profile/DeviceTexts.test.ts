/*
 * Pins down how raw device info, addresses and times become display text, including null, empty
 * and partial input.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutPort, deviceName, formatLoginTime, platformWord } from './DeviceTexts';

describe('the device texts', () => {
  it.each([
    ['android_Xiaomi_abc123', 'Xiaomi', 'android'],
    ['ios_iPhone', 'iPhone', 'ios'],
    ['web', 'web', 'web'],
    ['', '', ''],
    [null, '', ''],
  ])('"%s" is named %j on %j', (info, name, word) => {
    expect(deviceName(info)).toBe(name);
    expect(platformWord(info)).toBe(word);
  });

  it.each([
    ['192.168.1.2:5555', '192.168.1.2'],
    ['192.168.1.2', '192.168.1.2'],
    ['2001:db8::1', '2001:db8::1'],
    ['::1', '::1'],
    ['[2001:db8::1]:443', '[2001:db8::1]'],
    [null, ''],
  ])('the grid shows %j as %j', (ip, shown) => {
    expect(addressWithoutPort(ip)).toBe(shown);
  });

  it('login times are local, zero-padded, 24-hour', () => {
    // Time zero reads 08:00 only where local time is eight hours ahead of UTC, so the tests must
    // run in such a zone.
    expect(formatLoginTime(new Date(0))).toBe('1970-01-01 08:00:00');
    // Months count from 0 in the Date constructor: 2 is March, printed as "03".
    expect(formatLoginTime(new Date(2026, 2, 5, 21, 4, 9))).toBe('2026-03-05 21:04:09');
  });
});
