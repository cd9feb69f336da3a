// Lazy openers of the wallet pages and of the red packet detail page.
import { Navigator } from '../app/Navigator';

export type { RechargeWithdrawMode } from './RechargeWithdrawPageState';
import type { RechargeWithdrawMode } from './RechargeWithdrawPageState';

/** Settles with the page's result: true after a withdrawal or recharge went through. */
export async function openRechargeWithdrawPage(mode: RechargeWithdrawMode): Promise<unknown> {
  return (await import('./RechargeWithdrawPage')).openRechargeWithdrawPage(mode);
}

export async function openBankCardsPage(): Promise<unknown> {
  return (await import('./BankCardsPage')).openBankCardsPage();
}

export async function openRealNamePage(): Promise<unknown> {
  return (await import('./RealNamePages')).openRealNamePage();
}

export interface RedPacketDetailArgs {
  hbId: string;
  /** Whether the page offers the "红包记录" entry. */
  showRecords: boolean;
  senderName: string;
  senderAvatar: string;
  blessing: string | null;
}

export async function openRedPacketDetailPage(args: RedPacketDetailArgs): Promise<unknown> {
  const { RedPacketDetailPage } = await import('../redpacket/RedPacketDetailPage');
  return Navigator.openPage(RedPacketDetailPage, args);
}
