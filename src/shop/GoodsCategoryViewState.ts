import { makeAutoObservable } from 'mobx';
import { appEventBus } from '../app/AppEventBus';
import { askGuestToLogIn } from '../app/GuestLogin';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { cartAdd, cartClear, newCart, type Cart } from './CartRules';
import type { CategoryMap, GoodsMap } from './SampleCatalogue';

export enum GoodsScrollMode {
  idle = 'idle',
  dragging = 'dragging',
  jumping = 'jumping',
}

/** What the view hands the state to move its two lists. */
export interface GoodsListScroller {
  /** Animates the goods list to an offset in 200 ms, sending the start and end notices itself. */
  animateGoodsTo(offset: number): void;
  /** Moves the category list at once. */
  jumpCategoriesTo(offset: number): void;
}

export const RECEIVE_REFRESH = 'receiveRefresh' as const;
export const ORDER_TYPE = 1;
export const ERRAND_TYPE = 2;

/** The linked category and goods lists and the one cart of the supermarket tab; all sizes in logical pixels. */
export class GoodsCategoryViewState {
  static readonly goodsRowHeight = 110;
  static readonly sectionHeaderHeight = 40;

  selectedIndex = 0;
  categoryScrollOffset = 0;
  sectionOffsets: number[] = [];
  categoryOffsets: number[] = [];
  readonly categoryRowHeight = 48;
  isScrollingDown = true;
  lastGoodsOffset = 0;
  viewHeight = 0;
  halfViewHeight = 0;
  categoryMaxOffset = 0;
  goodsMaxOffset = 0;
  readonly listEndSpace = 20;
  readonly rowGap = 10;
  readonly categories: CategoryMap[];
  readonly cart: Cart = newCart();
  scrollMode = GoodsScrollMode.idle;
  tapScrollPending = false;
  /** Bumped by "receiveRefresh": the view reads it so that an outside change redraws it. */
  refreshCount = 0;
  scroller: GoodsListScroller | null = null;
  private mounted = true;
  private stopRefreshListener: (() => void) | null = null;

  constructor(catalogue: CategoryMap[] | null | undefined) {
    this.categories = catalogue ?? [];
    makeAutoObservable<this, 'mounted' | 'stopRefreshListener'>(this,
      { categories: false, cart: false, scroller: false, mounted: false, stopRefreshListener: false }, { autoBind: true });
    this.computeOffsets();
  }

  sectionHeight(index: number): number {
    const count = this.categories[index]?.children.length ?? 0;
    const height = GoodsCategoryViewState.sectionHeaderHeight + count * (GoodsCategoryViewState.goodsRowHeight + this.rowGap);
    return index === this.categories.length - 1 ? height + this.listEndSpace : height;
  }

  computeOffsets(): void {
    const n = this.categories.length;
    const sections = [0];
    let sum = 0;
    for (let k = 1; k < n; k++) {
      const previous = this.categories[k - 1].children.length;
      sum += GoodsCategoryViewState.sectionHeaderHeight + previous * (GoodsCategoryViewState.goodsRowHeight + this.rowGap);
      sections.push(sum);
    }
    this.sectionOffsets = sections;
    this.categoryOffsets = Array.from({ length: Math.max(n, 1) }, (_, k) => this.categoryRowHeight * k);
  }

  /** Once, after the first frame, with the height of the view's own box. */
  measureView(height: number): void {
    const n = this.categories.length;
    this.viewHeight = height;
    this.halfViewHeight = height / 2;
    this.categoryMaxOffset = Math.max(0, this.categoryRowHeight * n - height);
    const last = this.categories[n - 1]?.children.length ?? 0;
    const content = (this.sectionOffsets.at(-1) ?? 0) + last * (GoodsCategoryViewState.goodsRowHeight + this.rowGap)
      + GoodsCategoryViewState.sectionHeaderHeight + this.listEndSpace;
    this.goodsMaxOffset = Math.max(0, content - height);
  }

  sectionIndexFor(offset: number): number {
    const n = this.sectionOffsets.length;
    if (n <= 1) return 0;
    for (let k = 0; k < n - 1; k++) if (offset < this.sectionOffsets[k + 1]) return k;
    return n - 1;
  }

  onCategoryListScroll(offset: number): void {
    this.categoryScrollOffset = offset;
  }

  onGoodsScroll(offset: number): void {
    if (offset < 0 || offset >= this.goodsMaxOffset) return;
    this.isScrollingDown = offset > this.lastGoodsOffset;
    this.lastGoodsOffset = offset;
    if (this.scrollMode !== GoodsScrollMode.dragging) return;
    const index = this.sectionIndexFor(offset);
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.followSelection(index);
  }

  // The category list follows by one row at a time, without animation.
  private followSelection(index: number): void {
    const n = this.categories.length;
    const offset = this.categoryScrollOffset;
    const first = Math.floor(offset / this.categoryRowHeight);
    let row: number;
    if (this.isScrollingDown) {
      if (!(offset + this.categoryOffsets[index] > this.halfViewHeight)) return;
      row = first + 1;
    } else {
      if (!(this.categoryOffsets[index] - offset < this.halfViewHeight)) return;
      row = first - 1;
    }
    row = Math.min(Math.max(row, 0), n - 1);
    const target = Math.min(Math.max(this.categoryOffsets[row], 0), this.categoryMaxOffset);
    this.categoryScrollOffset = target;
    this.scroller?.jumpCategoriesTo(target);
  }

  onScrollNotice(notice: 'start' | 'update' | 'overscroll' | 'end'): void {
    if (notice === 'start') {
      this.scrollMode = this.tapScrollPending ? GoodsScrollMode.jumping : GoodsScrollMode.dragging;
    } else if (notice === 'end') {
      this.tapScrollPending = false;
      this.scrollMode = GoodsScrollMode.idle;
    }
  }

  onCategoryTap(index: number): void {
    if (this.scrollMode !== GoodsScrollMode.idle) return;
    this.selectedIndex = index;
    this.tapScrollPending = true;
    this.scroller?.animateGoodsTo(Math.min(this.sectionOffsets[index] ?? 0, this.goodsMaxOffset));
  }

  addToCart(goods: GoodsMap): void {
    cartAdd(this.cart, goods);
  }

  /**
   * "去下单": the order page over the supermarket; a paid order empties the cart. Nothing for an empty cart; a
   * guest is asked to log in first, before filling an order that could not be paid.
   */
  async orderCart(): Promise<void> {
    if (this.cart.length === 0 || askGuestToLogIn()) return;
    const paid = await Navigator.open('SubmitPage', { goods: this.cart, type: ORDER_TYPE });
    if (paid === true) cartClear(this.cart);
  }

  /** "叫跑腿": an errand purchase to publish with the cart's goods; its result is not used. */
  async callErrand(): Promise<void> {
    if (this.cart.length === 0) return;
    appLogger.debug(`errand cart: ${JSON.stringify(this.cart)}`);
    await Navigator.open('SubmitPage', { goods: this.cart, type: ERRAND_TYPE });
  }

  onReceiveRefresh(): void {
    if (this.mounted) this.refreshCount += 1;
  }

  /** The view is shown: outside cart changes redraw it until it goes. */
  mount(): void {
    this.mounted = true;
    this.stopRefreshListener?.();
    this.stopRefreshListener = appEventBus.on(RECEIVE_REFRESH, () => this.onReceiveRefresh());
  }

  unmount(): void {
    this.mounted = false;
    this.stopRefreshListener?.();
    this.stopRefreshListener = null;
    this.scroller = null;
  }
}
