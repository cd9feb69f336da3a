import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { CenterPopup, Popup, SpinLoading, Toast } from 'antd-mobile';
import type {
  ConfirmDialogOptions,
  DialogOptions,
  Feedback,
  ModalContent,
  NoticeDialogOptions,
  SheetOptions,
} from '../../platform/Feedback';
import { AppColors, hexColor } from '../AppColors';
import { dfont, du } from '../DesignUnits';
import { Navigator, type EntryView } from '../Navigator';
import { hideKeyboard } from '../views/hideKeyboard';

// The feedback the app draws with antd-mobile. Dialogs and sheets are entries of the navigator stack,
// so popping or the back key closes the topmost.

function showToast(message: string, durationMs: number): void {
  Toast.show({
    content: message,
    duration: durationMs,
    maskClassName: 'app-toast',
    maskClickable: true,
  });
}

// The loading indicator is a counter so that nested shows are all closed by one closeAllLoading.
let loadingCount = 0;
const loadingListeners = new Set<() => void>();

function loadingChanged(): void {
  for (const listener of [...loadingListeners]) listener();
}

function showLoading(): void {
  loadingCount += 1;
  loadingChanged();
}

function closeAllLoading(): void {
  if (loadingCount === 0) return;
  loadingCount = 0;
  loadingChanged();
}

function isLoadingShown(): boolean {
  return loadingCount > 0;
}

function subscribeLoading(listener: () => void): () => void {
  loadingListeners.add(listener);
  return () => {
    loadingListeners.delete(listener);
  };
}

/** The loading layer; the root view places it over the navigator. */
export function LoadingOverlay(): ReactNode {
  const shown = useSyncExternalStore(subscribeLoading, isLoadingShown, isLoadingShown);
  if (!shown) return null;
  // A layer that takes every tap while something loads.
  return (
    <div className="app-loading" onClick={(event) => event.stopPropagation()}>
      <div className="app-loading-box" role="progressbar" aria-label="加载中">
        <SpinLoading color="white" style={{ '--size': '36px' } as CSSProperties} />
      </div>
    </div>
  );
}

/**
 * The two-button question. It closes only through its buttons (not a tap outside, not the back key).
 * "取消" runs onCancel, then closes; the confirm button closes, then runs onConfirm. The promise tells which.
 */
function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const { title, content, confirmText = '确认', showCancel = true, onCancel, onConfirm } = options;
  hideKeyboard();
  const result = Navigator.push<boolean>({
    kind: 'dialog',
    routeName: 'ConfirmDialog',
    willPop: () => false,
    render: (view) => {
      const entryId = view.entry.id;
      return (
        <CenterPopup visible={view.visible} getContainer={null} closeOnMaskClick={false} bodyClassName="app-dialog-body"
          bodyStyle={{ width: '80cqw', maxWidth: '80cqw', borderRadius: 6, background: AppColors.white, overflow: 'hidden' }}>
          {/* The title's top spacing is padding: a top margin would collapse out of the box onto its edge. */}
          <div role="dialog" aria-label={title} className="app-confirm-dialog">
            <div style={{ paddingTop: du(25), textAlign: 'center', fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>
              {title}
            </div>
            <div style={{ margin: `${du(40)} ${du(30)} ${du(50)}`, textAlign: 'center', fontSize: dfont(28), color: AppColors.title }}>
              {content}
            </div>
            <div style={{ height: 0.5, background: AppColors.divider }} />
            <div style={{ display: 'flex' }}>
              {showCancel && (
                <button type="button" className="app-dialog-button"
                  style={{ fontSize: dfont(28), fontWeight: 700, color: AppColors.title, borderRight: `0.5px solid ${AppColors.divider}` }}
                  onClick={() => {
                    onCancel?.();
                    Navigator.close(entryId, false);
                  }}>
                  取消
                </button>
              )}
              <button type="button" className="app-dialog-button" style={{ fontSize: dfont(28), color: AppColors.primary }}
                onClick={() => {
                  Navigator.close(entryId, true);
                  onConfirm?.();
                }}>
                {confirmText}
              </button>
            </div>
          </div>
        </CenterPopup>
      );
    },
  });
  return result.then((confirmed) => confirmed === true);
}

/** The one-button notice; it closes only through its button, which closes it and then runs onConfirm. */
function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  const { title, content, buttonText = '确认', onConfirm } = options;
  hideKeyboard();
  const result = Navigator.push<void>({
    kind: 'dialog',
    routeName: 'NoticeDialog',
    willPop: () => false,
    render: (view) => {
      const entryId = view.entry.id;
      return (
        <CenterPopup visible={view.visible} getContainer={null} closeOnMaskClick={false}
          bodyStyle={{ width: du(560), maxWidth: du(560), minWidth: 0, borderRadius: 20, background: AppColors.white, overflow: 'hidden' }}>
          <div role="dialog" aria-label={title} className="app-notice-dialog">
            <div style={{ paddingTop: du(46), textAlign: 'center', fontSize: dfont(36), fontWeight: 700, color: AppColors.title }}>
              {title}
            </div>
            <div style={{ margin: `${du(36)} ${du(36)} ${du(40)}`, textAlign: 'left', fontSize: dfont(28), color: hexColor('#B1B1B3'), whiteSpace: 'pre-line' }}>
              {content}
            </div>
            <div style={{ height: 0.5, background: AppColors.divider }} />
            <button type="button" className="app-dialog-button" style={{ width: '100%', fontSize: dfont(28), color: AppColors.title }}
              onClick={() => {
                Navigator.close(entryId);
                onConfirm?.();
              }}>
              {buttonText}
            </button>
          </div>
        </CenterPopup>
      );
    },
  });
  return result.then(() => undefined);
}

/**
 * The bottom list of items. Tapping an item closes the sheet, then calls onSelected with its index (from 0);
 * "取消", a tap on the dimmed area or the back key close it without a selection (the promise gives undefined).
 */
function showActionSheet(items: readonly string[], onSelected?: (index: number) => void): Promise<number | undefined> {
  return showBottomSheet<number>((close) => (
    <div className="app-action-sheet">
      <div className="app-action-sheet-items" style={{ background: AppColors.white, borderRadius: '14px 14px 0 0', maxHeight: '70cqh', overflowY: 'auto' }}>
        {items.map((item, index) => (
          <div key={index}>
            {index > 0 && (
              <div style={{ height: 1, display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1, height: 0.5, background: AppColors.divider }} />
              </div>
            )}
            <button type="button" className="app-action-sheet-row" style={{ color: AppColors.title }}
              onClick={() => {
                close(index);
                onSelected?.(index);
              }}>
              {item}
            </button>
          </div>
        ))}
      </div>
      <div className="app-action-sheet-gap" style={{ height: 9, display: 'flex', alignItems: 'center', background: AppColors.white }}>
        <div style={{ flex: 1, height: 0.5, background: AppColors.divider }} />
      </div>
      <button type="button" className="app-action-sheet-row app-action-sheet-cancel" style={{ height: 54, color: AppColors.title }}
        onClick={() => close()}>
        取消
      </button>
    </div>
  ));
}

/**
 * A modal bottom sheet as a navigator entry. The content gets `close`, which closes this sheet with an optional
 * result; popping the navigator (or the back key) closes it without one.
 */
function showBottomSheet<T>(content: ModalContent<T>, options: SheetOptions = {}): Promise<T | undefined> {
  const { name = 'BottomSheet', closeOnMaskClick = true, closeOnBack = true, bodyStyle } = options;
  return pushModal<T>('sheet', name, closeOnBack, (view, close) => (
    <Popup visible={view.visible} getContainer={null} position="bottom"
      onMaskClick={closeOnMaskClick ? () => close() : undefined}
      bodyStyle={{ background: 'transparent', maxHeight: '90cqh', overflowY: 'auto', ...bodyStyle }}>
      <div role="dialog" aria-label={name}>{content(close)}</div>
    </Popup>
  ));
}

/** A modal navigator entry whose content closes its own entry (never whatever lies above it). */
function pushModal<T>(kind: 'sheet' | 'dialog', name: string, closeOnBack: boolean,
  render: (view: EntryView, close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return Navigator.push<T>({
    kind,
    routeName: name,
    willPop: closeOnBack ? undefined : () => false,
    render: (view) => render(view, (result?: T) => {
      Navigator.close(view.entry.id, result);
    }),
  });
}

/** A centred modal dialog of any content as a navigator entry (the agreement and update dialogs use it). */
function showDialog<T>(content: ModalContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
  const { name = 'Dialog', closeOnMaskClick = false, closeOnBack = false, bodyStyle } = options;
  hideKeyboard();
  return pushModal<T>('dialog', name, closeOnBack, (view, close) => (
    <CenterPopup visible={view.visible} getContainer={null} closeOnMaskClick={false}
      onMaskClick={closeOnMaskClick ? () => close() : undefined}
      bodyStyle={{ background: 'transparent', minWidth: 0, maxWidth: '100cqw', ...bodyStyle }}>
      <div role="dialog" aria-label={name}>{content(close)}</div>
    </CenterPopup>
  ));
}

export class AntdFeedback implements Feedback {
  showToast = showToast;
  showLoading = showLoading;
  closeAllLoading = closeAllLoading;
  isLoadingShown = isLoadingShown;
  showConfirmDialog = showConfirmDialog;
  showNoticeDialog = showNoticeDialog;
  showActionSheet = showActionSheet;
  showBottomSheet = showBottomSheet;
  showDialog = showDialog;
}
