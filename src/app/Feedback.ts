import type { ReactNode } from 'react';
import {
  feedback,
  TOAST_MS,
  type ConfirmDialogOptions,
  type DialogOptions,
  type NoticeDialogOptions,
  type SheetOptions,
} from '../platform/Feedback';

// Toasts, the loading indicator, dialogs and sheets: the one way every page reports and asks. Each call goes
// to the feedback installed at start-up (the drawn one in the app, a recording one in tests).

export type { ConfirmDialogOptions, DialogOptions, NoticeDialogOptions, SheetOptions };

/** A text toast for 2 s (or the given time); a new toast replaces the one showing. Null shows "". */
export function showToast(message: string | null | undefined, durationMs = TOAST_MS): void {
  feedback().showToast(message ?? '', durationMs);
}

/** Puts a modal spinner over the app; nested shows are all closed by one closeAllLoading. */
export function showLoading(): void {
  feedback().showLoading();
}

/** Removes every loading indicator shown. */
export function closeAllLoading(): void {
  feedback().closeAllLoading();
}

/**
 * The two-button question. It closes only through its buttons (not a tap outside, not the back key).
 * "取消" runs onCancel, then closes; the confirm button closes, then runs onConfirm. The promise tells which.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return feedback().showConfirmDialog(options);
}

/** The one-button notice; it closes only through its button, which closes it and then runs onConfirm. */
export function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  return feedback().showNoticeDialog(options);
}

/**
 * The bottom list of items. Tapping an item closes the sheet, then calls onSelected with its index (from 0);
 * "取消", a tap on the dimmed area or the back key close it without a selection (the promise gives undefined).
 */
export function showActionSheet(items: readonly string[], onSelected?: (index: number) => void): Promise<number | undefined> {
  return feedback().showActionSheet(items, onSelected);
}

/**
 * A modal bottom sheet as a navigator entry. The content gets `close`, which closes this sheet with an optional
 * result; popping the navigator (or the back key) closes it without one.
 */
export function showBottomSheet<T>(content: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return feedback().showBottomSheet(content, options);
}

/** A centred modal dialog of any content as a navigator entry (the agreement and update dialogs use it). */
export function showDialog<T>(content: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return feedback().showDialog(content, options);
}
