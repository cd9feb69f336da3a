// The texts the device pages make of a login device's fields.

function parts(deviceInfo: string | null | undefined): string[] {
  return (deviceInfo ?? '').split('_');
}

/** The second "_" part, or the whole text when there is none. */
export function deviceName(deviceInfo: string | null | undefined): string {
  const pieces = parts(deviceInfo);
  return pieces.length >= 2 ? pieces[1]! : (deviceInfo ?? '');
}

/** The first "_" part: the platform word. */
export function platformWord(deviceInfo: string | null | undefined): string {
  return parts(deviceInfo)[0] ?? '';
}

/**
 * The address without its port. Only an IPv4 address ("1.2.3.4:80") or a bracketed one ("[::1]:80") has a
 * port to cut; a bare IPv6 address is all colons and is shown whole.
 */
export function addressWithoutPort(ip: string | null | undefined): string {
  const text = ip ?? '';
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end < 0 ? text : text.slice(0, end + 1);
  }
  const colons = text.split(':').length - 1;
  return colons === 1 ? text.slice(0, text.indexOf(':')) : text;
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function formatLoginTime(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
