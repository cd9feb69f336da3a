/*
 * Lists the goods in the cart with steppers, above the shared cart bar, in a sheet half the screen
 * high. Row taps go through a CartSheetState, which changes the cart and announces it on the event
 * bus; the observer then redraws the rows and the bar. Both order buttons use that same state
 * object.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { du } from '../app/DesignUnits';
import { screenHeight } from '../app/views/screenHeight';
import { CartBar } from './CartBar';
import type { Cart } from './CartRules';
import { CartSheetState } from './CartSheetState';
import { CountStepper, GoodsRow } from './GoodsRow';

/** "已选商品": the cart's goods with "+" and "-", over the same cart bar as the goods view. */
export const CartSheet = observer(function CartSheet({ cart, close }: { cart: Cart; close: () => void }): ReactNode {
  // Built once per mount, so it keeps the cart and close function of the first render; different
  // props passed later would not reach it. The tap on the bar, by contrast, uses the current
  // close.
  const [state] = useState(() => new CartSheetState(cart, close));
  return (
    <div data-sheet="CartSheet" style={{ height: screenHeight() / 2, display: 'flex', flexDirection: 'column', paddingBottom: du(60),
      boxSizing: 'border-box', background: 'transparent' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: '12px 12px 0 0' }}>
        <div style={{ fontSize: 17, fontWeight: 700, padding: '12px 15px' }}>已选商品</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
          {cart.map((goods) => (
            <div key={goods.goodsId} style={{ paddingBottom: 10 }}>
              <GoodsRow goods={goods} trailing={
                <CountStepper goods={goods} onDecrement={() => state.decrement(goods)} onIncrement={() => state.increment(goods)} />
              } />
            </div>
          ))}
        </div>
        <CartBar cart={cart} onBarTap={close} onErrand={() => void state.callErrand()} onOrder={() => void state.orderCart()} />
      </div>
    </div>
  );
});
