import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { BillItem } from '../api/models/BillItem';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { RefreshController } from '../app/views/RefreshController';

export const BILL_PAGE_SIZE = 20;

export interface BillsApi {
  /** Null when the page did not come. */
  getBillPage(pageNum: number): Promise<BillItem[] | null>;
}

interface Answer {
  ticket: number;
  items: BillItem[] | null;
}

/**
 * The bill list in pages of 20. Every request takes a ticket; an answer is applied only when no later
 * request has been applied and no refresh started after it, so a late page never lands on a list it
 * does not belong to. The page number moves only with an applied answer.
 */
export class BillsPageState {
  /** The last page applied; 0 before the first. */
  pageNum = 0;
  bills: BillItem[] = [];
  /** The first load failed: the list shows its retry footer instead of the empty view. */
  firstLoadFailed = false;
  readonly refreshController = new RefreshController();
  private lastTicket = 0;
  private appliedTicket = 0;
  private refreshTicket = 0;

  constructor(private readonly api: () => BillsApi = () => ApiService) {
    makeAutoObservable<BillsPageState, 'api' | 'lastTicket' | 'appliedTicket' | 'refreshTicket'>(this, {
      bills: observableRef,
      refreshController: false,
      api: false,
      lastTicket: false,
      appliedTicket: false,
      refreshTicket: false,
    });
  }

  get showsEmptyView(): boolean {
    return this.bills.length === 0 && !this.firstLoadFailed;
  }

  async initState(): Promise<void> {
    const { ticket, items } = await this.fetch(1);
    if (!this.isCurrent(ticket)) return;
    if (items === null) {
      runInAction(() => {
        this.firstLoadFailed = true;
      });
      this.refreshController.loadFailed();
      return;
    }
    this.apply(1, items, ticket);
  }

  async refresh(): Promise<void> {
    const { ticket, items } = await this.fetch(1);
    if (!this.isCurrent(ticket)) {
      this.refreshController.refreshCompleted();
      return;
    }
    if (items === null) {
      this.refreshController.refreshFailed();
      return;
    }
    this.apply(1, items, ticket);
    const footer = this.refreshController.loadState;
    if (footer === 'noMore' || footer === 'failed') this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
  }

  async loadMore(): Promise<void> {
    const page = this.pageNum + 1;
    const { ticket, items } = await this.fetch(page);
    if (!this.isCurrent(ticket)) {
      if (this.refreshController.loadState === 'loading') this.refreshController.loadComplete();
      return;
    }
    if (items === null) {
      this.refreshController.loadFailed();
      return;
    }
    this.apply(page, items, ticket);
    if (this.bills.length % BILL_PAGE_SIZE === 0) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  private async fetch(page: number): Promise<Answer> {
    this.lastTicket += 1;
    const ticket = this.lastTicket;
    if (page === 1) this.refreshTicket = ticket;
    showLoading();
    let items: BillItem[] | null = null;
    try {
      items = await this.api().getBillPage(page);
    } catch {
      items = null;
    } finally {
      closeAllLoading();
    }
    return { ticket, items };
  }

  private isCurrent(ticket: number): boolean {
    return ticket > this.appliedTicket && ticket >= this.refreshTicket;
  }

  private apply(page: number, items: BillItem[], ticket: number): void {
    this.appliedTicket = ticket;
    this.pageNum = page;
    this.firstLoadFailed = false;
    this.bills = page <= 1 ? items : [...this.bills, ...items];
  }
}
