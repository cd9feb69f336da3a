/** The app's palette; views write other colours as "#RRGGBB" texts through `hexColor`. */
export const AppColors = {
  primary: '#47D1A6',
  gradientStart: '#1DD39B',
  gradientEnd: '#53D0A9',
  background: '#F8F8F8',
  title: '#0D0E15',
  grey: '#969696',
  lightGrey: '#AAAAAA',
  white: '#FFFFFF',
  black: '#000000',
  divider: '#F0F0F0',
} as const;

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/**
 * A seven-character colour text such as "#47D1A6" as an opaque CSS colour "#RRGGBB"; the first character is not
 * examined. Any other text gives white.
 */
export function hexColor(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.length !== 7) return AppColors.white;
  const digits = text.slice(1);
  if (!SIX_HEX_DIGITS.test(digits)) return AppColors.white;
  return '#' + digits.toUpperCase();
}

/** A "#RRGGBB" colour at an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = hexColor(color);
  const red = parseInt(value.slice(1, 3), 16);
  const green = parseInt(value.slice(3, 5), 16);
  const blue = parseInt(value.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
