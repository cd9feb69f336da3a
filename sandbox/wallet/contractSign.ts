// The bank's contract signing page as the wallet server's provider serves it, its "签约" form, and the
// provider's success page it ends on. The sign id in the address is the only key: the page needs no login.
// Also the test hook GET /__sandbox/wallet?userId= that reads a user's books.
import { SandboxRouter, SandboxState } from '../mainServer/SandboxLinks';
import { sandboxPaths } from '../config/serverSettings';
import { walletLedger } from './WalletServerState';

/** Where a completed signing lands; the app closes its signing page when this address starts loading. */
const signSuccessPath = sandboxPaths.signSuccess.slice(1);

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function page(title: string, body: string): { body: string; contentType: string } {
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`
      + `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
  };
}

export function register(router: SandboxRouter, state: SandboxState): void {
  const ledger = walletLedger(state);
  router.get('wallet/contract/sign', ({ query }) => {
    const signId = query.sign ?? '';
    const cardNo = ledger.signingCard(signId);
    if (cardNo === null) return { status: 404, ...page('签约', '<p>签约已失效</p>') };
    return page('签约', `<h3>银行卡快捷支付协议</h3><p>卡号尾号 ${escapeHtml(cardNo.slice(-4))}</p>`
      + `<form method="post" action="/wallet/contract/confirm"><input type="hidden" name="sign" value="${escapeHtml(signId)}">`
      + '<button type="submit">同意并签约</button></form>');
  });
  router.post('wallet/contract/confirm', ({ body }) => {
    const signId = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).sign : undefined;
    const bound = typeof signId === 'string' ? ledger.completeSigning(signId) : null;
    if (bound === null) return { status: 404, ...page('签约', '<p>签约已失效</p>') };
    return { status: 302, headers: { location: `/${signSuccessPath}?bind=${encodeURIComponent(bound)}` }, body: '' };
  });
  router.get(signSuccessPath, () => page('支付成功', '<p>签约成功</p>'));
  router.get('__sandbox/wallet', ({ query }) => {
    const account = ledger.account(query.userId ?? '');
    if (!account) return { status: 404, json: { error: 'no such user' } };
    return { json: { balance: account.balance, cards: account.cards, realName: account.realName, payPassword: account.payPassword !== null } };
  });
}
