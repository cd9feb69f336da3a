/*
 * Checks two small pure functions with tables of cases: the peer's id taken out of a channel name,
 * and seconds written as a clock text. The channel names come from callChannelName, so builder and
 * reader are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { callChannelName } from '../im/CallSignals';
import { formatCallDuration } from './formatCallDuration';
import { remoteUidFromChannel } from './remoteUidFromChannel';

describe('remoteUidFromChannel', () => {
  // These 21-digit ids differ only in the last digit and would compare equal as JavaScript
  // numbers, so ids must stay text.
  const long = '123456789012345678901';
  const longer = '123456789012345678902';
  it.each([
    ['1', '12', '12'],
    ['12', '1', '1'],
    ['5', '15', '15'],
    ['15', '5', '5'],
    ['12', '34', '34'],
    ['34', '12', '12'],
    [long, longer, longer],
    [longer, long, long],
    ['10001', '100010', '100010'],
  ])('user %s sees %s as the peer in their channel (from %s)', (own, peer, expected) => {
    expect(remoteUidFromChannel(callChannelName(own, peer), own)).toBe(expected);
  });

  it.each([
    ['1.12@person', '7'],
    ['12@person', '12'],
    ['', '1'],
    ['1..12@person', '1'],
  ])('a channel %s without the own id %s as one of its two gives no peer', (channel, own) => {
    expect(remoteUidFromChannel(channel, own)).toBe('');
  });
});

describe('formatCallDuration', () => {
  // Hours grow past two digits instead of wrapping: 360,000 s is 100 hours.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [65, '00:01:05'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [35_999, '09:59:59'],
    [36_000, '10:00:00'],
    [360_000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
