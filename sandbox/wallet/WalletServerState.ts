// Each running sandbox keeps its own wallet server books, seeded from its users and reset with it.

import { SandboxState, SeedUser, onSandboxReset, seededUsers, userById, userByWalletAccId } from '../mainServer/SandboxLinks';
import { LedgerSeed, WalletLedger, WalletUser } from './WalletLedger';
import { seededBills } from './seedBills';

/** The seeded pay password of every seeded user but the last, who starts with no wallet set up. */
export const seededPayPassword = '123456';
/**
 * Amounts in these books are whole fen, so 100,000 is 1,000 yuan.
 */
export const seededBalanceFen = 100_000;

/**
 * Each value is text, and its unit appears only in the description: the limits are fen, while
 * FEE_RATE is a percentage, so 0.1 there means 0.1 %, not a tenth.
 */
export const codeDictionary: Record<string, { sub_code: string; code_val: string; code_desc: string }[]> = {
  RECHARGE_CONFIG: [
    { sub_code: 'MAX_VAL', code_val: '5000000', code_desc: '单笔充值上限(分)' },
    { sub_code: 'MIN_VAL', code_val: '1', code_desc: '单笔充值下限(分)' },
  ],
  WITHDRAW_CONFIG: [
    { sub_code: 'MAX_VAL', code_val: '5000000', code_desc: '单笔提现上限(分)' },
    { sub_code: 'MIN_VAL', code_val: '100', code_desc: '单笔提现下限(分)' },
    { sub_code: 'FEE_RATE', code_val: '0.1', code_desc: '提现手续费(%)' },
  ],
};

/**
 * Looks an entry up and turns its text into a number: WITHDRAW_CONFIG with MIN_VAL gives 100. An
 * unknown main or sub code gives 0, which a caller cannot tell from a configured zero.
 */
export function dictValue(mainCode: string, subCode: string): number {
  const entry = codeDictionary[mainCode]?.find((candidate) => candidate.sub_code === subCode);
  return entry ? Number(entry.code_val) : 0;
}

function toWalletUser(user: SeedUser): WalletUser {
  return {
    userId: user.userId,
    accountNumber: user.userId,
    nickName: user.nickName,
    avatar: user.avatar,
    sex: user.sex,
    phone: user.phone,
    walletAccId: user.walletAccId,
  };
}

/**
 * Keyed weakly by the sandbox, so an entry does not keep a discarded sandbox alive.
 */
const ledgers = new WeakMap<SandboxState, WalletLedger>();

/**
 * Creates the ledger on the first call for a sandbox and returns that same one afterwards, so
 * every route group registered on one state shares its balances and cards.
 */
export function walletLedger(state: SandboxState): WalletLedger {
  const existing = ledgers.get(state);
  if (existing) return existing;
  const seedFor = (user: WalletUser): LedgerSeed => {
    const seeded = seededUsers(state);
    const index = seeded.findIndex((candidate) => candidate.userId === user.userId);
    // With three seeded users, indexes 0 and 1 are set up and index 2 is not. A user outside the
    // seeded list has index -1 and also starts empty.
    const fullySetUp = index >= 0 && index < seeded.length - 1;
    if (!fullySetUp) return { balance: 0, payPassword: null, realName: null, cards: [] };
    // The index keeps the ID numbers apart: index 0 ends in 1000, index 1 in 1001.
    return {
      balance: seededBalanceFen,
      payPassword: seededPayPassword,
      realName: { real_name: user.nickName, id_no: `31010119900101${String(1000 + index).slice(-4)}` },
      cards: [
        {
          bank_code: 'CMB',
          bank_name: '招商银行',
          card_bind_id: `CB${user.userId}01`,
          card_no: `6225 **** **** ${user.userId.slice(-4).padStart(4, '0')}`,
          card_type: 'DEBIT',
        },
      ],
      bills: seededBills(user, seeded.filter((candidate) => candidate.userId !== user.userId).map((candidate) => candidate.userId)),
    };
  };
  const ledger = new WalletLedger(
    {
      byId: (userId) => {
        const user = userById(state, userId);
        return user ? toWalletUser(user) : null;
      },
      byWalletAccId: (accId) => {
        const user = userByWalletAccId(state, accId);
        return user ? toWalletUser(user) : null;
      },
    },
    seedFor,
    () => state.walletClockStoppedAt ?? Date.now(),
  );
  // The ledger is emptied in place, not replaced, because route handlers hold on to this object
  // from registration.
  onSandboxReset(state, () => ledger.reset());
  ledgers.set(state, ledger);
  return ledger;
}
