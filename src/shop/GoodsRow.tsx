/*
 * Draws one goods as a row and supplies the round buttons and the count stepper that can sit at
 * its right. The row derives both of its prices from the goods on each render and leaves the
 * right-hand slot to the caller, so a cart can pass a stepper while an order passes plain text.
 * Nothing here changes a count: taps go out through callbacks, and the new count comes back
 * through the goods object.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BoxedImage } from '../app/views/BoxedImage';
import { listPriceFen, priceFen, yuanText } from './CartRules';
import type { GoodsMap } from './SampleCatalogue';

export const SHOP_RED = '#F44336';

/** Picture, name, struck-through list price and price of one goods, with the row's own control at the right. */
export function GoodsRow({ goods, trailing, height }: { goods: GoodsMap; trailing: ReactNode; height?: number }): ReactNode {
  // Converted once, so that the red price and the struck-through one start from the same amount. A
  // price of 50.00 shows under a struck-through 60.00.
  const price = priceFen(goods.presentPrice);
  return (
    <div data-goods={goods.goodsName} style={{ display: 'flex', gap: 10, height, boxSizing: 'border-box', alignItems: 'stretch' }}>
      <BoxedImage name={goods.image} isAsset={false} width={100} height={100} radius={6} fit="cover" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingRight: 10 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: '#0D0E15', overflow: 'hidden', display: '-webkit-box',
          WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{goods.goodsName ?? ''}</div>
        <div style={{ fontSize: 12, color: '#969696', textDecoration: 'line-through' }}>{yuanText(listPriceFen(price))}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span data-price="" style={{ fontSize: 15, color: SHOP_RED, fontWeight: 600 }}>{yuanText(price)}</span>
          {trailing}
        </div>
      </div>
    </div>
  );
}

export function RoundButton({ label, text, onTap }: { label: string; text: string; onTap: () => void }): ReactNode {
  // The click stops here, so a tap on the button does not also trigger a click handler on an
  // element around it.
  return (
    <button type="button" aria-label={label} className="app-button-reset" onClick={(event) => { event.stopPropagation(); onTap(); }}
      style={{ width: 30, height: 30, borderRadius: 15, background: SHOP_RED, color: '#FFFFFF', border: 'none', fontSize: 20,
        lineHeight: '30px', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {text}
    </button>
  );
}

/** The minus button, the count and the plus button of a goods in the cart; it follows the count itself. */
export const CountStepper = observer(function CountStepper({ goods, onDecrement, onIncrement }: { goods: GoodsMap; onDecrement: () => void; onIncrement: () => void }): ReactNode {
  // A goods without a count shows an empty text rather than "undefined". No lower limit is applied
  // here, so what happens at a count of 1 is up to onDecrement.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <RoundButton label={`减少 ${goods.goodsName}`} text="-" onTap={onDecrement} />
      <span data-count="" style={{ fontSize: 18, fontWeight: 700, minWidth: 20, textAlign: 'center' }}>{String(goods.count ?? '')}</span>
      <RoundButton label={`增加 ${goods.goodsName}`} text="+" onTap={onIncrement} />
    </span>
  );
});
