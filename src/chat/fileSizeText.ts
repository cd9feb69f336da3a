/** A file's size as the file card and page show it: GB, MB and KB above 10^9, 10^6 and 10^3 bytes. */
export function fileSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) ? bytes : 0;
  if (n > 1000000000) return `${(n / 1024 / 1024 / 1024).toFixed(2)} GB`;
  if (n > 1000000) return `${(n / 1024 / 1024).toFixed(2)} MB`;
  if (n > 1000) return `${(n / 1024).toFixed(2)} KB`;
  return `${Math.round(n)} B`;
}
