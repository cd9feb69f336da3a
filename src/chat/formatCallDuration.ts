const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** Hours, minutes and seconds joined by ":", each with at least two digits; hours are not limited. */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 3600))}:${twoDigits(Math.floor((whole % 3600) / 60))}:${twoDigits(whole % 60)}`;
}
