/*
 * Draws one password form for two jobs: changing the password of a logged-in user, and choosing
 * one during registration. The page holds no text itself: each keystroke goes to a setter of the
 * state object, and the observer redraws from the state's fields and getters. The old-password row
 * and the forgotten-password link depend on isChange, and the button starts submit() without
 * waiting for it.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { ChangePasswordPageState, type ChangePasswordPageArgs } from './ChangePasswordPageState';
import { FieldCard, FieldRow, GradientButton, LoginHeading, LoginPageFrame } from './LoginViews';
import { namedPage } from './namedPage';

/** The password change page (type 1) and the registration's password step (type 3). */
export const ChangePasswordPage = namedPage(observer(function ChangePasswordPage(props: ChangePasswordPageArgs): ReactNode {
  const entry = useRouteEntry();
  // Built once per mounted page: later renders ignore changed props, so typed text survives a
  // redraw.
  const [state] = useState(() => new ChangePasswordPageState(props, () => {
    // Closes by this page's own id, not by popping the top, because the password request may
    // finish after another page was opened over this one.
    if (entry) Navigator.close(entry.id);
  }));
  return (
    <LoginPageFrame fixedTextScale>
      <CommonAppBar title="" backgroundColor="transparent" />
      <LoginHeading title={state.title} subtitle={state.subtitle} />
      <FieldCard>
        {state.isChange && (
          <FieldRow inCard label="旧密码" hint="请输入旧密码" value={state.oldPassword}
            onChange={(text) => state.setOldPassword(text)} maxLength={18} kind="password" />
        )}
        <FieldRow inCard label="设置新密码" hint="请输入密码" value={state.newPassword}
          onChange={(text) => state.setNewPassword(text)} maxLength={18} kind="password" />
        <FieldRow inCard label="确认新密码" hint="请确认密码" value={state.confirmPassword}
          onChange={(text) => state.setConfirmPassword(text)} maxLength={18} kind="password" />
      </FieldCard>
      {state.isChange && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${du(20)} ${du(48)} 0` }}>
          <button type="button" className="app-button-reset" onClick={() => state.openResetPassword()}
            style={{ background: 'none', border: 'none', fontSize: dfont(26), color: '#494A4D' }}>
            忘记密码？
          </button>
        </div>
      )}
      <GradientButton text={state.buttonText} onTap={() => void state.submit()} />
    </LoginPageFrame>
  );
}), 'ChangePasswordPage');
