/**
 * Reduces a text taken from data to something safe inside one file name: path separators, control
 * characters and ".." give way to "_", so the name cannot leave its directory. Ordinary ids stay.
 */
export function safeFileNamePart(text: string): string {
  const cleaned = [...text].map((char) => (char === '/' || char === '\\' || char.charCodeAt(0) < 0x20 ? '_' : char)).join('');
  return cleaned.replace(/\.\.+/g, '_');
}
