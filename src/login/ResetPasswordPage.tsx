/*
 * Draws the form that sets a new password with an SMS code, while the values and checks live in
 * one state object per mounted page. Edits go through the state's setters, and observer redraws
 * the page when a field it read changes, such as the code button's label. Mounting starts the
 * phone prefill, and unmounting stops the countdown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedText } from '../app/views/BoxedText';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { FieldCard, FieldRow, GradientButton, LoginHeading, LoginPageFrame } from './LoginViews';
import { ResetPasswordPageState, type ResetPasswordPageArgs } from './ResetPasswordPageState';
import { namedPage } from './namedPage';

/** A new login password for a phone number proven by an SMS code. */
export const ResetPasswordPage = namedPage(observer(function ResetPasswordPage(_props: ResetPasswordPageArgs): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs once per mount. The callback closes this page's own entry by id, so a
  // reset that finishes while another page lies on top does not close that page instead. Without
  // an entry it does nothing.
  const [state] = useState(() => new ResetPasswordPageState(() => {
    if (entry) Navigator.close(entry.id);
  }));
  // The heading depends on this call too: title and subtitle are empty until prefillPhone sets
  // them.
  useEffect(() => {
    void state.prefillPhone();
    return () => state.dispose();
  }, [state]);
  return (
    <LoginPageFrame fixedTextScale>
      <CommonAppBar title="" backgroundColor="transparent" />
      <LoginHeading title={state.title} subtitle={state.subtitle} />
      <FieldCard>
        <FieldRow inCard label="手机号" hint="请输入手机号" value={state.phone} onChange={(text) => state.setPhone(text)}
          maxLength={11} kind="digits" disabled={state.phoneLocked} />
        <FieldRow inCard label="验证码" hint="请输入验证码" value={state.code} onChange={(text) => state.setCode(text)}
          maxLength={6} kind="digits"
          trailing={(
            <button type="button" className="app-button-reset" onClick={(event) => {
              event.preventDefault();
              // The button is never disabled here, since sendCode itself turns down a short phone
              // number or a running countdown.
              void state.sendCode();
            }}
              style={{ flex: 'none', background: 'none', border: 'none', color: AppColors.primary, fontSize: dfont(28) }}>
              {state.codeButtonLabel}
            </button>
          )} />
        <FieldRow inCard label="设置新密码" hint="请输入密码" value={state.newPassword}
          onChange={(text) => state.setNewPassword(text)} maxLength={18} kind="password" />
        <FieldRow inCard label="确认新密码" hint="请确认密码" value={state.confirmPassword}
          onChange={(text) => state.setConfirmPassword(text)} maxLength={18} kind="password" />
      </FieldCard>
      <GradientButton text="完成" onTap={() => void state.submit()} />
      <BoxedText height={du(120)} onDoubleTap={() => state.openTestPage()} style={{ flex: 'none' }}
        child={<span data-testid="test-page-area" style={{ display: 'block', width: '100%', height: '100%' }} />} />
    </LoginPageFrame>
  );
}), 'ResetPasswordPage');
