/*
 * Checks the time texts and the date helpers beneath them at the edges where they change:
 * midnight, a week back, month and year ends, and leap days. The message-time cases fake the
 * system time, because formatMessageTime reads the clock itself, while the date helpers get now as
 * an argument. Inputs are mostly Shanghai wall-clock times turned into epoch milliseconds, so the
 * expected texts hold only in that time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dayOfYear,
  formatDateMs,
  formatMessageTime,
  isToday,
  isWithinWeek,
  isYesterday,
  weekdayName,
} from './TimeText';

// Shanghai local times (TZ is pinned by the test set-up).
const at = (local: string) => new Date(`${local}+08:00`).getTime();

afterEach(() => {
  vi.useRealTimers();
});

describe('formatMessageTime', () => {
  // Now is Wednesday 15 May 2024, 10:30 local time.
  const now = at('2024-05-15T10:30:00');
  // Each case starts from the same Wednesday morning; the afterEach above gives the real timers
  // back.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  // The last two columns are the text with and without withTime. The option drops the clock only
  // from weekday and date forms; future times, today and yesterday keep it. Seven days back at
  // 11:00 is less than 168 hours ago, yet calendarDaysBack gives 7, so the date is shown. The zero
  // time reads 08:00 because Shanghai is eight hours ahead of UTC.
  it.each([
    ['five minutes in the future', now + 5 * 60_000, '10:35', '10:35'],
    ['tomorrow (future)', at('2024-05-16T09:00:00'), '09:00', '09:00'],
    ['the start of today', at('2024-05-15T00:00:00'), '00:00', '00:00'],
    ['the end of yesterday', at('2024-05-14T23:59:59'), '昨天 23:59', '昨天 23:59'],
    ['the start of yesterday', at('2024-05-14T00:00:00'), '昨天 00:00', '昨天 00:00'],
    ['2 days back, late', at('2024-05-13T23:59:59'), '星期一  23:59', '星期一'],
    ['6 days back, early', at('2024-05-09T00:00:00'), '星期四  00:00', '星期四'],
    ['7 days back, later in the day than now', at('2024-05-08T11:00:00'), '05月08日  11:00', '05月08日'],
    ['exactly seven days back', now - 604800000, '05月08日  10:30', '05月08日'],
    ['this year', at('2024-01-02T08:05:00'), '01月02日  08:05', '01月02日'],
    ['an earlier year', at('2023-12-31T21:07:00'), '2023-12-31  21:07', '2023-12-31'],
    ['the zero time', 0, '1970-01-01  08:00', '1970-01-01'],
  ])('%s', (_case, time, long, short) => {
    expect(formatMessageTime(time)).toBe(long);
    expect(formatMessageTime(time, { withTime: false })).toBe(short);
  });

  // 8 May 2024 was also a Wednesday, so a weekday name there would read as today. The hours lie on
  // both sides of 10:30, where a window of elapsed time would change its answer.
  it('seven calendar days back never shows today\'s weekday name', () => {
    for (const hour of ['00:00:01', '10:29:59', '10:30:00', '10:30:01', '23:59:59']) {
      const text = formatMessageTime(at(`2024-05-08T${hour}`));
      expect(text.startsWith('星期三')).toBe(false);
    }
  });

  // On 1 March 2024 the day of the year is 61: 29 February is 60 and counts as yesterday, 28
  // February is 59 and gets its weekday name.
  it.each([
    ['1 January: 31 December is yesterday', at('2025-01-01T08:00:00'), at('2024-12-31T22:15:00'), '昨天 22:15'],
    ['1 March of a leap year: 28 February is two days back', at('2024-03-01T08:00:00'), at('2024-02-28T09:00:00'), '星期三  09:00'],
    ['1 March of a leap year: 29 February is yesterday', at('2024-03-01T08:00:00'), at('2024-02-29T09:00:00'), '昨天 09:00'],
    ['early January: late December shows the year', at('2025-01-03T08:00:00'), at('2024-12-20T09:00:00'), '2024-12-20  09:00'],
  ])('around a year or month end: %s', (_case, today, time, expected) => {
    // Replaces the time set in beforeEach, for this case only.
    vi.setSystemTime(today);
    expect(formatMessageTime(time)).toBe(expected);
  });
});

describe('the date tests', () => {
  const now = at('2024-05-15T10:30:00');

  // Zero and undefined count as no time. A later hour of the same date is still today, and the
  // same day and month of another year is not.
  it.each([
    [undefined, false],
    [0, false],
    [at('2024-05-15T00:00:00'), true],
    [at('2024-05-15T23:59:59'), true],
    [at('2024-05-14T23:59:59'), false],
    [at('2023-05-15T10:30:00'), false],
  ])('isToday(%s)', (time, expected) => {
    expect(isToday(time, now)).toBe(expected);
  });

  // Across a year end only 31 December to 1 January of the very next year counts; a gap of two
  // years or 30 December fails.
  it.each([
    [at('2024-05-14T00:00:00'), now, true],
    [at('2024-05-13T23:59:59'), now, false],
    [at('2024-12-31T10:00:00'), at('2025-01-01T01:00:00'), true],
    [at('2023-12-31T10:00:00'), at('2025-01-01T01:00:00'), false],
    [at('2024-12-30T10:00:00'), at('2025-01-01T01:00:00'), false],
    [0, now, false],
  ])('isYesterday(%s, %s)', (time, today, expected) => {
    expect(isYesterday(time, today)).toBe(expected);
  });

  // The limit itself is inside the window, in the past and in the future; one millisecond more is
  // outside.
  it.each([
    [undefined, false],
    [0, false],
    [now - 604800000, true],
    [now - 604800001, false],
    [now + 604800000, true],
  ])('isWithinWeek(%s) keeps its seven-day window', (time, expected) => {
    expect(isWithinWeek(time, now)).toBe(expected);
  });

  // 1 March is day 31 + 28 + 1 = 60, or 61 in a leap year. 2000 is a leap year as a multiple of
  // 400; 1900 is not.
  it.each([
    [new Date(2023, 0, 1), 1],
    [new Date(2023, 2, 1), 60],
    [new Date(2024, 2, 1), 61],
    [new Date(2024, 11, 31), 366],
    [new Date(2023, 11, 31), 365],
    [new Date(2000, 2, 1), 61],
    [new Date(1900, 2, 1), 60],
  ])('dayOfYear(%s) is %i', (date, expected) => {
    expect(dayOfYear(date)).toBe(expected);
  });

  // Sunday is 0 in getDay, and (0 + 6) % 7 = 6 picks the last name.
  it.each([
    ['2024-05-13T12:00:00', '星期一'],
    ['2024-05-18T12:00:00', '星期六'],
    ['2024-05-19T12:00:00', '星期日'],
  ])('weekdayName(%s) is %s', (time, expected) => {
    expect(weekdayName(at(time))).toBe(expected);
  });
});

describe('formatDateMs', () => {
  // One-digit fields and 5 ms make padded and unpadded forms differ.
  const time = at('2024-03-05T07:08:09') + 5;
  it.each([
    ['M/d', '3/5'],
    ['MM-dd', '03-05'],
    ['yy', '24'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['H时m分s秒', '7时8分9秒'],
    ['SSS', '05'],
    ['MM月dd日', '03月05日'],
    ['a b', 'a b'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(formatDateMs(time, pattern)).toBe(expected);
  });

  it('pads milliseconds to two digits only', () => {
    expect(formatDateMs(at('2024-03-05T07:08:09') + 123, 'SSS')).toBe('123');
  });
});
