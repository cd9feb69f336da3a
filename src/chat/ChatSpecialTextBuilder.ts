// Turns the plain text of an input field into pieces: "[n]" emoji codes become pictures, "@name "
// mentions and "#topic#" topics become blue pieces that are deleted as a whole. What is sent stays
// the plain text; the pieces only change how it is shown and edited.

export type SpecialPieceKind = 'plain' | 'emoji' | 'at' | 'topic';

export interface SpecialPiece {
  kind: SpecialPieceKind;
  /** The characters of the text the piece stands for. */
  text: string;
  /** Offsets in the whole text (UTF-16 units), end exclusive. */
  start: number;
  end: number;
  /** The emoji picture's asset path ("assets/12.png"). */
  asset?: string;
}

export const emojiFolder = 'assets';
export const emojiCount = 48;

let emojiTable: ReadonlyMap<string, string> | null = null;

/** "[1]" to "[48]" and their pictures, built on first use. */
export function emojiTableMap(): ReadonlyMap<string, string> {
  if (!emojiTable) {
    const table = new Map<string, string>();
    for (let n = 1; n <= emojiCount; n++) table.set(`[${n}]`, `${emojiFolder}/${n}.png`);
    emojiTable = table;
  }
  return emojiTable;
}

interface OpenSpecial {
  kind: Exclude<SpecialPieceKind, 'plain'>;
  startFlag: string;
  endFlag: string;
  start: number;
  /** Characters read since the start flag. */
  read: string;
}

const flags: Record<string, { kind: OpenSpecial['kind']; endFlag: string }> = {
  '[': { kind: 'emoji', endFlag: ']' },
  '@': { kind: 'at', endFlag: ' ' },
  '#': { kind: 'topic', endFlag: '#' },
};

export const ChatSpecialTextBuilder = {
  /** A new special text when what was read so far ends with a start flag; null otherwise. */
  createSpecialText(textRead: string, index: number): OpenSpecial | null {
    if (textRead === '') return null;
    const last = textRead[textRead.length - 1];
    const flag = flags[last];
    return flag ? { kind: flag.kind, startFlag: last, endFlag: flag.endFlag, start: index, read: '' } : null;
  },

  /** The pieces of a whole text, in order; they cover the text exactly. */
  build(text: string): SpecialPiece[] {
    if (text === '') return [{ kind: 'plain', text: '', start: 0, end: 0 }];
    const pieces: SpecialPiece[] = [];
    let buffer = '';
    let bufferStart = 0;
    let open: OpenSpecial | null = null;
    let index = 0;
    const plain = (value: string, start: number) => {
      if (value === '') return;
      const last = pieces[pieces.length - 1];
      // Neighbouring plain runs join, so a failed special text reads as one run with its surroundings.
      if (last && last.kind === 'plain' && last.end === start) {
        last.text += value;
        last.end = start + value.length;
      } else {
        pieces.push({ kind: 'plain', text: value, start, end: start + value.length });
      }
    };
    for (const character of text) {
      if (open) {
        open.read += character;
        if (open.read.endsWith(open.endFlag)) {
          const finished = finish(open);
          if (finished.kind === 'plain') plain(finished.text, finished.start);
          else pieces.push(finished);
          open = null;
          bufferStart = index + character.length;
        }
      } else {
        buffer += character;
        const started = ChatSpecialTextBuilder.createSpecialText(buffer, index);
        if (started) {
          plain(buffer.slice(0, buffer.length - started.startFlag.length), bufferStart);
          buffer = '';
          open = started;
        }
      }
      index += character.length;
    }
    if (open) plain(open.startFlag + open.read, open.start);
    else plain(buffer, bufferStart);
    return pieces;
  },
};

function finish(open: OpenSpecial): SpecialPiece {
  const full = open.startFlag + open.read;
  const range = { start: open.start, end: open.start + full.length };
  if (open.kind === 'emoji') {
    const asset = emojiTableMap().get(full);
    return asset ? { kind: 'emoji', text: full, asset, ...range } : { kind: 'plain', text: full, ...range };
  }
  return { kind: open.kind, text: full, ...range };
}

/** Whether a piece is edited as one unit (pictures, mentions, topics). */
export function isAtomicPiece(piece: SpecialPiece): boolean {
  return piece.kind !== 'plain';
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The text without its last character as the user sees it: a whole "[n]" emoji code, a whole
 * emoji sequence or surrogate pair, never half of one. An empty text stays empty.
 */
export function removeLastCharacter(text: string): string {
  if (text === '') return text;
  const lastPiece = ChatSpecialTextBuilder.build(text).at(-1);
  if (lastPiece && lastPiece.kind === 'emoji') return text.slice(0, lastPiece.start);
  if (graphemes) {
    let lastStart = 0;
    for (const segment of graphemes.segment(text)) lastStart = segment.index;
    return text.slice(0, lastStart);
  }
  const characters = Array.from(text);
  characters.pop();
  return characters.join('');
}
