import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { assetUrl } from '../app/views/assetUrl';
import { hideKeyboard } from '../app/views/hideKeyboard';

// The parts the login, registration and password pages share.

export const LOGIN_GRADIENT = `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`;

/** The page frame: light background with the login picture across the top; a tap outside a field closes the keyboard. */
export function LoginPageFrame({ children, fixedTextScale = false }: { children: ReactNode; fixedTextScale?: boolean }): ReactNode {
  return (
    <div onClick={(event) => {
      if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
    }}
      style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', background: '#FCFCFC', overflowY: 'auto',
        textSizeAdjust: fixedTextScale ? 'none' : undefined } as CSSProperties}>
      <img src={assetUrl('hhmmm_img_login_bg.png')} alt="" draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', pointerEvents: 'none' }} />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export function LoginHeading({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  return (
    <div style={{ padding: `${du(40)} ${du(48)} ${du(30)}` }}>
      <div role="heading" aria-level={2} style={{ fontSize: dfont(44), fontWeight: 700, color: '#333333' }}>{title}</div>
      {subtitle !== undefined && <div style={{ marginTop: du(16), fontSize: dfont(26), color: '#999999' }}>{subtitle}</div>}
    </div>
  );
}

export interface FieldRowProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  /** Digits keyboard, hidden password input, or hidden digits on the digits keyboard. */
  kind: 'digits' | 'password' | 'pin';
  disabled?: boolean;
  trailing?: ReactNode;
  /** Rows of one white card need no own box. */
  inCard?: boolean;
}

/** A label and a one-line field whose input is cut at the limit as it is typed. */
export function FieldRow({ label, hint, value, onChange, maxLength, kind, disabled, trailing, inCard }: FieldRowProps): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: du(100), padding: `0 ${du(30)}`, boxSizing: 'border-box',
      ...(inCard ? { borderBottom: `0.5px solid ${AppColors.divider}` }
        : { margin: `${du(20)} ${du(48)} 0`, background: AppColors.white, border: '1px solid #F0F0F0', borderRadius: du(16) }) }}>
      <span style={{ width: du(150), flex: 'none', fontSize: dfont(28), fontWeight: 700, color: '#333333' }}>{label}</span>
      <input aria-label={label} placeholder={hint} value={value} maxLength={maxLength} disabled={disabled}
        type={kind === 'digits' ? 'text' : 'password'} inputMode={kind === 'password' ? undefined : 'numeric'}
        autoComplete="off" onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: dfont(28),
          color: '#333333' }} />
      {trailing}
    </label>
  );
}

/** The white card around the rows of the password pages; it clips nothing, so the last row's hairline runs as wide as the others. */
export function FieldCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ margin: `${du(20)} ${du(48)} 0`, background: AppColors.white, borderRadius: du(16) }}>
      {children}
    </div>
  );
}

/** The wide gradient button; always enabled (taps during a request are ignored by its controller). */
export function GradientButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ margin: `${du(60)} ${du(48)} 0`, height: du(96), borderRadius: du(48), backgroundImage: LOGIN_GRADIENT,
        color: AppColors.white, fontSize: dfont(32), fontWeight: 700, border: 'none' }}>
      {text}
    </button>
  );
}

export interface AgreementRowProps {
  agreed: boolean;
  lead: string;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

export function AgreementRow({ agreed, lead, onToggle, onUserAgreement, onPrivacyPolicy }: AgreementRowProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', margin: `${du(30)} ${du(48)} 0`, fontSize: dfont(24),
      color: '#333333' }}>
      <span role="checkbox" aria-checked={agreed} aria-label="同意协议" style={{ display: 'inline-flex' }}>
        <BoxedImage name={agreed ? 'hhmmm_icon_xy_sel.png' : 'hhmmm_icon_xy_no.png'} width={du(30)} height={du(30)}
          onTap={onToggle} margin={{ right: du(10) }} />
      </span>
      <span>{lead}</span>
      <span style={{ color: AppColors.primary }} onClick={onUserAgreement}>《用户协议》</span>
      <span style={{ color: AppColors.primary }} onClick={onPrivacyPolicy}>《隐私政策》 </span>
      <span style={{ color: '#999999' }}>首次登录将自动注册</span>
    </div>
  );
}

/** A text link of the bottom rows. */
export function TextLink({ text, onTap, bold = false }: { text: string; onTap: () => void; bold?: boolean }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ background: 'none', border: 'none', padding: du(10), fontSize: dfont(28), fontWeight: bold ? 700 : 400, color: '#494A4D' }}>
      {text}
    </button>
  );
}
