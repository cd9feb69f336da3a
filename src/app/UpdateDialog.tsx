import type { ReactNode } from 'react';
import { AppSettings } from '../api/AppSettings';
import { platform } from '../platform/Platform';
import { appStorePageUrl } from '../platform/UrlLauncher';
import { AppColors } from './AppColors';
import { dfont, du } from './DesignUnits';
import { showDialog } from './Feedback';
import { BoxedImage } from './views/BoxedImage';

/** The Android application id the store page is found by. */
export const ANDROID_APPLICATION_ID = 'com.hemiao.app';

/** The name the app is listed under; the App Store is searched by it when no store id is set. */
export const STORE_LISTING_NAME = '禾苗汇';

export interface UpdateDialogProps {
  version: string;
  updateContent: string;
  /** A forced update has no "取消": nothing closes the dialog. */
  force: boolean;
  downloadUrl?: string;
  /** Not set on Android. */
  isIosDownloadUrl?: boolean;
  iosDownloadUrl?: string;
}

/** The app's page in the platform's store, named by the Android application id and the iOS store id. */
export async function openAppStorePage(): Promise<boolean> {
  const device = platform();
  return device.launcher.openUrl(appStorePageUrl(device.os, {
    packageName: ANDROID_APPLICATION_ID,
    appleAppId: AppSettings.storeAppId || undefined,
    appName: STORE_LISTING_NAME,
  }));
}

/** "升级": a download link on Android; elsewhere a given link or the store page. The dialog stays open. */
export async function upgrade(props: UpdateDialogProps): Promise<void> {
  const device = platform();
  if (device.os === 'android') {
    await device.launcher.openUrl(props.downloadUrl ?? AppSettings.defaultDownloadPage);
  } else if (props.isIosDownloadUrl) {
    await device.launcher.openUrl(props.iosDownloadUrl ?? AppSettings.defaultDownloadPage);
  } else {
    await openAppStorePage();
  }
}

export function UpdateDialog({ props, onCancel }: { props: UpdateDialogProps; onCancel: () => void }): ReactNode {
  const buttonStyle = {
    flex: 1,
    height: 50,
    borderRadius: 25,
    fontSize: dfont(30),
    border: `1px solid ${AppColors.primary}`,
  };
  return (
    <div data-testid="update-dialog" style={{ width: '80cqw', height: 420, display: 'flex', flexDirection: 'column',
      background: AppColors.white, borderRadius: 10, overflow: 'hidden' }}>
      <BoxedImage name="hhmmm_bg_update_top.png" isAsset fit="cover" width="100%" height={160} />
      <div style={{ margin: `${du(20)} ${du(30)} 0`, fontWeight: 700, fontSize: dfont(34), color: AppColors.title }}>
        {`请升级到${props.version}版本!`}
      </div>
      <div style={{ height: 175, overflowY: 'auto', margin: `${du(16)} ${du(30)}`, fontSize: dfont(28), color: AppColors.grey,
        whiteSpace: 'pre-wrap' }}>
        {props.updateContent}
      </div>
      <div style={{ display: 'flex', gap: du(30), padding: `0 ${du(30)}`, marginTop: 'auto', marginBottom: du(30) }}>
        {!props.force && (
          <button type="button" onClick={onCancel}
            style={{ ...buttonStyle, background: AppColors.white, color: AppColors.primary }}>
            取消
          </button>
        )}
        <button type="button" onClick={() => void upgrade(props).catch(() => undefined)}
          style={{ ...buttonStyle, background: AppColors.primary, color: AppColors.white }}>
          升级
        </button>
      </div>
    </div>
  );
}

const UPDATE_DIALOG_ROUTE = 'UpdateDialog';

/**
 * Shows the dialog over the current page; neither the back key nor a tap outside closes it. Start-up and
 * the main page both check the version, so while one update dialog is open a second check opens none.
 */
let openUpdateDialog: Promise<void> | null = null;

export function showUpdateDialog(props: UpdateDialogProps): Promise<void> {
  if (openUpdateDialog) return openUpdateDialog;
  const closed = showDialog<void>((close) => <UpdateDialog props={props} onCancel={() => close()} />, {
    name: UPDATE_DIALOG_ROUTE,
    closeOnMaskClick: false,
    closeOnBack: false,
  }).then(() => {
    openUpdateDialog = null;
  });
  openUpdateDialog = closed;
  return closed;
}
