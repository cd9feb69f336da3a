/*
 * Pins down how input text splits into plain, emoji, mention and topic pieces, and what removing
 * one character takes away. The first group checks kinds, texts and offsets; the second covers
 * removeLastCharacter, which builds the same pieces and turns to grapheme segmentation when the
 * last one is no emoji.
 */
import { describe, expect, it } from 'vitest';
import { ChatSpecialTextBuilder, emojiTableMap, removeLastCharacter } from './ChatSpecialTextBuilder';

/** A piece as "kind:text", plain pieces as their text alone. */
function shape(text: string): string[] {
  return ChatSpecialTextBuilder.build(text).map((piece) => (piece.kind === 'plain' ? piece.text : `${piece.kind}:${piece.text}`));
}

describe('ChatSpecialTextBuilder', () => {
  // A closed code outside 1 to 48 turns plain and joins its neighbours, so "[49]和[0]" comes back
  // as one piece, not three.
  it.each([
    ['', ['']],
    ['你好', ['你好']],
    ['看[12]这个', ['看', 'emoji:[12]', '这个']],
    ['[1][48]', ['emoji:[1]', 'emoji:[48]']],
    ['[49]和[0]', ['[49]和[0]']],
    ['[ab]', ['[ab]']],
    ['末尾[12', ['末尾[12']],
    ['@Tom 你好', ['at:@Tom ', '你好']],
    ['你好@Tom', ['你好@Tom']],
    ['#话题#后面', ['topic:#话题#', '后面']],
    ['#没有结尾', ['#没有结尾']],
    // Inside an open mention no other flag counts: the code stays text in the mention.
    ['@a[1] 再见', ['at:@a[1] ', '再见']],
    ['[1]@a x', ['emoji:[1]', 'at:@a ', 'x']],
    ['a@b c@d e', ['a', 'at:@b ', 'c', 'at:@d ', 'e']],
  ])('%j reads as %j', (text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it('pieces cover the text exactly, with their offsets, also around surrogate pairs', () => {
    // The smiley takes two UTF-16 units, so "[2]" runs from 2 to 5.
    const text = '😀[2]@李 ok';
    const pieces = ChatSpecialTextBuilder.build(text);
    expect(pieces.map((piece) => text.slice(piece.start, piece.end))).toEqual(pieces.map((piece) => piece.text));
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    expect(pieces[1]).toMatchObject({ kind: 'emoji', asset: 'assets/2.png', start: 2, end: 5 });
  });

  it('the emoji table maps [1] to [48] to their pictures in the assets folder', () => {
    const table = emojiTableMap();
    expect(table.size).toBe(48);
    expect(table.get('[1]')).toBe('assets/1.png');
    expect(table.get('[48]')).toBe('assets/48.png');
    expect(table.has('[01]')).toBe(false);
  });
});

describe('removing the last character as the user sees it', () => {
  // "[49]" is no emoji code and loses only its bracket. The family and the flag consist of several
  // code points but form one grapheme each, so they go whole; this needs Intl.Segmenter, as the
  // fallback removes a single code point.
  it.each([
    ['', ''],
    ['ab', 'a'],
    ['a', ''],
    ['好[12]', '好'],
    ['[49]', '[49'],
    ['a😀', 'a'],
    ['👨‍👩‍👧', ''],
    ['x🇨🇳', 'x'],
    ['你好', '你'],
  ])('%j becomes %j', (text, expected) => {
    expect(removeLastCharacter(text)).toBe(expected);
  });
});
