// Which rows of the room's list stay mounted: the visible ones, many ahead in the way the list last
// moved (a fling carries on past them before the page draws its next frame), a few behind.

export interface VisibleRows {
  startIndex: number;
  endIndex: number;
  count: number;
}

/** Indexes in order; index 0 is the newest message, so "toward older" is toward higher indexes. */
export function mountedRows(visible: VisibleRows, towardOlder: boolean, ahead: number, behind: number): number[] {
  if (visible.count === 0) return [];
  const start = Math.max(0, visible.startIndex - (towardOlder ? behind : ahead));
  const end = Math.min(visible.count - 1, visible.endIndex + (towardOlder ? ahead : behind));
  const rows: number[] = [];
  for (let index = start; index <= end; index++) rows.push(index);
  return rows;
}

/**
 * Rows ahead while the room opens: none when every row on the screen was measured before, since the
 * rows are then placed at their real heights and fill the screen exactly; else `ahead`, to cover the
 * gap that an estimate taller than the real row would leave at the far edge until it is measured.
 */
export function openingRowsAhead(visible: VisibleRows, measured: (index: number) => boolean, ahead: number): number {
  for (let index = visible.startIndex; index <= visible.endIndex; index++) {
    if (!measured(index)) return ahead;
  }
  return 0;
}

/** The next number of rows ahead while they are mounted a few at a time after the room opened. */
export function nextAhead(current: number, target: number, slice: number): number {
  return current >= target ? target : Math.min(target, current + slice);
}

/**
 * Whether the next older page is due: once the load-more area at the far end is in view, or, while the
 * user reads back from the newest end, within `aheadScreens` screens of it (the room passes 0 while it
 * opens, so that its first frame comes first). Sizes are the virtualiser's, so nothing reads the layout.
 */
export function olderPageDue(sizes: { content: number; viewport: number; offset: number; loadMoreHeight: number }, aheadScreens: number): boolean {
  const { content, viewport, offset, loadMoreHeight } = sizes;
  if (!(viewport > 0)) return false;
  const ahead = offset > 0 ? aheadScreens * viewport : 0;
  return content - viewport - offset <= loadMoreHeight + ahead;
}

interface Size {
  width: number;
  height: number;
}

/**
 * A first guess of a list box's size before it is laid out: the tallest it has been in a window of this
 * size (a keyboard or a panel only makes it shorter), else the window's. Rows that arrive before the
 * box's first layout then fill the screen and no more; a guess too tall costs rows, never a gap.
 */
export class BoxGuess {
  private tallest: { window: Size; box: Size } | null = null;

  note(window: Size, box: Size): void {
    if (!(box.height > 0)) return;
    const tallest = this.tallest;
    if (tallest && sameSize(tallest.window, window) && tallest.box.height >= box.height) return;
    this.tallest = { window: { ...window }, box: { ...box } };
  }

  guess(window: Size): Size {
    const tallest = this.tallest;
    return tallest && sameSize(tallest.window, window) ? { ...tallest.box } : { ...window };
  }
}

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}
