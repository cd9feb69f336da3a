/*
 * Draws the summary bar of a cart: goods total, struck-through list total, delivery text and the
 * order buttons. It holds no state; all amounts come from one total in fen computed during render,
 * and taps go to the three callbacks. Because it is an observer, a changed count or entry in the
 * cart redraws it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../app/views/assetUrl';
import { deliveryText, goodsTotal, isFreeDelivery, listPriceFen, yuanText, type Cart } from './CartRules';
import { SHOP_RED } from './GoodsRow';

export interface CartBarProps {
  /**
   * The observable cart itself, not a copy, since the redraws depend on reading it here.
   */
  cart: Cart;
  /** A tap on the bar outside its buttons. */
  onBarTap: () => void;
  /**
   * Reachable only while the total is below the free-delivery limit, as the button is not drawn
   * otherwise.
   */
  onErrand: () => void;
  onOrder: () => void;
}

/**
 * The button sits inside the clickable bar, so it stops the click from bubbling; without that, one
 * tap would also run onBarTap.
 */
function BarButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={(event) => { event.stopPropagation(); onTap(); }}
      style={{ background: SHOP_RED, color: '#FFFFFF', border: 'none', borderRadius: 14, height: 28, padding: '0 12px', fontSize: 13 }}>
      {text}
    </button>
  );
}

/** The cart's total, list total and delivery rule with the errand and order buttons; totals follow the cart. */
export const CartBar = observer(function CartBar({ cart, onBarTap, onErrand, onOrder }: CartBarProps): ReactNode {
  // Three goods at 12.9 yuan give 3870 fen, shown as ¥38.70 with ¥46.44 struck through. At 5000
  // fen the delivery text changes and the errand button disappears together, as both ask
  // isFreeDelivery.
  const total = goodsTotal(cart);
  return (
    <div data-cart-bar="" role="button" tabIndex={-1} onClick={onBarTap}
      style={{ height: 60, flex: 'none', background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 12px',
        gap: 8, boxSizing: 'border-box', boxShadow: '0 -1px 4px rgba(0,0,0,0.06)' }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, background: SHOP_RED, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <img src={assetUrl('hhmmm_icon_cart.png')} alt="" width={25} height={25} />
      </span>
      <span data-cart-total="" style={{ fontSize: 18, color: '#0D0E15' }}>{yuanText(total)}</span>
      <span data-cart-list-total="" style={{ fontSize: 13, color: '#969696', textDecoration: 'line-through' }}>{yuanText(listPriceFen(total))}</span>
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontSize: 13, color: '#969696' }}>{deliveryText(total)}</span>
        <div style={{ display: 'flex', gap: 8 }}>
          {!isFreeDelivery(total) && <BarButton text="叫跑腿" onTap={onErrand} />}
          <BarButton text="去下单" onTap={onOrder} />
        </div>
      </div>
    </div>
  );
});
