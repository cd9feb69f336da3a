const twoDigits = (value: number): string => (value < 10 ? '0' : '') + String(value);

/** Whole seconds as "HH:mm:ss"; hours are not capped (100 hours give "100:00:00"). */
export function formatCallDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}
