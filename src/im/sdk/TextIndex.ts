// The device store's word index: every character and every pair of neighbouring characters of a
// message's searchable text. A Chinese word of two characters is one pair; a longer keyword is
// looked up by its pairs and then checked against the text itself.

/** The index terms of a text: its characters and character pairs, each once. */
export function indexTerms(text: string): string[] {
  const terms = new Set<string>();
  for (const line of text.toLowerCase().split(/\s+/)) {
    const chars = [...line];
    for (let i = 0; i < chars.length; i++) {
      terms.add(chars[i]);
      if (i + 1 < chars.length) terms.add(chars[i] + chars[i + 1]);
    }
  }
  return [...terms];
}

/** The terms every match of a keyword carries: the pairs of each of its words, or a word's one character. */
export function keywordTerms(keyword: string): string[] {
  const terms = new Set<string>();
  for (const word of keyword.toLowerCase().split(/\s+/)) {
    const chars = [...word];
    if (chars.length === 1) terms.add(chars[0]);
    for (let i = 0; i + 1 < chars.length; i++) terms.add(chars[i] + chars[i + 1]);
  }
  return [...terms];
}

/** Whether the text holds the keyword (case folded), the check after the index lookup. */
export function textHolds(text: string, keyword: string): boolean {
  return text.toLowerCase().includes(keyword.toLowerCase());
}

/** Whether the index alone answers the keyword: one word of one or two characters is exactly one term. */
export function indexAnswers(keyword: string): boolean {
  if (/\s/.test(keyword)) return false;
  const length = [...keyword.toLowerCase()].length;
  return length === 1 || length === 2;
}

/**
 * The terms a stored index keeps of a text: each pair of neighbouring characters and each word's last
 * character. Every character starts one of them, so a one-character keyword is found as the prefix of a
 * term, at half the entries of {@link indexTerms}.
 */
export function pairTerms(text: string): string[] {
  const terms = new Set<string>();
  for (const line of text.toLowerCase().split(/\s+/)) {
    const chars = [...line];
    for (let i = 0; i < chars.length; i++) terms.add(i + 1 < chars.length ? chars[i] + chars[i + 1] : chars[i]);
  }
  return [...terms];
}
