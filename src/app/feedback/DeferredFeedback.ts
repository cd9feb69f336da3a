// The feedback layer while the one that draws is still loading: calls made meanwhile run on it, in their
// order, once it has loaded, and their promises answer with its answers.
import type {
  ConfirmDialogOptions, DialogOptions, Feedback, ModalContent, NoticeDialogOptions, SheetOptions,
} from '../../platform/Feedback';
import { appLogger } from '../Logger';

/**
 * Switches once from queueing to passing through, when target is set. If the load rejects, target
 * stays undefined: later calls go on queueing, and the promises handed out never settle.
 */
export class DeferredFeedback implements Feedback {
  private target: Feedback | undefined;
  private waiting: ((target: Feedback) => void)[] = [];
  /** Spinners asked for (and not closed) before the drawing layer came. */
  private loadingAsked = 0;

  constructor(load: Promise<Feedback>) {
    load.then((target) => {
      this.target = target;
      // Runs after target is set, so a call made from inside a queued one goes straight to the
      // target instead of into a queue that is not drained again. The splice also empties the
      // queue.
      for (const call of this.waiting.splice(0)) call(target);
    }, (error: unknown) => appLogger.error('feedback layer not loaded', error));
  }

  private later(call: (target: Feedback) => void): void {
    if (this.target) call(this.target);
    else this.waiting.push(call);
  }

  private answer<T>(call: (target: Feedback) => Promise<T>): Promise<T> {
    if (this.target) return call(this.target);
    // The caller gets its promise now; the queued closure later makes the real call and forwards
    // its result or its rejection.
    return new Promise<T>((resolve, reject) => this.waiting.push((target) => call(target).then(resolve, reject)));
  }

  showToast(message: string, durationMs: number): void {
    this.later((target) => target.showToast(message, durationMs));
  }

  showLoading(): void {
    if (!this.target) this.loadingAsked += 1;
    this.later((target) => target.showLoading());
  }

  closeAllLoading(): void {
    // Reset rather than lowered by one, since a close ends all spinners: two shows and one close
    // leave 0, not 1.
    if (!this.target) this.loadingAsked = 0;
    this.later((target) => target.closeAllLoading());
  }

  isLoadingShown(): boolean {
    // The count matters only until the target is there; from then on the target's own state
    // answers.
    return this.target ? this.target.isLoadingShown() : this.loadingAsked > 0;
  }

  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
    return this.answer((target) => target.showConfirmDialog(options));
  }

  showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
    return this.answer((target) => target.showNoticeDialog(options));
  }

  showActionSheet(items: readonly string[], onSelected?: (index: number) => void): Promise<number | undefined> {
    return this.answer((target) => target.showActionSheet(items, onSelected));
  }

  showBottomSheet<T>(content: ModalContent<T>, options: SheetOptions): Promise<T | undefined> {
    return this.answer((target) => target.showBottomSheet(content, options));
  }

  showDialog<T>(content: ModalContent<T>, options: DialogOptions): Promise<T | undefined> {
    return this.answer((target) => target.showDialog(content, options));
  }
}
