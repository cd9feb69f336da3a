// Openers of the wallet pages that are built in later steps (recharge and withdrawal, bank cards, real name)
// and of the red packet detail page; until then each opens a plain page with its title.
import { createElement } from 'react';
import { Navigator } from '../app/Navigator';
import { PlaceholderPage } from '../app/views/PlaceholderPage';

function openPlaceholder(title: string, page: string, args?: unknown): Promise<unknown> {
  return Navigator.push({ kind: 'page', routeName: `/${page}`, args, render: () => createElement(PlaceholderPage, { title, page }) });
}

export type RechargeWithdrawMode = 'recharge' | 'withdraw';

/** Settles with the page's result: true after a withdrawal went through. */
export function openRechargeWithdrawPage(mode: RechargeWithdrawMode): Promise<unknown> {
  return openPlaceholder(mode === 'recharge' ? '充值' : '提现', 'RechargeWithdrawPage', { mode });
}

export function openBankCardsPage(): Promise<unknown> {
  return openPlaceholder('我的银行卡', 'BankCardsPage');
}

export function openRealNamePage(): Promise<unknown> {
  return openPlaceholder('实名信息', 'RealNamePage');
}

export interface RedPacketDetailArgs {
  hbId: string;
  /** Whether the page offers the "红包记录" entry. */
  showRecords: boolean;
  senderName: string;
  senderAvatar: string;
  blessing: string | null;
}

export function openRedPacketDetailPage(args: RedPacketDetailArgs): Promise<unknown> {
  return openPlaceholder('红包详情', 'RedPacketDetailPage', args);
}
