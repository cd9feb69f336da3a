/** One run of a highlighted text: the text's own characters, highlighted or not. */
export interface HighlightSpan {
  text: string;
  highlighted: boolean;
}

// Case is folded one character at a time, so a character whose lower case is longer ("İ") never shifts a span,
// and the keyword is compared as plain text, never as a pattern.
function foldedCharacters(text: string): string[] {
  return Array.from(text, (character) => character.toLowerCase());
}

/** Every case-insensitive occurrence of the keyword, left to right, in the text's own letters. */
export function highlightKeyword(keyword: string | null | undefined, text: string | null | undefined): HighlightSpan[] {
  const source = text ?? '';
  if (!keyword) return source === '' ? [] : [{ text: source, highlighted: false }];
  const characters = Array.from(source);
  const folded = foldedCharacters(source);
  const wanted = foldedCharacters(keyword);
  const spans: HighlightSpan[] = [];
  const push = (from: number, to: number, highlighted: boolean): void => {
    if (to > from) spans.push({ text: characters.slice(from, to).join(''), highlighted });
  };
  let plainStart = 0;
  let index = 0;
  while (index + wanted.length <= folded.length) {
    if (wanted.every((character, offset) => folded[index + offset] === character)) {
      push(plainStart, index, false);
      push(index, index + wanted.length, true);
      index += wanted.length;
      plainStart = index;
    } else {
      index += 1;
    }
  }
  push(plainStart, characters.length, false);
  return spans;
}
