/*
 * Serves the wallet's account calls by reading or changing one user's account in the sandbox's
 * shared ledger. Signed calls first pass through the envelope check, and their handlers see only
 * decrypted parameters; the unsigned ones that need input take it from the path. Handlers answer
 * simple queries themselves and leave changes to the ledger, whose reply goes back as it is. Phone
 * lookup and code checking are passed in as functions, so the route table does not touch the
 * sandbox state directly.
 */
import type { AreaRoute } from '../mainServer/AreaRoutes';
import { SandboxRouter, SandboxState, checkPayPasswordCode, mount, userById } from '../mainServer/SandboxLinks';
import type { SmsCheck } from '../state/SandboxState';
import { WalletLedger } from './WalletLedger';
import { signed, walletFail, walletOk } from './WalletRoutes';
import { walletLedger } from './WalletServerState';

/**
 * Keeps the first character and stars the rest, so a three-character name shows one character and
 * two stars. An empty or one-character name comes back unchanged.
 */
function maskName(name: string): string {
  return name.length <= 1 ? name : `${name[0]}${'*'.repeat(name.length - 1)}`;
}

/** Pay password, account balance, bank cards and real name. */
export function accountRoutes(
  ledger: WalletLedger,
  phoneOf: (userId: string) => string | null,
  checkCode: (phone: string, code: unknown) => SmsCheck,
): AreaRoute[] {
  // Requires the id of a user the ledger knows: the assertions do nothing at run time, and a
  // missing account would throw at the first property read.
  const account = (userId: string | null) => ledger.account(userId!)!;
  return [
    { method: 'POST', pattern: 'bindInfoQuery/v1/isSetTradePwd', handle: ({ userId }) => walletOk(account(userId).payPassword !== null) },
    {
      method: 'POST',
      pattern: 'operate/v1/setTradePwd',
      handle: signed(({ userId }, params) => ledger.setPayPassword(userId!, params.trade_pwd, params.old_pwd)),
    },
    {
      method: 'POST',
      pattern: 'operate/v1/forgotTradePwd',
      handle: signed(({ userId }, params) => {
        const phone = phoneOf(userId!);
        // The missing-phone test has to stay: without it, a null mobile in the parameters would
        // equal the null of a user with no phone.
        if (!phone || params.mobile !== phone) return walletFail(100001, '手机号与账户不符');
        const checked = checkCode(phone, params.token);
        // The check's result is handed over even when it is not ok, so the ledger decides which
        // refusal the caller gets.
        const reply = ledger.recoverPayPassword(userId!, params.trade_pwd, checked.result);
        // The code is used up only by a recovery that went through.
        if (reply.code === 0 && checked.result === 'ok') checked.spend();
        return reply;
      }),
    },
    {
      method: 'POST',
      pattern: 'bindInfoQuery/v1/pwdCompare/:password',
      handle: ({ userId, params }) => ledger.comparePayPassword(userId!, params.password),
    },
    {
      method: 'POST',
      pattern: 'accountQuery/v1/queryAccount',
      handle: ({ userId }) => {
        const { balance, frozen, accId } = account(userId);
        // The balance excludes frozen money, so the total adds both: 98000 available and 2000
        // frozen give an acc_bal of "100000". Amounts go out as text.
        return walletOk({ acc_bal: String(balance + frozen), available_bal: String(balance), freeze_amt: String(frozen), acc_id: accId });
      },
    },
    {
      method: 'POST',
      pattern: 'bindInfoQuery/v1/queryBindCardList',
      // Copies each card, so the reply does not share objects with the ledger.
      handle: ({ userId }) => walletOk(account(userId).cards.map((card) => ({ ...card }))),
    },
    {
      method: 'POST',
      pattern: 'operate/v1/cardSign',
      handle: signed(({ userId, origin }, params) => ledger.signCard(userId!, params.card_no, params.mobile_no, origin)),
    },
    {
      method: 'POST',
      pattern: 'operate/v1/unBindCard/:cardBindId',
      handle: ({ userId, params }) => ledger.unbindCard(userId!, params.cardBindId),
    },
    { method: 'POST', pattern: 'operate/v1/isRealName', handle: ({ userId }) => walletOk(account(userId).realName !== null) },
    {
      method: 'POST',
      pattern: 'bindInfoQuery/v1/queryRealNameInfo',
      handle: ({ userId }) => {
        const realName = account(userId).realName;
        // An 18-digit ID such as 310101199001011000 goes out as 310***********1000. Without a real
        // name the data is an empty object, not null.
        return walletOk(
          realName
            ? { real_name: maskName(realName.real_name), id_no: `${realName.id_no.slice(0, 3)}***********${realName.id_no.slice(-4)}` }
            : {},
        );
      },
    },
    {
      method: 'POST',
      pattern: 'operate/v1/realNameAuth',
      handle: signed(({ userId }, params) => {
        // Compared here because the ledger call below receives no phone number.
        if (params.mobile !== phoneOf(userId!)) return walletFail(100001, '手机号与账户不符');
        return ledger.realNameAuth(userId!, params.real_name, params.id_no, params.facial_picture_data);
      }),
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  const phoneOf = (userId: string) => userById(state, userId)?.phone ?? null;
  // Decrypted parameters can hold any JSON type, so a code that is not text counts as wrong
  // without being looked up.
  const checkCode = (phone: string, code: unknown): SmsCheck =>
    typeof code === 'string' ? checkPayPasswordCode(state, phone, code) : { result: 'wrong' };
  mount(router, state, 'wallet', accountRoutes(walletLedger(state), phoneOf, checkCode));
}
