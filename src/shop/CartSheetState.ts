import { appEventBus } from '../app/AppEventBus';
import { askGuestToLogIn } from '../app/GuestLogin';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { cartAdd, cartClear, cartRemoveOne, type Cart } from './CartRules';
import { ERRAND_TYPE, ORDER_TYPE, RECEIVE_REFRESH } from './GoodsCategoryViewState';
import type { GoodsMap } from './SampleCatalogue';

/** The steps of the cart sheet "已选商品" over the goods view's own cart. */
export class CartSheetState {
  constructor(readonly cart: Cart, private readonly close: () => void) {}

  increment(goods: GoodsMap): void {
    cartAdd(this.cart, goods);
    appEventBus.emit(RECEIVE_REFRESH);
  }

  decrement(goods: GoodsMap): void {
    cartRemoveOne(this.cart, goods);
    if (this.cart.length === 0) this.close();
    appEventBus.emit(RECEIVE_REFRESH);
  }

  /** Over the sheet; coming back shows the sheet again. */
  async callErrand(): Promise<void> {
    if (this.cart.length === 0) return;
    await Navigator.open('SubmitPage', { goods: this.cart, type: ERRAND_TYPE });
  }

  /** In place of the sheet; a paid order empties the one cart. A guest is asked to log in instead. */
  async orderCart(): Promise<void> {
    if (this.cart.length === 0 || askGuestToLogIn()) return;
    appLogger.debug(`order cart: ${JSON.stringify(this.cart)}`);
    const paid = await Navigator.replace('SubmitPage', { goods: this.cart, type: ORDER_TYPE });
    if (paid === true) {
      cartClear(this.cart);
      appEventBus.emit(RECEIVE_REFRESH);
    }
  }
}
