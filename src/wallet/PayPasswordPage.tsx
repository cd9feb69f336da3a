/*
 * Renders one form for the three pay password tasks, chosen by a numeric type: type 1 adds the old
 * password, type 3 adds the phone and SMS code, and the new password with its repetition is shown
 * for every type. Typed text passes through the setters of a PayPasswordPageState, and the
 * observer redraws the fields from what that state kept. The state also receives two ways out and
 * calls one of them once a submit has succeeded. The change page hands recovery the entry beneath
 * itself, so a successful recovery removes both pages.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { assetUrl } from '../app/views/assetUrl';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { TransparentAppBar } from '../app/views/TransparentAppBar';
import { FieldCard, FieldRow, GradientButton } from '../login/LoginViews';
import { namedPage } from '../login/namedPage';
import { PayPasswordPageState, closeBackTo, entryBelow } from './PayPasswordPageState';

/**
 * openRecovery reaches type 3 through this name, whereas openPayPasswordPage goes by the
 * component.
 */
export const RECOVER_PAY_PASSWORD_ROUTE = '/SetPayPwdPage/type3';

export interface PayPasswordPageArgs {
  /**
   * A plain number, wider than the 1 | 2 | 3 of openPayPasswordPage; a value outside those three
   * gets an empty title and subtitle.
   */
  type: number;
  /** The entry recovery closes back to; without it, the entry this page was opened over. */
  returnTo?: number;
}

/** Sets, changes or recovers the six-digit pay password. */
export const PayPasswordPage = namedPage(observer(function PayPasswordPage({ type, returnTo }: PayPasswordPageArgs): ReactNode {
  const entry = useRouteEntry();
  // useState keeps the first result, so the way out is fixed when the page opens; later renders
  // neither rebuild the state nor look at the stack again.
  const [state] = useState(() => {
    const target = returnTo ?? entryBelow(entry?.id);
    return new PayPasswordPageState(type, {
      closePage: () => {
        // Names the page's own entry, not whichever one is on top when the request returns;
        // without an entry nothing is closed.
        if (entry) Navigator.close(entry.id);
      },
      closeRecovery: () => closeBackTo(target, entry?.id),
    });
  });
  // Title and phone are filled after the first render, which therefore shows them empty. The
  // cleanup stops the code countdown, whose timer would otherwise outlive the page.
  useEffect(() => {
    state.initTitles();
    return () => state.dispose();
  }, [state]);

  // With wallet, change and recovery stacked, this passes the wallet's id. Left to its default,
  // recovery would close back to the change page.
  const openRecovery = () => void Navigator.open(RECOVER_PAY_PASSWORD_ROUTE, { returnTo: entryBelow(entry?.id) });

  return (
    <div onClick={(event) => {
      // Clicks on the fields bubble up to this handler too; without the check, tapping a field
      // would dismiss the keyboard it needs.
      if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
    }}
      style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto', textSizeAdjust: 'none',
        background: `linear-gradient(180deg, ${AppColors.primary} 0%, ${AppColors.white} ${du(560)}, ${AppColors.white} 100%)` } as CSSProperties}>
      <img src={assetUrl('hhmmm_bg_payword.png')} alt="" draggable={false}
        style={{ position: 'absolute', right: 0, top: 0, width: du(300), pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <TransparentAppBar />
        <div style={{ padding: `${du(20)} ${du(48)} ${du(20)}` }}>
          <div role="heading" aria-level={2} style={{ fontSize: dfont(48), fontWeight: 700, color: AppColors.white }}>{state.title}</div>
          <div style={{ marginTop: du(16), fontSize: dfont(26), color: AppColors.white }}>{state.subtitle}</div>
        </div>
        <div style={{ margin: `${du(20)} ${du(30)} ${du(40)}`, padding: `${du(10)} 0 ${du(50)}`, background: AppColors.white,
          borderRadius: du(20), boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)' }}>
          <FieldCard>
            {type === 3 && (
              <>
                <FieldRow inCard label="手机号" hint="请输入手机号" value={state.phone} onChange={() => undefined}
                  maxLength={18} kind="digits" disabled />
                <FieldRow inCard label="验证码" hint="请输入验证码" value={state.smsCode} onChange={(text) => state.setSmsCode(text)}
                  maxLength={6} kind="digits"
                  trailing={(
                    <button type="button" className="app-button-reset" onClick={(event) => {
                      // Cancels the default action only; propagation is not stopped here.
                      event.preventDefault();
                      state.onCodeButton();
                    }}
                      style={{ flex: 'none', background: 'none', border: 'none', color: AppColors.primary, fontSize: dfont(28) }}>
                      {state.codeButtonLabel}
                    </button>
                  )} />
              </>
            )}
            {type === 1 && (
              <FieldRow inCard label="旧密码" hint="请输入原支付密码" value={state.oldPassword}
                onChange={(text) => state.setOldPassword(text)} maxLength={6} kind="pin" />
            )}
            <FieldRow inCard label="设置新密码" hint="请输入6位支付密码" value={state.newPassword}
              onChange={(text) => state.setNewPassword(text)} maxLength={6} kind="pin" />
            <FieldRow inCard label="确认新密码" hint="请输入6位支付密码" value={state.repeatedPassword}
              onChange={(text) => state.setRepeatedPassword(text)} maxLength={6} kind="pin" />
          </FieldCard>
          {type === 1 && (
            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${du(24)} ${du(48)} 0` }}>
              <button type="button" className="app-button-reset" onClick={openRecovery}
                style={{ background: 'none', border: 'none', color: AppColors.primary, fontSize: dfont(26) }}>
                忘记密码？
              </button>
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <GradientButton text="完成" onTap={() => void state.submit()} />
          </div>
        </div>
      </div>
    </div>
  );
}), 'PayPasswordPage');

/** Opens the page of a type over the current page. */
export function openPayPasswordPage(type: 1 | 2 | 3): Promise<unknown> {
  // No returnTo is passed, so a type 3 page opened here closes back to the entry directly under
  // it.
  return Navigator.openPage(PayPasswordPage, { type });
}
