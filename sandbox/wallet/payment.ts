/*
 * Passes wallet payment requests to the ledger under the ledger's own field names, with amount
 * limits read from the code dictionary, and returns the ledger's reply. A recharge takes two
 * requests: one opens it and texts a code, the next confirms it with the trade id and that code,
 * and a resend in between issues another code. The user charged comes from the request's context,
 * not from its body.
 */
import { randomInt } from 'node:crypto';
import type { AreaImHub } from '../mainServer/AreaRegister';
import type { AreaRoute } from '../mainServer/AreaRoutes';
import { SandboxRouter, SandboxState, imPoster, mount, sendSms, userById } from '../mainServer/SandboxLinks';
import { WalletLedger, WalletMessagePoster } from './WalletLedger';
import { plain, signed, walletFail, walletOk } from './WalletRoutes';
import { codeDictionary, dictValue, walletLedger } from './WalletServerState';

/**
 * The upper bound is exclusive, so the number runs from 0 to 999,999, and the padding keeps it at
 * six digits: 42 becomes 000042.
 */
const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Recharge with its SMS confirmation, withdrawal, transfer and the code dictionary. */
export function paymentRoutes(
  ledger: WalletLedger,
  poster: WalletMessagePoster,
  textTo: (userId: string, code: string) => void,
): AreaRoute[] {
  return [
    {
      method: 'POST',
      pattern: 'trading/v1/sendPaySMS',
      handle: signed(({ userId }, params) => {
        // Both fields must be strings, though neither is passed on to the ledger.
        if (typeof params.user_ip !== 'string' || typeof params.goods_name !== 'string') return walletFail(100001, '参数错误');
        const code = newSmsCode();
        const reply = ledger.startRecharge(
          userId!,
          { amount: params.amount, bankCardId: params.bank_card_id, outReqId: params.out_req_id, photo: params.facial_picture_data },
          code,
          { min: dictValue('RECHARGE_CONFIG', 'MIN_VAL'), max: dictValue('RECHARGE_CONFIG', 'MAX_VAL') },
        );
        // The text goes out only once the ledger has accepted the recharge with code 0, so a
        // refused one sends nothing.
        if (reply.code === 0) textTo(userId!, code);
        return reply;
      }),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/confirmPay',
      handle: signed(({ userId }, params) => ledger.confirmRecharge(userId!, params.trade_id, params.verify_code)),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/payReSendSms/:tradeId',
      handle: signed(({ userId, params }) => {
        // The trade id comes from the path here, through the context's params, not from the body
        // as in the confirmation.
        const code = newSmsCode();
        const reply = ledger.resendRechargeSms(userId!, params.tradeId, code);
        if (reply.code === 0) textTo(userId!, code);
        return reply;
      }),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/withdrawToCard',
      handle: signed(({ userId }, params) =>
        ledger.withdraw(
          userId!,
          { amount: params.amount, bankCardId: params.bank_card_id, outReqId: params.out_req_id, password: params.trade_pwd },
          {
            min: dictValue('WITHDRAW_CONFIG', 'MIN_VAL'),
            max: dictValue('WITHDRAW_CONFIG', 'MAX_VAL'),
            feePercent: dictValue('WITHDRAW_CONFIG', 'FEE_RATE'),
          },
        ),
      ),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/transfer',
      handle: signed(({ userId }, params) => {
        // The ledger debits userId whatever the body says, so a body naming another payer is
        // refused rather than charged to the wrong person.
        if (params.from !== userId) return walletFail(100001, '付款人与登录用户不符');
        return ledger.transfer(
          userId!,
          {
            amount: params.amount,
            toAccId: params.trans_in_acc_id,
            password: params.trade_pwd,
            outReqId: params.out_req_id,
            memo: params.memo,
            to: params.to,
            groupId: params.group_id,
            toNickName: params.toNickName,
          },
          poster,
        );
      }),
    },
    {
      method: 'POST',
      pattern: 'codeConfig/queryByMainCode',
      handle: plain((_request, params) => {
        const mainCode = params.mainCode;
        if (typeof mainCode !== 'string') return walletFail(100001, '参数错误');
        const entries = codeDictionary[mainCode];
        // A main code without entries is a successful reply with null data, not a refusal.
        if (!entries) return walletOk(null);
        // Ids are positions counted from 1, so reordering a code's entries renumbers them. The
        // fields set after the spread win over the entry's own.
        return walletOk(
          entries.map((entry, index) => ({
            main_code: mainCode,
            ...entry,
            status: 1,
            id: index + 1,
            created_at: '2024-11-01 09:00:00',
            created_by: 'admin',
            updated_at: '2024-11-01 09:00:00',
            updated_by: 'admin',
          })),
        );
      }),
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState, hub: AreaImHub): void {
  const textTo = (userId: string, code: string) => {
    // A user without a phone gets no text, and the request's reply stays as the ledger gave it.
    const phone = userById(state, userId)?.phone;
    if (phone) sendSms(state, phone, code, `【禾苗汇】您的支付验证码为${code},5分钟内有效。`);
  };
  mount(router, state, 'wallet', paymentRoutes(walletLedger(state), imPoster(hub), textTo));
}
