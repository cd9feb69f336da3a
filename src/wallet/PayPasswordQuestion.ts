// Before a payment: is there a pay password? When the wallet server says there is none, the person is
// asked whether to set one now; a "yes" opens the set page.
import { ApiService } from '../api/ApiService';
import { showConfirmDialog } from '../app/Feedback';

function openSetPage(): void {
  // Loaded on demand: the payment pages that ask need not bring the password page with them.
  void import('./PayPasswordPage').then((module) => module.openPayPasswordPage(2));
}

/**
 * True when a pay password is set. Only a real "not set" answer asks; a transport failure or a refused
 * check stops after the message already shown, since neither says anything about the password.
 */
export async function ensurePayPassword(openSet: () => void = openSetPage): Promise<boolean> {
  const state = await ApiService.payPasswordState();
  if (state === 'set') return true;
  if (state === 'notSet') {
    // Not waited for: the caller stops its own action at once.
    void showConfirmDialog({
      title: '温馨提示',
      content: '您还没设置支付密码,是否前往设置?',
      onConfirm: openSet,
    });
  }
  return false;
}
