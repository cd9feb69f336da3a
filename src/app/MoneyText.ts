// Money is counted in whole fen; yuan appear only at the edges: typed input and two-decimal texts.
export { yuanToFen, yuanToFenText } from '../api/FenAmount';

/** Fen (a whole number, or its text as a reply carries it) as yuan with two decimals: 1234 → "12.34". */
export function fenToYuanText(fen: number | string | null | undefined): string {
  const value = typeof fen === 'string' ? parseFen(fen) : fen;
  if (value === null || value === undefined || !Number.isFinite(value)) return '0.00';
  const whole = Math.round(value);
  const sign = whole < 0 ? '-' : '';
  const magnitude = Math.abs(whole);
  const cents = magnitude % 100;
  return `${sign}${Math.floor(magnitude / 100)}.${cents < 10 ? '0' : ''}${cents}`;
}

function parseFen(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  return Number(trimmed);
}

export interface FormattedInput {
  text: string;
  /** The cursor stands after the last character; there is no composing range. */
  cursor: number;
}

/** The input formatter of money amounts: no blanks, one decimal point, at most two decimals. */
export const AmountInputFormatter = {
  format(edited: string): FormattedInput {
    let text = edited.replace(/\s+/g, '');
    // A pasted text with several points keeps only what stands before the second one.
    const first = text.indexOf('.');
    const second = first < 0 ? -1 : text.indexOf('.', first + 1);
    if (second >= 0) text = text.slice(0, second);
    if (text === '.') {
      text = '0.';
    } else if (first >= 0 && text.length - first - 1 > 2) {
      text = text.slice(0, first + 3);
    }
    return { text, cursor: text.length };
  },
};
