/*
 * Holds what the wallet home page shows, mainly the account and its balance in fen, and starts the
 * steps that lead to other pages. Balance loads go through loadBalance, which asks the api and
 * then changes the MobX state in one action. Recharge and withdrawal first pass the real-name
 * check, then open their page and may reload the balance once it closes. The api and the page
 * openers come in through the constructor, so both can be replaced.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { WalletAccount } from '../api/models/WalletAccount';
import { debounce } from '../app/ClickGuards';
import { closeAllLoading, showConfirmDialog, showLoading } from '../app/Feedback';
import { fenToYuanText } from '../app/MoneyText';
import { openPayPasswordPage } from './PayPasswordPage';
import { openBankCardsPage, openRealNamePage, openRechargeWithdrawPage, type RechargeWithdrawMode } from './WalletPageOpeners';

export interface WalletHomeApi {
  getWalletAccount(): Promise<WalletAccount | null>;
  isRealName(): Promise<boolean>;
  isPayPasswordSet(): Promise<boolean>;
}

/** The pages the wallet home leads to; each settles when that page closes. */
export interface WalletLinks {
  rechargeWithdraw(mode: RechargeWithdrawMode): Promise<unknown>;
  bills(): Promise<unknown>;
  bankCards(): Promise<unknown>;
  realName(): Promise<unknown>;
  payPassword(type: 1 | 2): Promise<unknown>;
}

const walletLinks: WalletLinks = {
  rechargeWithdraw: openRechargeWithdrawPage,
  bills: async () => (await import('./BillsPage')).openBillsPage(),
  bankCards: openBankCardsPage,
  realName: openRealNamePage,
  payPassword: openPayPasswordPage,
};

/** Whole fen of an amount text; null when it is none. */
function fenOfText(text: string | null): number | null {
  // Number('') is 0, so without this test a blank amount would read as a real balance of zero.
  // Otherwise "1250.4" gives 1250, and "abc" gives NaN and so null.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value) : null;
}

export class WalletPageState {
  /** The available balance in fen. */
  balanceFen = 0;
  account: WalletAccount | null = null;
  /** Set by the first "verified" answer; not asked again while the page lives. */
  realNameVerified = false;

  constructor(private readonly api: () => WalletHomeApi = () => ApiService, private readonly links: WalletLinks = walletLinks) {
    // The two collaborators stay out of MobX tracking. They are private, so the type argument has
    // to name them before the overrides compile.
    makeAutoObservable<WalletPageState, 'api' | 'links'>(this, { api: false, links: false });
  }

  get balanceText(): string {
    return fenToYuanText(this.balanceFen);
  }

  async loadBalance(): Promise<void> {
    showLoading();
    let account: WalletAccount | null = null;
    try {
      account = await this.api().getWalletAccount();
    } catch {
      account = null;
    } finally {
      closeAllLoading();
    }
    // A failed or empty answer leaves the last account and balance on show.
    if (!account) return;
    const fen = fenOfText(account.available_bal);
    // Code after an await runs outside the action that began the method, so the writes need one of
    // their own. Grouping them also lets observers see both changes together.
    runInAction(() => {
      this.account = account;
      // An unreadable amount keeps the previous balance, although the account is still replaced.
      if (fen !== null) this.balanceFen = fen;
    });
  }

  /** True for a verified user; otherwise offers the way to verification and answers false at once. */
  async ensureRealName(): Promise<boolean> {
    if (!this.realNameVerified) {
      let verified = false;
      try {
        verified = await this.api().isRealName();
      } catch {
        verified = false;
      }
      if (verified) runInAction(() => {
        this.realNameVerified = true;
      });
    }
    if (this.realNameVerified) return true;
    void showConfirmDialog({
      title: '温馨提示',
      content: '您还没实名认证,是否前往实名认证?',
      onConfirm: () => void this.links.realName(),
    });
    return false;
  }

  openRecharge(): void {
    debounce(() => void this.openRechargeWithdraw('recharge'));
  }

  openWithdrawal(): void {
    debounce(() => void this.openRechargeWithdraw('withdraw'));
  }

  private async openRechargeWithdraw(mode: RechargeWithdrawMode): Promise<void> {
    // An unverified user stops here. Verifying through the dialog does not resume the recharge or
    // withdrawal, which has to be started again.
    if (!(await this.ensureRealName())) return;
    const result = await this.links.rechargeWithdraw(mode);
    // A recharge may have gone through however the page closed; a withdrawal says so with true.
    if (mode === 'recharge' || result === true) await this.loadBalance();
  }

  openBills(): void {
    void this.links.bills();
  }

  openBankCards(): void {
    void this.links.bankCards();
  }

  async openRealNameInfo(): Promise<void> {
    await this.links.realName();
    await this.loadBalance();
  }

  async openPayPassword(): Promise<void> {
    let set = false;
    try {
      set = await this.api().isPayPasswordSet();
    } catch {
      set = false;
    }
    // Type 1 goes with a password already set, 2 with none set or a failed query.
    await this.links.payPassword(set ? 1 : 2);
  }
}
