// The bills a seeded wallet opens with: every kind of movement, newest first, more than one page of them.

import type { EntryKind, SeedBill, WalletUser } from './WalletLedger';

/**
 * Three full rounds of the eight kinds and two bills more; the tests take their expected length
 * from here.
 */
export const seededBillCount = 26;

/**
 * Eight kinds against thirteen amounts share no factor, so the pairing shifts each round: the
 * first transfer_in is 5,200, the next, at index 8, is 1,050.
 */
const kinds: EntryKind[] = ['transfer_in', 'take', 'create', 'recharge', 'transfer_out', 'create_group', 'withdraw', 'back'];
const amounts = [5200, 888, 1314, 20000, 3000, 6600, 10000, 188, 1050, 520, 9900, 2500, 66];

export function seededBills(user: WalletUser, others: string[]): SeedBill[] {
  return Array.from({ length: seededBillCount }, (_, index) => {
    const kind = kinds[index % kinds.length];
    // With no other users the other party is null, which also avoids a modulo by zero.
    const other = others.length > 0 ? others[index % others.length] : null;
    // 1 is money leaving the wallet, 2 is money coming in.
    const inOut: 1 | 2 = kind === 'transfer_out' || kind === 'create' || kind === 'create_group' || kind === 'withdraw' ? 1 : 2;
    const redPacket = kind === 'take' || kind === 'create' || kind === 'create_group' || kind === 'back';
    const party: Record<EntryKind, [string | null, string | null]> = {
      recharge: [null, user.userId],
      withdraw: [user.userId, null],
      transfer_in: [other, user.userId],
      transfer_out: [user.userId, other],
      create: [user.userId, other],
      create_group: [user.userId, null],
      take: [other, user.userId],
      back: [null, user.userId],
    };
    const [from, to] = party[kind];
    // Ages grow by five hours a bill, from 5 to 130 hours, which keeps the list newest first. The
    // bill at index 1 of user 10001 gets the packet id HB10001002.
    return {
      kind,
      inOut,
      amount: amounts[index % amounts.length],
      from,
      to,
      hbId: redPacket ? `HB${user.userId}${String(index + 1).padStart(3, '0')}` : null,
      ageMs: (index + 1) * 5 * 60 * 60 * 1000,
    };
  });
}
