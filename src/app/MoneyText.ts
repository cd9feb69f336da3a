// Money is counted in whole fen; yuan appear only at the edges: typed input and two-decimal texts.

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

/**
 * A typed yuan amount as whole fen, rounded half up on the third decimal: "12.3" → 1230.
 * Decimal digits are read as text so that "0.07" does not become 7.000000000000001.
 */
export function yuanToFen(yuan: string | number): number | null {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim();
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = `${fraction}000`;
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  return sign === '-' ? -fen : fen;
}

/** The request form of an amount: yuan × 100 as a whole-number text ("" when the amount is not a number). */
export function yuanToFenText(yuan: string | number): string {
  const fen = yuanToFen(yuan);
  return fen === null ? '' : String(fen);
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
