// The feedback every test runs with: it draws nothing and records what the code under test showed, and the
// test answers dialogs and sheets through the records as a person would press their buttons.
import type { ReactNode } from 'react';
import {
  feedback,
  type ConfirmDialogOptions,
  type DialogOptions,
  type Feedback,
  type ModalContent,
  type NoticeDialogOptions,
  type SheetOptions,
  TOAST_MS,
} from '../src/platform/Feedback';

export interface RecordedConfirm {
  options: ConfirmDialogOptions;
  /** The confirm button (true) or "取消" (false), with the callbacks in the real dialog's order. */
  answer(confirmed: boolean): void;
}

export interface RecordedNotice {
  options: NoticeDialogOptions;
  /** The notice's button: it closes, then runs onConfirm. */
  press(): void;
}

export interface RecordedActionSheet {
  items: readonly string[];
  /** An item (it closes, then runs onSelected), or no index for "取消". */
  choose(index?: number): void;
}

export interface RecordedModal<Options> {
  options: Options;
  /** What the entry shows, built with its own `close`. */
  content: ReactNode;
  closed: boolean;
  close(result?: unknown): void;
}

export class RecordingFeedback implements Feedback {
  /** Every toast with the time it shows for. */
  shownToasts: { message: string; durationMs: number }[] = [];
  loadingShown = 0;
  loadingClosed = 0;
  /** Whether a loading indicator is up now. */
  loadingOpen = false;
  confirms: RecordedConfirm[] = [];
  notices: RecordedNotice[] = [];
  actionSheets: RecordedActionSheet[] = [];
  sheets: RecordedModal<SheetOptions>[] = [];
  dialogs: RecordedModal<DialogOptions>[] = [];
  /** When set, every confirm dialog is answered with it at once. */
  confirmAnswer: boolean | undefined;

  /** The texts of the toasts, in order. */
  get toasts(): string[] {
    return this.shownToasts.map((toast) => toast.message);
  }

  /** The toasts as [text], or as [text, time] where one shows for other than the usual 2 s. */
  toastsWithTimes(): (string | number)[][] {
    return this.shownToasts.map(({ message, durationMs }) => (durationMs === TOAST_MS ? [message] : [message, durationMs]));
  }

  reset(): void {
    Object.assign(this, new RecordingFeedback());
  }

  showToast(message: string, durationMs: number): void {
    this.shownToasts.push({ message, durationMs });
  }

  showLoading(): void {
    this.loadingShown += 1;
    this.loadingOpen = true;
  }

  closeAllLoading(): void {
    this.loadingClosed += 1;
    this.loadingOpen = false;
  }

  isLoadingShown(): boolean {
    return this.loadingOpen;
  }

  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const record: RecordedConfirm = {
        options,
        answer: (confirmed) => {
          if (confirmed) {
            resolve(true);
            options.onConfirm?.();
          } else {
            options.onCancel?.();
            resolve(false);
          }
        },
      };
      this.confirms.push(record);
      if (this.confirmAnswer !== undefined) record.answer(this.confirmAnswer);
    });
  }

  showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
    return new Promise((resolve) => {
      this.notices.push({
        options,
        press: () => {
          resolve();
          options.onConfirm?.();
        },
      });
    });
  }

  showActionSheet(items: readonly string[], onSelected?: (index: number) => void): Promise<number | undefined> {
    return new Promise((resolve) => {
      this.actionSheets.push({
        items,
        choose: (index) => {
          resolve(index);
          if (index !== undefined) onSelected?.(index);
        },
      });
    });
  }

  showBottomSheet<T>(content: ModalContent<T>, options: SheetOptions): Promise<T | undefined> {
    return this.recordModal(this.sheets, content, options);
  }

  showDialog<T>(content: ModalContent<T>, options: DialogOptions): Promise<T | undefined> {
    return this.recordModal(this.dialogs, content, options);
  }

  private recordModal<T, Options>(list: RecordedModal<Options>[], content: ModalContent<T>, options: Options): Promise<T | undefined> {
    return new Promise((resolve) => {
      const record: RecordedModal<Options> = {
        options,
        content: null,
        closed: false,
        close: (result) => {
          if (record.closed) return;
          record.closed = true;
          resolve(result as T | undefined);
        },
      };
      record.content = content((result) => record.close(result));
      list.push(record);
    });
  }
}

/** The feedback the test setup installed, with what the code under test showed since the test began. */
export function recordedFeedback(): RecordingFeedback {
  const installed = feedback();
  if (!('toasts' in installed)) throw new Error('the recording feedback is not installed');
  return installed as RecordingFeedback;
}
