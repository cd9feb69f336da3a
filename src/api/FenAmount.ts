// Typed yuan amounts as the whole fen that requests carry; read as decimal text, never as a float product.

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
