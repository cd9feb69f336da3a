/*
 * Holds the orders, page number and tab of the order page and drives one refresh controller per
 * tab. Refreshing and changing tabs go back to page 0 and replace the list, while loading more
 * raises the page and appends. Each controller is told the outcome only after the list has been
 * set.
 */
import { makeAutoObservable } from 'mobx';
import { RefreshController } from '../app/views/RefreshController';

export const MY_ORDERS_PAGE_SIZE = 20;

/** The page's order rows: no errand is stored anywhere, so none ever loads. */
export type MyOrder = Record<string, unknown>;

/** "我发布的单" / "我接取的单": two tabs over one shared list, paged by 20. */
export class MyOrdersPageState {
  pageNumber = 0;
  tabIndex = 0;
  readonly tabTitles = ['帮买单', '帮送单'];
  orders: MyOrder[] = [];
  readonly refreshControllers = [new RefreshController(), new RefreshController()];
  /**
   * Turns false on disposal; loadOrders then leaves the list untouched.
   */
  private shown = true;

  constructor(readonly mode: number, private readonly nextFrame: (action: () => void) => void = (action) => requestAnimationFrame(action)) {
    makeAutoObservable<MyOrdersPageState, 'nextFrame' | 'shown'>(this,
      { mode: false, tabTitles: false, refreshControllers: false, nextFrame: false, shown: false });
  }

  get title(): string {
    return this.mode === 1 ? '我发布的单' : '我接取的单';
  }

  start(): void {
    this.tabIndex = 0;
    void this.loadOrders();
  }

  dispose(): void {
    this.shown = false;
  }

  async loadOrders(append = false): Promise<void> {
    const loaded: MyOrder[] = [];
    if (!this.shown) return;
    this.setOrders(append ? [...this.orders, ...loaded] : loaded);
  }

  private setOrders(orders: MyOrder[]): void {
    this.orders = orders;
  }

  onTabChanged(index: number): void {
    this.pageNumber = 0;
    this.tabIndex = index;
    void this.loadOrders();
  }

  async refresh(tab: number): Promise<void> {
    this.pageNumber = 0;
    await this.loadOrders();
    const controller = this.refreshControllers[tab];
    // Clears an earlier "no more" mark, so the footer can load again after a refresh.
    controller.resetNoData();
    controller.refreshCompleted();
  }

  async loadMore(tab: number): Promise<void> {
    this.pageNumber += 1;
    await this.loadOrders(true);
    const controller = this.refreshControllers[tab];
    // A multiple of 20 means the last page may have been full: 0 or 40 rows leave the footer ready
    // for more, 25 rows mark the end.
    const full = this.orders.length % MY_ORDERS_PAGE_SIZE === 0;
    this.nextFrame(() => (full ? controller.loadComplete() : controller.loadNoData()));
  }
}
