// A one-line text field that shows the special pieces of its plain text: emoji codes as pictures,
// mentions and topics as blue pieces that are deleted as one. The value stays plain text. It is an
// editable box whose content is redrawn from the pieces after each edit, keeping the caret.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { ChatSpecialTextBuilder, isAtomicPiece, type SpecialPiece } from './ChatSpecialTextBuilder';

export interface SpecialTextFieldHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface SpecialTextFieldProps {
  value: string;
  /** After each edit the user made (typing, deleting, pasting); not after changes of `value`. */
  onUserChange: (text: string) => void;
  /** The keyboard's send action. */
  onSubmit: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  disabled: boolean;
  hint: string;
  hintCentered: boolean;
  /** The hint's colour; a light grey unless the holder names its own. */
  hintColor?: string;
  handle?: Ref<SpecialTextFieldHandle>;
  label: string;
}

const mentionColor = '#3898FC';

/**
 * The plain text a node stands for. A piece answers its data-text, whatever it shows, so an emoji
 * picture counts as its code. A BR counts as nothing, since browsers may leave one as filler in an
 * emptied editable box. Other elements answer the joined text of their children.
 */
function nodeText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node instanceof HTMLElement) {
    if (node.dataset.text !== undefined) return node.dataset.text;
    if (node.tagName === 'BR') return '';
  }
  let text = '';
  for (const child of Array.from(node.childNodes)) text += nodeText(child);
  return text;
}

/**
 * The caret as an offset into the plain text, or null when there is no selection or it ends
 * outside the box. The content from the box's start to the caret is copied and read with nodeText,
 * so pieces count at full length: behind "a" and an emoji with a four-character code the answer is
 * 5.
 */
function caretOffset(root: HTMLElement): number | null {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const current = selection.getRangeAt(0);
  if (!root.contains(current.endContainer)) return null;
  const before = document.createRange();
  before.setStart(root, 0);
  before.setEnd(current.endContainer, current.endOffset);
  return nodeText(before.cloneContents()).length;
}

function hasRangeSelection(root: HTMLElement): boolean {
  const selection = window.getSelection();
  return !!selection && selection.rangeCount > 0 && !selection.getRangeAt(0).collapsed && root.contains(selection.anchorNode);
}

function pieceNode(piece: SpecialPiece): Node {
  if (piece.kind === 'plain') return document.createTextNode(piece.text);
  const span = document.createElement('span');
  // Keeps the caret out of the piece, so that typing cannot change its inside while data-text
  // stays the same.
  span.contentEditable = 'false';
  span.dataset.text = piece.text;
  span.dataset.piece = piece.kind;
  if (piece.kind === 'emoji') {
    const image = document.createElement('img');
    image.src = `${import.meta.env.BASE_URL ?? './'}${piece.asset ?? ''}`;
    image.alt = piece.text;
    image.style.cssText = 'width:20px;height:20px;margin:2px 2px 0 2px;vertical-align:middle;object-fit:fill';
    span.appendChild(image);
    return span;
  }
  span.textContent = piece.text;
  span.style.cssText = `color:${mentionColor};font-size:16px;white-space:pre` + (piece.kind === 'at' ? ';background:rgba(255,255,255,0.15)' : '');
  return span;
}

/**
 * Replaces all nodes, which loses the caret, so callers place it again afterwards. The texts of
 * the pieces joined together must equal `text`, or the offsets used by placeCaret would no longer
 * fit.
 */
function draw(root: HTMLElement, text: string): void {
  const pieces = text === '' ? [] : ChatSpecialTextBuilder.build(text);
  root.replaceChildren(...pieces.map(pieceNode));
}

/**
 * The reverse of caretOffset: walks the box's children until the offset falls within one. With
 * "hi" and a four-character emoji, offset 2 lands at the end of the text node; offset 4 lies
 * inside the emoji, so the caret goes behind it. An offset past the end puts it after the last
 * child.
 */
function placeCaret(root: HTMLElement, offset: number): void {
  const selection = window.getSelection();
  if (!selection) return;
  let passed = 0;
  const children = Array.from(root.childNodes);
  for (let index = 0; index < children.length; index++) {
    const node = children[index];
    const length = nodeText(node).length;
    if (offset <= passed + length) {
      if (node.nodeType === Node.TEXT_NODE) selection.collapse(node, offset - passed);
      else selection.collapse(root, offset > passed ? index + 1 : index);
      return;
    }
    passed += length;
  }
  selection.collapse(root, children.length);
}

export function SpecialTextField(props: SpecialTextFieldProps): ReactNode {
  const { value, disabled, hint, hintCentered, label, hintColor = '#CCCCCC' } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  // The listeners below are attached once, on mount, and reach the current callbacks through this
  // ref; captured props would stay those of the first render.
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(props.handle, () => ({
    focus: () => {
      const box = boxRef.current;
      // A box that has the focus already keeps its caret where the user put it.
      if (!box || document.activeElement === box) return;
      box.focus();
      placeCaret(box, nodeText(box).length);
    },
    blur: () => boxRef.current?.blur(),
    hasFocus: () => !!boxRef.current && document.activeElement === boxRef.current,
  }), []);

  // The bar's own changes (a picked mention, the clear after a send) redraw with the caret at the end.
  useLayoutEffect(() => {
    const box = boxRef.current;
    // After a user's edit the box already shows the text that comes back as `value`, so nothing is
    // redrawn and the caret stays. During a composition the nodes must not be replaced under the
    // input method.
    if (!box || composing.current || nodeText(box) === value) return;
    draw(box, value);
    if (document.activeElement === box) placeCaret(box, value.length);
  }, [value]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    // The order matters: drawing drops the old caret, and the box must show the new text before
    // onUserChange leads to a new `value`, so that the layout effect finds both equal.
    const commit = (text: string, caret: number) => {
      draw(box, text);
      placeCaret(box, caret);
      latest.current.onUserChange(text);
    };
    const onBeforeInput = (event: InputEvent) => {
      const text = nodeText(box);
      if (event.inputType === 'insertParagraph' || event.inputType === 'insertLineBreak') {
        event.preventDefault();
        return;
      }
      const backward = event.inputType === 'deleteContentBackward';
      const forward = event.inputType === 'deleteContentForward';
      // Other edits, and deletions of a selected range, are left to the browser; onInput then
      // reads the result.
      if ((!backward && !forward) || hasRangeSelection(box)) return;
      const caret = caretOffset(box);
      if (caret === null) return;
      // Looks for a mention, topic or other atomic piece that touches the caret on the side being
      // deleted. For one from 3 to 8, backspace at 8 keeps the text before 3 and from 8 on, with
      // the caret at 3. The browser's own deletion is cancelled, so commit reports the edit.
      const piece = ChatSpecialTextBuilder.build(text).find((entry) => isAtomicPiece(entry) && (backward ? entry.end === caret : entry.start === caret));
      if (!piece) return;
      event.preventDefault();
      commit(text.slice(0, piece.start) + text.slice(piece.end), piece.start);
    };
    const onInput = () => {
      if (composing.current) return;
      const text = nodeText(box);
      // The caret is read before commit redraws the box, while the browser's selection still
      // stands.
      commit(text, caretOffset(box) ?? text.length);
    };
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      // Only plain text is taken, and each run of line breaks becomes one space to keep the field
      // on one line.
      const pasted = (event.clipboardData?.getData('text/plain') ?? '').replace(/[\r\n]+/g, ' ');
      const text = nodeText(box);
      const caret = caretOffset(box) ?? text.length;
      commit(text.slice(0, caret) + pasted + text.slice(caret), caret + pasted.length);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // An Enter during a composition belongs to the input method, for example to accept a
      // candidate, and must not send.
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      latest.current.onSubmit(nodeText(box));
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      // Cleared first, because onInput returns while it is set; the finished composition is then
      // drawn and reported as one edit.
      composing.current = false;
      onInput();
    };
    // Attached to the element itself, because React's onBeforeInput is not the browser's
    // beforeinput event and lacks the inputType needed above.
    box.addEventListener('beforeinput', onBeforeInput);
    box.addEventListener('input', onInput);
    box.addEventListener('paste', onPaste);
    box.addEventListener('keydown', onKeyDown);
    box.addEventListener('compositionstart', onCompositionStart);
    box.addEventListener('compositionend', onCompositionEnd);
    return () => {
      box.removeEventListener('beforeinput', onBeforeInput);
      box.removeEventListener('input', onInput);
      box.removeEventListener('paste', onPaste);
      box.removeEventListener('keydown', onKeyDown);
      box.removeEventListener('compositionstart', onCompositionStart);
      box.removeEventListener('compositionend', onCompositionEnd);
    };
  }, []);

  // React gives the box no children, since its nodes belong to draw. The hint is a separate layer
  // that lets taps through to the box.
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: '100%' }}>
      {value === '' && (
        <div aria-hidden="true" data-hint="true"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: hintCentered ? 'center' : 'flex-start',
            color: hintColor, fontSize: 15, pointerEvents: 'none', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {hint}
        </div>
      )}
      <div ref={boxRef} role="textbox" aria-label={label} aria-placeholder={hint} aria-disabled={disabled} aria-multiline="false"
        contentEditable={!disabled} suppressContentEditableWarning enterKeyHint="send" inputMode="text"
        onFocus={() => latest.current.onFocusChange?.(true)} onBlur={() => latest.current.onFocusChange?.(false)}
        style={{ flex: 1, minWidth: 0, outline: 'none', fontSize: 15, lineHeight: '24px', whiteSpace: 'pre', overflowX: 'auto',
          overflowY: 'hidden', caretColor: '#47D1A6', textAlign: hintCentered && value === '' ? 'center' : 'left', scrollbarWidth: 'none' }} />
    </div>
  );
}
