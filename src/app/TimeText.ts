import { Clock } from './Clock';

// Times are milliseconds since the epoch, shown in the device's local time zone.

export const monthDays: Readonly<Record<number, number>> = {
  1: 31, 2: 28, 3: 31, 4: 30, 5: 31, 6: 30, 7: 31, 8: 31, 9: 30, 10: 31, 11: 30, 12: 31,
};

export const weekdayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

const WEEK_MS = 604800000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Day of the year, 1 for 1 January. */
export function dayOfYear(date: Date): number {
  const month = date.getMonth() + 1;
  let day = date.getDate();
  for (let earlier = 1; earlier < month; earlier++) day += monthDays[earlier];
  if (isLeapYear(date.getFullYear()) && month >= 3) day += 1;
  return day;
}

export function isToday(time: number | undefined | null, now: number): boolean {
  if (!time) return false;
  const a = new Date(time);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isYesterday(time: number, now: number): boolean {
  const a = new Date(time);
  const b = new Date(now);
  if (a.getFullYear() === b.getFullYear()) return dayOfYear(b) - dayOfYear(a) === 1;
  return (
    b.getFullYear() - a.getFullYear() === 1 &&
    a.getMonth() === 11 &&
    a.getDate() === 31 &&
    b.getMonth() === 0 &&
    b.getDate() === 1
  );
}

/** Within seven days of now, in either direction, by the clock. */
export function isWithinWeek(time: number | undefined | null, now: number): boolean {
  if (time === undefined || time === null || time < 1) return false;
  return Math.abs(now - time) <= WEEK_MS;
}

export function isSameYear(time: number, now: number): boolean {
  return new Date(time).getFullYear() === new Date(now).getFullYear();
}

export function weekdayName(time: number): string {
  // getDay counts from Sunday; the names start on Monday.
  return weekdayNames[(new Date(time).getDay() + 6) % 7];
}

/** Whole calendar days from the time's local date to now's local date. */
export function calendarDaysBack(time: number, now: number): number {
  const a = new Date(time);
  const b = new Date(now);
  const startA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const startB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((startB - startA) / 86400000);
}

function two(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** Formats with the letters yyyy/yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS; other characters stay. */
export function formatDateMs(time: number, pattern: string): string {
  const date = new Date(time);
  let out = pattern;
  if (out.includes('yy')) {
    const year = String(date.getFullYear());
    out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
  }
  const fields: [number, string, string][] = [
    [date.getMonth() + 1, 'M', 'MM'],
    [date.getDate(), 'd', 'dd'],
    [date.getHours(), 'H', 'HH'],
    [date.getMinutes(), 'm', 'mm'],
    [date.getSeconds(), 's', 'ss'],
    [date.getMilliseconds(), 'S', 'SSS'],
  ];
  for (const [value, short, long] of fields) {
    if (!out.includes(short)) continue;
    out = out.includes(long) ? out.replaceAll(long, two(value)) : out.replaceAll(short, String(value));
  }
  return out;
}

export interface MessageTimeOptions {
  /** Adds two blanks and "HH:mm" to the weekday and date forms; default true. */
  withTime?: boolean;
}

/** The time text of message lists, rows and posts. */
export function formatMessageTime(time: number, { withTime = true }: MessageTimeOptions = {}): string {
  const now = Clock.now();
  const clock = formatDateMs(time, 'HH:mm');
  if (now - time < 0) return clock;
  if (isToday(time, now)) return clock;
  if (isYesterday(time, now)) return `昨天 ${clock}`;
  const suffix = withTime ? `  ${clock}` : '';
  // By calendar days, not a 7-day window: seven days back would repeat today's weekday name.
  const daysBack = calendarDaysBack(time, now);
  if (time >= 1 && daysBack >= 2 && daysBack <= 6) return `${weekdayName(time)}${suffix}`;
  const date = isSameYear(time, now) ? formatDateMs(time, 'MM月dd日') : formatDateMs(time, 'yyyy-MM-dd');
  return `${date}${suffix}`;
}
