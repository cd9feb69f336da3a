// The payment assistant's paged list of money movements.
import { makeAutoObservable, observableRef } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { TradeDetail } from '../api/models/TradeDetail';
import { appLogger } from '../app/Logger';
import { RefreshController } from '../app/views/RefreshController';

export const tradeNoticePageSize = 20;

/** One page from the server: null when the request failed (no reply, another code, a malformed reply). */
async function fetchPage(page: number): Promise<TradeDetail[] | null> {
  try {
    return await ApiService.getTradeNoticePage(page);
  } catch (error) {
    appLogger.debug(`trade notices page ${page} not read: ${String(error)}`);
    return null;
  }
}

/**
 * The page number moves on only with a page that brought notices: a failed request shows the footer's retry
 * state and the retry asks for the same page again; an empty page means there is no more.
 */
export class WalletNoticesPageState {
  /** The last page that brought notices (0 before any). */
  page = 0;
  readonly pageSize = tradeNoticePageSize;
  readonly refreshController = new RefreshController();
  notices: TradeDetail[] = [];
  /** The first load failed: the empty page offers a retry instead of the plain empty view. */
  firstLoadFailed = false;
  loaded = false;
  /** A refresh makes the answers of requests started before it stale. */
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'generation'>(this, { notices: observableRef, refreshController: false, generation: false });
  }

  /** Opening the page: page 1; the footer is left as it is. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const result = await fetchPage(1);
    if (generation !== this.generation) return;
    this.applyFirstPage(result);
  }

  /** Pull down: page 1 again; a failed reload keeps the shown notices. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const result = await fetchPage(1);
    if (generation !== this.generation) return;
    if (result === null) {
      this.refreshController.refreshFailed();
      return;
    }
    this.applyFirstPage(result);
    this.refreshController.resetNoData();
    this.refreshController.refreshCompleted();
  }

  /** Pull up (and the footer's retry): the page after the last one that brought notices. */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    const wanted = this.page + 1;
    const result = await fetchPage(wanted);
    if (generation !== this.generation) {
      this.refreshController.loadComplete();
      return;
    }
    if (result === null) {
      this.refreshController.loadFailed();
      return;
    }
    if (result.length === 0) {
      this.refreshController.loadNoData();
      return;
    }
    this.appendPage(wanted, result);
    if (this.notices.length % this.pageSize === 0) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  private applyFirstPage(result: TradeDetail[] | null): void {
    this.loaded = true;
    this.firstLoadFailed = result === null;
    if (result === null) return;
    this.notices = result;
    this.page = result.length > 0 ? 1 : 0;
  }

  private appendPage(page: number, result: TradeDetail[]): void {
    this.notices = [...this.notices, ...result];
    this.page = page;
  }
}
