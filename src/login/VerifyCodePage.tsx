/*
 * Shows a white card with the code boxes above a keypad, and passes taps to one
 * VerifyCodePageState. Key presses change the state's typed code, from which the boxes are
 * redrawn; the sixth digit makes the state close the sheet and then hand the code to the caller.
 * The resend button takes its label from the state's countdown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { PasswordKeypad } from '../app/views/PasswordKeypad';
import { CODE_LENGTH, VerifyCodePageState, type VerifyCodeOptions } from './VerifyCodePageState';
import { namedPage } from './namedPage';

export interface VerifyCodePageProps extends VerifyCodeOptions {
  /** Pops this sheet. */
  close: () => void;
}

/** The six-box SMS code sheet with its own keypad. */
export const VerifyCodePage = namedPage(observer(function VerifyCodePage(props: VerifyCodePageProps): ReactNode {
  // The state keeps the props of the first render, so callbacks passed in later do not reach it.
  const [state] = useState(() => new VerifyCodePageState(props, props.close));
  // Opening requests a code, or for a payment only starts the countdown, because that code was
  // already sent. The cleanup stops the countdown when the sheet goes away, however it was closed.
  useEffect(() => {
    state.onOpen();
    return () => state.onClose();
  }, [state]);
  // With "123" typed, indexes 0 to 2 hold digits and 3 to 5 are undefined, which the boxes below
  // draw as empty.
  const digits = state.typedCode.split('');
  return (
    <div data-page="VerifyCodePage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: du(630), background: AppColors.white, borderRadius: du(24),
          padding: `${du(50)} ${du(30)} ${du(40)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column',
          alignItems: 'center' }}>
          <div style={{ position: 'absolute', right: du(20), top: du(20) }}>
            <BoxedImage name="hhmmm_icon_kb_close.png" width={du(40)} height={du(40)} alt="关闭" onTap={() => state.close()} />
          </div>
          <BoxedImage name="hhmmm_icon_validation.png" width={du(120)} height={du(120)} fit="contain" />
          <div style={{ marginTop: du(30), fontSize: dfont(30), color: '#0D0E15' }}>{`请输入手机验证码${props.phoneNumber}`}</div>
          <div data-code-boxes style={{ marginTop: du(40), display: 'flex', gap: du(16) }}>
            {Array.from({ length: CODE_LENGTH }, (_, index) => (
              <div key={index} data-code-box={index}
                style={{ width: du(76), height: du(76), border: '1px solid #DFDFDF', borderRadius: du(8), display: 'flex',
                  alignItems: 'center', justifyContent: 'center', fontSize: dfont(36), color: '#0D0E15' }}>
                {digits[index] ?? ''}
              </div>
            ))}
          </div>
          <button type="button" className="app-button-reset" onClick={() => void state.resend()}
            style={{ alignSelf: 'flex-end', marginTop: du(24), background: 'none', border: 'none', color: '#00A43C',
              fontSize: dfont(26) }}>
            {state.resendLabel}
          </button>
        </div>
      </div>
      <PasswordKeypad onKey={(press) => state.onKey(press)} />
    </div>
  );
}), 'VerifyCodePage');
