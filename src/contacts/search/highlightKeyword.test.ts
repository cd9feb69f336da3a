/*
 * Pins down how a text is split around a keyword by joining the spans into one string, so that a
 * single comparison covers both their order and where the cuts fall.
 */
import { describe, expect, it } from 'vitest';
import { highlightKeyword } from './highlightKeyword';

// Each span as "[x]" for highlighted and "x" for plain, so a row reads as the text the user sees.
function marked(keyword: string | null, text: string): string {
  return highlightKeyword(keyword, text).map((span) => (span.highlighted ? `[${span.text}]` : span.text)).join('|');
}

describe('highlightKeyword', () => {
  // For 'aa' in 'aaa' the match at 0 moves the scan to 2, where two characters no longer fit, so
  // the last 'a' stays plain. The 'İ' row would fail if the whole text were lower-cased at once,
  // since that letter becomes two code units and later positions move by one.
  it.each([
    ['every occurrence, in the middle and at the end', '阿姨', '张阿姨问阿姨', '张|[阿姨]|问|[阿姨]'],
    ['a keyword at the start', '李', '李师傅', '[李]|师傅'],
    ['a capital keyword shows the text\'s own small letters', 'ABC', 'xabcyABc', 'x|[abc]|y|[ABc]'],
    ['no match leaves the text whole', '王', '李师傅', '李师傅'],
    ['an empty keyword leaves the text whole', '', '李师傅', '李师傅'],
    ['a missing keyword leaves the text whole', null, '李师傅', '李师傅'],
    ['brackets are plain text, never a pattern', '(', '周六(上午)', '周六|[(]|上午)'],
    ['a character class stays literal', '[a]', 'a[a]', 'a|[[a]]'],
    ['a dot matches only a dot', '.', '1. 李', '1|[.]| 李'],
    ['a character whose lower case is longer does not shift the spans', 'x', 'İx İX', 'İ|[x]| İ|[X]'],
    ['the keyword longer than the text', '阿姨您好', '阿姨', '阿姨'],
    ['occurrences do not overlap', 'aa', 'aaa', '[aa]|a'],
    ['emoji made of two code units stay whole', '好', '😀好😀', '😀|[好]|😀'],
  ])('%s', (_name, keyword, text, expected) => {
    expect(marked(keyword, text)).toBe(expected);
  });

  it('an empty text gives no span', () => {
    // No span at all, rather than one span with an empty text.
    expect(highlightKeyword('a', '')).toEqual([]);
    expect(highlightKeyword('a', null)).toEqual([]);
  });
});
