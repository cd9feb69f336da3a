/*
 * Draws the account and password login form and leaves all decisions to PasswordLoginPageState.
 * Typed text goes through the state's setters and comes back as the field values, while the
 * observer wrapper redraws the page when they change. The button, agreement and link taps call
 * state methods.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { du } from '../app/DesignUnits';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { AgreementRow, FieldRow, GradientButton, LoginHeading, LoginPageFrame, TextLink } from './LoginViews';
import { PasswordLoginPageState } from './PasswordLoginPageState';
import { namedPage } from './namedPage';

/** Login with an account (phone or account number) and the login password. */
export const PasswordLoginPage = namedPage(observer(function PasswordLoginPage(): ReactNode {
  // The initialiser function builds the state on the first render only; creating it directly in
  // the body would lose the typed text on each redraw.
  const [state] = useState(() => new PasswordLoginPageState());
  // The state object stays the same while the page is mounted, so redraws do not repeat the
  // opening call.
  useEffect(() => {
    state.onOpen();
  }, [state]);
  return (
    <LoginPageFrame>
      <CommonAppBar title="" backgroundColor="transparent" />
      <LoginHeading title="账号密码登录" />
      <FieldRow label="账户" hint="请输入你的账户/手机号" value={state.account} onChange={(text) => state.setAccount(text)}
        maxLength={11} kind="digits" />
      <FieldRow label="密码" hint="请输入登录密码" value={state.password} onChange={(text) => state.setPassword(text)}
        maxLength={18} kind="password" />
      <GradientButton text="登录" onTap={() => void state.submit()} />
      <AgreementRow agreed={state.agreed} lead="已阅读同意" onToggle={() => state.toggleAgreementTick()}
        onUserAgreement={() => state.openUserAgreementPage()} onPrivacyPolicy={() => state.openPrivacyPolicyPage()} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(38)} ${du(60)}` }}>
        <TextLink text="用手机号登录" bold onTap={() => state.backToSmsLogin()} />
        <TextLink text="忘记密码？" onTap={() => state.openResetPassword()} />
      </div>
    </LoginPageFrame>
  );
}), 'PasswordLoginPage');
