// What a history view's message list is asked to do: bring a row to its top, highlight it for a moment,
// and animate back to the top.
import { makeAutoObservable, observableRef } from 'mobx';
import { animateScroll } from './scrollEase';

const highlightMs = 2000;
export interface ScrollRequest {
  index: number;
  highlight: boolean;
}

/** Asks a MessageListView to bring a row to its top and to highlight that row for a moment once there. */
export class MessageListScroller {
  highlighted: number | null = null;
  /** The row asked for, until the list has brought it to its top; the list may not hold it yet. */
  requested: ScrollRequest | null = null;
  private box: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // A request is replaced, never changed in place, so a repeated one is news too.
    makeAutoObservable<this, 'box' | 'timer'>(this, { requested: observableRef, box: false, timer: false });
  }

  attach(box: HTMLElement | null): void {
    this.box = box;
  }

  scrollToIndex(index: number, highlight = true): void {
    this.requested = { index, highlight };
  }

  /** The list brought the row to its top (or as near as its end allows). */
  reached(index: number): void {
    const request = this.requested;
    if (!request || request.index !== index) return;
    this.requested = null;
    if (!request.highlight) return;
    this.highlighted = index;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.clearHighlight(), highlightMs);
  }

  /** Animates to offset 0, the top of the list. */
  animateToTop(durationMs: number): void {
    if (this.box) animateScroll(this.box, 0, durationMs);
  }

  clearHighlight(): void {
    this.highlighted = null;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.box = null;
  }
}
