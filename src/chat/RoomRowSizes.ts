// The heights of the room's rows as last drawn, kept across openings of the room, so that a row seen
// before is placed at its real height at once and no row is measured by reading the layout: the
// sizes come from a ResizeObserver after the browser has laid the rows out anyway.
import type { ChatMessage } from '../im/ChatMessage';

/** Rows kept; beyond it the oldest measured go first. */
const keptRows = 5000;

/** A row's height changes with its time divider and its selection box, so those are part of its key. */
export function rowSizeKey(message: ChatMessage, rowKey: string): string {
  return `${rowKey}${message.isShowTime ? ':t' : ''}${message.isEdit ? ':e' : ''}`;
}

export class RoomRowSizes {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly limit = keptRows) {}

  get(key: string): number | undefined {
    return this.sizes.get(key);
  }

  /** Zero heights are those of rows not laid out (a page hidden under another) and are not kept. */
  set(key: string, size: number): void {
    if (!(size > 0)) return;
    this.sizes.delete(key);
    this.sizes.set(key, size);
    if (this.sizes.size > this.limit) {
      const oldest = this.sizes.keys().next().value;
      if (oldest !== undefined) this.sizes.delete(oldest);
    }
  }
}

/** One per app: a room opened again finds its rows' heights. */
export const roomRowSizes = new RoomRowSizes();
