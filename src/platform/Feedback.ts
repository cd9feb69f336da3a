import type { CSSProperties, ReactNode } from 'react';

// Toasts, the loading indicator, dialogs and sheets: how every layer reports to the person and asks.
// Start-up installs the one that draws (src/app/feedback/AntdFeedback.tsx); tests install a recording one.

/** How long a toast shows unless its caller says otherwise. */
export const TOAST_MS = 2000;

export interface ConfirmDialogOptions {
  title: string;
  content: string;
  confirmText?: string;
  showCancel?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export interface NoticeDialogOptions {
  title: string;
  content: string;
  buttonText?: string;
  onConfirm?: () => void;
}

export interface SheetOptions {
  /** Route name of the entry; "BottomSheet" when not given. */
  name?: string;
  /** A tap on the dimmed area closes the sheet (default true). */
  closeOnMaskClick?: boolean;
  /** The back key closes the sheet (default true). */
  closeOnBack?: boolean;
  /** Styles of the sheet's body (e.g. its background and corner radius). */
  bodyStyle?: CSSProperties;
}

export interface DialogOptions {
  name?: string;
  /** A tap outside closes the dialog (default false). */
  closeOnMaskClick?: boolean;
  /** The back key closes the dialog (default false). */
  closeOnBack?: boolean;
  bodyStyle?: CSSProperties;
}

/** The content of a sheet or dialog; `close` closes that entry with an optional result. */
export type ModalContent<T> = (close: (result?: T) => void) => ReactNode;

export interface Feedback {
  /** A text toast for the given time; a new toast replaces the one showing. */
  showToast(message: string, durationMs: number): void;
  /** Puts a modal spinner over the app; shows nest, one closeAllLoading closes them all. */
  showLoading(): void;
  closeAllLoading(): void;
  isLoadingShown(): boolean;
  /** Resolves true for the confirm button, false for "取消". */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  showNoticeDialog(options: NoticeDialogOptions): Promise<void>;
  /** The index chosen (from 0), or undefined when the sheet closed without a choice. */
  showActionSheet(items: readonly string[], onSelected?: (index: number) => void): Promise<number | undefined>;
  showBottomSheet<T>(content: ModalContent<T>, options: SheetOptions): Promise<T | undefined>;
  showDialog<T>(content: ModalContent<T>, options: DialogOptions): Promise<T | undefined>;
}

// Kept on globalThis: a test that starts a fresh module graph (vi.resetModules) keeps the feedback its
// setup installed, as the app keeps the one start-up installed.
const holder = globalThis as { __installedFeedback?: Feedback };

export function installFeedback(next: Feedback): void {
  holder.__installedFeedback = next;
}

export function feedback(): Feedback {
  const installed = holder.__installedFeedback;
  if (!installed) throw new Error('feedback not installed');
  return installed;
}
