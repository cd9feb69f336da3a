/*
 * Asks the user to confirm deleting the account and lists the conditions. The component only draws
 * the dialog and reports the choice; showing it, and closing it by mask or back, is left to
 * `showDialog` through the opener at the end. The deletion itself belongs to the caller, which
 * passes it in as `onConfirm`.
 */
import type { ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showDialog } from '../app/Feedback';
import { assetUrl } from '../app/views/assetUrl';

export interface AccountDeletionDialogProps {
  onConfirm?: () => void;
  close: () => void;
}

/** "确定要注销账号吗?" with the conditions; "确定" closes the dialog, then runs `onConfirm`. */
export function AccountDeletionDialog({ onConfirm, close }: AccountDeletionDialogProps): ReactNode {
  // Shared by both buttons: equal widths, and a radius of 40 against a height of 80, which makes
  // the ends full half circles.
  const button = { flex: 1, height: du(80), borderRadius: du(40), fontSize: dfont(30) } as const;
  return (
    <div data-page="AccountDeletionDialog"
      style={{ width: '80cqw', height: 370, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: du(40),
        borderRadius: du(20), background: `${AppColors.white} url(${assetUrl('hhmmm_bg_confirm_dialog.png')}) top / 100% no-repeat` }}>
      <div style={{ textAlign: 'center', fontSize: dfont(34), fontWeight: 700, color: AppColors.title }}>确定要注销账号吗?</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `${du(30)} 0`, fontSize: dfont(28), color: AppColors.title, textAlign: 'left' }}>
        <div style={{ fontWeight: 700 }}>注销条件: </div>
        <div style={{ whiteSpace: 'pre-line', marginTop: du(10) }}>
          {['账户注册超过24小时，并且账户金额等于0注销后，你的账户将：', '1.所有用户信息被永久删除；', '2.账户金额被注销。'].join('\n')}
        </div>
        <div style={{ marginTop: du(16), fontSize: dfont(24), color: hexColor('#999999') }}>
          注：申请注册后，你的账号将会在一天内注销完成，在这一天之内你可以继续正常登陆
        </div>
      </div>
      <div style={{ display: 'flex', gap: du(30) }}>
        <button type="button" className="app-button-reset" onClick={close}
          style={{ ...button, background: hexColor('#F2F2F2'), color: hexColor('#666666') }}>取消</button>
        <button type="button" className="app-button-reset"
          onClick={() => {
            // Closing comes first, so the dialog has already been told to go when `onConfirm`
            // opens something of its own or throws.
            close();
            onConfirm?.();
          }}
          style={{ ...button, background: `linear-gradient(to right, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`, color: AppColors.white }}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The promise settles alike for cancel, confirm, mask and back, so only `onConfirm` tells a caller
 * that the user agreed. `close` is wrapped because the cancel button would otherwise hand its
 * click event on as the dialog's result.
 */
export function openAccountDeletionDialog(onConfirm: () => void): Promise<void> {
  return showDialog<void>((close) => <AccountDeletionDialog onConfirm={onConfirm} close={() => close()} />, {
    name: 'AccountDeletionDialog',
    closeOnMaskClick: true,
    closeOnBack: true,
    bodyStyle: { background: 'transparent', padding: 0 },
  }).then(() => undefined);
}
