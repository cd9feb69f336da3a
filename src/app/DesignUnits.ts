// Sizes of the 750 x 812 design, scaled by the app root's size container; plain logical pixels stay px.

/** A length of N design units. */
export function du(n: number): string {
  return `calc(${n} * 100cqw / 750)`;
}

/** A font size of N design units: scaled by the smaller of width / 750 and height / 812. */
export function dfont(n: number): string {
  return `calc(${n} * min(100cqw / 750, 100cqh / 812))`;
}

/** A length: numbers are logical pixels, texts are CSS lengths (e.g. `du(30)`). */
export type Length = number | string;

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

/** Insets: one length for all sides, or per side. */
export type Spacing = Length | { top?: Length; right?: Length; bottom?: Length; left?: Length };

export function cssSpacing(value: Spacing | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object') return cssLength(value);
  return [value.top, value.right, value.bottom, value.left].map((side) => cssLength(side ?? 0)).join(' ');
}
