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
