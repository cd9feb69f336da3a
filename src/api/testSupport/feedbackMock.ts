// Stand-in for the feedback module under plain Node (the view toolkit does not load there). It records what
// the code under test showed; the record lives on globalThis so that it survives module resets.
import type { NoticeDialogOptions } from '../../app/Feedback';

interface FeedbackRecord {
  toasts: string[];
  notices: { options: NoticeDialogOptions; close: () => void }[];
  loadingShown: number;
  loadingClosed: number;
  /** Whether a loading indicator is up now. */
  loadingOpen: boolean;
}

const holder = globalThis as { __feedbackRecord?: FeedbackRecord };

export function feedbackRecord(): FeedbackRecord {
  holder.__feedbackRecord ??= { toasts: [], notices: [], loadingShown: 0, loadingClosed: 0, loadingOpen: false };
  return holder.__feedbackRecord;
}

export function resetFeedbackRecord(): void {
  holder.__feedbackRecord = { toasts: [], notices: [], loadingShown: 0, loadingClosed: 0, loadingOpen: false };
}

export function showToast(message: string | null | undefined): void {
  feedbackRecord().toasts.push(message ?? '');
}

export function showLoading(): void {
  feedbackRecord().loadingShown += 1;
  feedbackRecord().loadingOpen = true;
}

export function closeAllLoading(): void {
  feedbackRecord().loadingClosed += 1;
  feedbackRecord().loadingOpen = false;
}

/** Open until the test presses its button through `close`, which then runs onConfirm as the real one does. */
export function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    feedbackRecord().notices.push({
      options,
      close: () => {
        resolve();
        options.onConfirm?.();
      },
    });
  });
}

export async function showConfirmDialog(): Promise<boolean> {
  return false;
}
