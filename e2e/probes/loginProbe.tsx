// Test entry of the login area: the whole app, started as the process entry starts it, plus two buttons
// that open the pages whose own openers (the Me tab, the profile editor) live elsewhere.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from '../../src/AppStart';
import { Navigator } from '../../src/app/Navigator';
import { ChangePasswordPage } from '../../src/login/ChangePasswordPage';
import { openSwitchAccountSheet } from '../../src/login/SwitchAccountPage';

const buttonStyle = { padding: '4px 8px', fontSize: 12, background: '#FFFFFF', border: '1px solid #999999', borderRadius: 4 } as const;

/** Two plain buttons in a corner, above every page, dialog and sheet. */
function ProbeButtons(): ReactNode {
  return (
    <div style={{ position: 'fixed', left: 4, bottom: 4, zIndex: 2147483647, display: 'flex', gap: 4 }}>
      <button type="button" style={buttonStyle} onClick={() => void Navigator.openPage(ChangePasswordPage, { type: 1 })}>
        打开修改密码
      </button>
      <button type="button" style={buttonStyle} onClick={() => void openSwitchAccountSheet()}>
        打开切换账号
      </button>
    </div>
  );
}

void startApp().then(() => {
  const buttons = document.getElementById('login-probe');
  if (buttons) createRoot(buttons).render(<ProbeButtons />);
});
