/*
 * Checks the seeded bills as a ledger reports them: the seed gives only amounts, directions and
 * ages, and the times and balances tested here are what the ledger's billOf answers for them.
 */
import { describe, expect, it } from 'vitest';
import { WalletLedger, type WalletUser } from './WalletLedger';
import { seededBillCount, seededBills } from './seedBills';

const user: WalletUser = { userId: '10001', accountNumber: '10001', nickName: '张阿姨', avatar: '', sex: 2, phone: '13800000001', walletAccId: 'W10001' };

/**
 * The clock stands at 1 January 2025 (months count from 0), so bill times are the same on every
 * run.
 */
function seededLedger(): WalletLedger {
  return new WalletLedger(
    { byId: (id) => (id === user.userId ? user : null), byWalletAccId: () => null },
    (known) => ({ balance: 100_000, payPassword: '123456', realName: null, cards: [], bills: seededBills(known, ['10002', '10003']) }),
    () => Date.UTC(2025, 0, 1),
  );
}

describe('seeded bills', () => {
  it('a new wallet holds every kind of movement, newest first, each balance counted back from the opening one', () => {
    const bills = seededLedger().billOf('10001');
    expect(bills).toHaveLength(seededBillCount);
    expect(new Set(bills.map((bill) => bill.kind))).toEqual(
      new Set(['recharge', 'withdraw', 'transfer_in', 'transfer_out', 'create', 'create_group', 'take', 'back']));
    expect(bills[0].balanceAfter).toBe(100_000);
    for (let i = 1; i < bills.length; i++) {
      const newer = bills[i - 1];
      // Undoes the newer bill to get the older balance: 100,000 after 5,200 came in means 94,800
      // before it, and a bill of 1,314 going out is added back instead.
      expect(bills[i].balanceAfter).toBe(newer.balanceAfter - (newer.inOut === 2 ? newer.amount : -newer.amount));
      expect(bills[i].time).toBeLessThan(newer.time);
    }
    expect(new Set(bills.map((bill) => bill.tradeId)).size).toBe(seededBillCount);
  });

  it('red packet bills name a packet, the others none; transfers name the other party', () => {
    const bills = seededLedger().billOf('10001');
    const redPacket = new Set(['create', 'create_group', 'take', 'back']);
    // The kind is compared along with the flag so that a failure shows which kind broke.
    for (const bill of bills) expect([bill.kind, bill.hbId !== null]).toEqual([bill.kind, redPacket.has(bill.kind)]);
    const transferIn = bills.find((bill) => bill.kind === 'transfer_in')!;
    expect([transferIn.inOut, transferIn.to, ['10002', '10003'].includes(transferIn.from!)]).toEqual([2, '10001', true]);
  });
});
