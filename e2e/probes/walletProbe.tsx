// Test entry of the wallet: the whole app, started as the process entry starts it, plus buttons that open the
// wallet home by its route and a payment sheet as a paying page would, showing what the sheet handed back.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from '../../src/AppStart';
import { Navigator } from '../../src/app/Navigator';
import { PaymentDelay } from '../../src/wallet/PaymentDelay';

const buttonStyle = { padding: '4px 8px', fontSize: 12, background: '#FFFFFF', border: '1px solid #999999', borderRadius: 4 } as const;
const submission = new PaymentDelay();

function ProbeButtons(): ReactNode {
  const [status, setStatus] = useState('');
  const openSheet = async () => {
    const { openPayConfirmDialog } = await import('../../src/wallet/PayConfirmDialog');
    const sheet = openPayConfirmDialog({
      amountText: '12.5',
      showBiometricSwitch: true,
      onPassword: (password) => {
        if (password.length !== 6) return;
        sheet.close();
        submission.schedule(() => setStatus(`支付密码: ${password}`));
      },
    });
  };
  return (
    <div style={{ position: 'fixed', right: 4, top: 4, zIndex: 2147483647, display: 'flex', gap: 4, alignItems: 'center' }}>
      <button type="button" style={buttonStyle} onClick={() => void Navigator.open('/WalletPage')}>打开钱包</button>
      <button type="button" style={buttonStyle} onClick={() => void openSheet()}>打开支付</button>
      <span data-testid="probe-status" style={{ fontSize: 12, background: '#FFFFFF' }}>{status}</span>
    </div>
  );
}

void startApp().then(() => {
  const buttons = document.getElementById('wallet-probe');
  if (buttons) createRoot(buttons).render(<ProbeButtons />);
});
