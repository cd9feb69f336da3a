// Lazy openers of the wallet pages, and of the red packet detail page, which is built in a later step and until
// then opens a plain page with its title.
import { createElement } from 'react';
import { Navigator } from '../app/Navigator';
import { PlaceholderPage } from '../app/views/PlaceholderPage';

function openPlaceholder(title: string, page: string, args?: unknown): Promise<unknown> {
  return Navigator.push({ kind: 'page', routeName: `/${page}`, args, render: () => createElement(PlaceholderPage, { title, page }) });
}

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

export function openRedPacketDetailPage(args: RedPacketDetailArgs): Promise<unknown> {
  return openPlaceholder('红包详情', 'RedPacketDetailPage', args);
}
