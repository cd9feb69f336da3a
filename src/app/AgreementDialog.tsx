/*
 * Asks the user to accept the user agreement and privacy policy. The component draws the card and
 * passes the choice on through its two callbacks; showAgreementDialog puts it into a dialog and
 * gives those callbacks their effect. The two links open the full texts as pages and call neither
 * callback.
 */
import type { ReactNode } from 'react';
import { platform } from '../platform/Platform';
import { AppColors } from './AppColors';
import { dfont, du } from './DesignUnits';
import { showDialog } from './Feedback';
import { Navigator } from './Navigator';
import { PrivacyPolicyPage } from './views/PrivacyPolicyPage';
import { UserAgreementPage } from './views/UserAgreementPage';

export interface AgreementDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
}

/**
 * Shared by both buttons, which spread it and then add their own background and text colour. The
 * radius is half the height, so the ends are round, and flex 1 gives both the same width.
 */
const buttonStyle = { flex: 1, height: 44, borderRadius: 22, fontSize: dfont(30), border: `1px solid ${AppColors.primary}` };

/**
 * The card stops growing at its maximum height; from there the middle part scrolls, so the title
 * and both buttons stay in view.
 */
export function AgreementDialog({ onAgree, onDisagree }: AgreementDialogProps): ReactNode {
  return (
    <div style={{ width: '80cqw', maxHeight: '70cqh', display: 'flex', flexDirection: 'column', background: AppColors.white,
      borderRadius: 10, padding: `${du(36)} ${du(30)} ${du(30)}`, boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: dfont(34), color: AppColors.title }}>服务协议和隐私策略</div>
      <div style={{ flex: 1, overflowY: 'auto', margin: `${du(24)} 0 ${du(36)}`, fontSize: dfont(28), lineHeight: 1.6,
        color: AppColors.title }}>
        <div>感谢选择禾苗汇APP，我们非常重视您的个人信息安全和隐私保护。依据最新法律要求，请仔细阅读并同意</div>
        <div>
          <a role="link" style={{ color: AppColors.primary, cursor: 'pointer' }}
            onClick={() => void Navigator.openPage(UserAgreementPage)}>《用户协议》</a>
          <a role="link" style={{ color: AppColors.primary, cursor: 'pointer' }}
            onClick={() => void Navigator.openPage(PrivacyPolicyPage)}> 《隐私政策》</a>
        </div>
        <div>以便我们向您提供更优质的服务！我们承诺将尽全力保护你的个人信息及合法权益，再次感谢你的信任!</div>
      </div>
      <div style={{ display: 'flex', gap: du(30) }}>
        <button type="button" onClick={onDisagree} style={{ ...buttonStyle, background: AppColors.white, color: AppColors.black }}>
          不同意
        </button>
        <button type="button" onClick={onAgree} style={{ ...buttonStyle, background: AppColors.primary, color: AppColors.white }}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The first-start question. A tap outside or the back key closes it without a choice; "不同意" ends the app;
 * "同意" closes it and runs onAgree.
 */
export function showAgreementDialog(onAgree: () => void): Promise<void> {
  // The promise resolves without a value however the dialog ended, so a caller learns of
  // acceptance only through onAgree.
  return showDialog<void>((close) => (
    <AgreementDialog
      onDisagree={() => platform().appExit.exit(0)}
      onAgree={() => {
        // Closing comes first, so an exception in onAgree cannot keep the dialog open.
        close();
        onAgree();
      }} />
  ), { name: 'AgreementDialog', closeOnMaskClick: true, closeOnBack: true }).then(() => undefined);
}
