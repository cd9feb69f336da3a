import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { AgreementRow, FieldRow, GradientButton, LoginHeading, LoginPageFrame, TextLink } from './LoginViews';
import { SmsLoginPageState, type LoginPageArgs } from './SmsLoginPageState';
import { namedPage } from './namedPage';

// Each field row follows its own value, so that a keystroke redraws its row, not the whole page.
const PhoneRow = observer(function PhoneRow({ state }: { state: SmsLoginPageState }): ReactNode {
  return (
    <FieldRow label="手机号" hint="请输入手机号" value={state.phone} onChange={(text) => state.setPhone(text)}
      maxLength={11} kind="digits" />
  );
});

const CodeRow = observer(function CodeRow({ state }: { state: SmsLoginPageState }): ReactNode {
  return (
    <FieldRow label="验证码" hint="请输入验证码" value={state.code} onChange={(text) => state.setCode(text)}
      maxLength={6} kind="digits"
      trailing={(
        <button type="button" className="app-button-reset" onClick={(event) => {
          event.preventDefault();
          void state.onGetCodeTap();
        }}
          style={{ flex: 'none', background: 'none', border: 'none', color: AppColors.primary, fontSize: dfont(28) }}>
          {state.codeButtonLabel}
        </button>
      )} />
  );
});

/** The SMS-code login page, the entry for everyone not logged in ("/LoginPage", and "/login" by name). */
export const LoginPage = namedPage(observer(function LoginPage(props: LoginPageArgs): ReactNode {
  const [state] = useState(() => new SmsLoginPageState(props));
  // Opened over another page (an account switch without a stored password), it leads back there. Asked once
  // it opens: a page built ahead of its opening is not on the stack yet.
  const entry = useRouteEntry();
  const [overAnotherPage, setOverAnotherPage] = useState(false);
  useLayoutEffect(() => setOverAnotherPage(entry !== null && Navigator.entries()[0]?.id !== entry.id), [entry]);
  useEffect(() => {
    state.onOpen();
    return () => state.onClose();
  }, [state]);
  return (
    <LoginPageFrame>
      <CommonAppBar title="" showBack={overAnotherPage} backgroundColor="transparent" />
      <LoginHeading title="请输入你的手机号码" subtitle="未注册的手机号验证后自动登录" />
      <PhoneRow state={state} />
      <CodeRow state={state} />
      <GradientButton text="注册/登录" onTap={() => void state.submit()} />
      <AgreementRow agreed={state.agreed} lead="已阅读并同意" onToggle={() => state.toggleAgreementTick()}
        onUserAgreement={() => state.openUserAgreementPage()} onPrivacyPolicy={() => state.openPrivacyPolicyPage()} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(38)} ${du(60)}` }}>
        <TextLink text="用密码登录" bold onTap={() => state.openPasswordLogin()} />
        <TextLink text={state.helpLinkText} onTap={() => state.onHelpLink()} />
      </div>
    </LoginPageFrame>
  );
}), 'LoginPage');
