/*
 * Displays an order received through a chat. The raw goods and address first go through orderView,
 * and a null from it replaces the whole body with a notice. Otherwise the amounts are worked out
 * from the goods with the CartRules functions, not read from the message. The address card offers
 * the map choice only if the order has a place.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../app/views/MaterialIcon';
import { AppColors } from '../app/AppColors';
import { Navigator, type NamedPage } from '../app/Navigator';
import { formatDateMs } from '../app/TimeText';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { deliveryFee, discountFen, goodsTotal, isFreeDelivery, listPriceFen, yuanText } from './CartRules';
import { GoodsRow, SHOP_RED } from './GoodsRow';
import { showMapChoice } from './MapAppChoice';
import { asGoodsMaps, firstCharacter, orderView, type DeliveryAddress, type OrderView } from './OrderPayload';

/**
 * Goods and address fields are typed unknown because they come from a message; orderView has to
 * accept them before anything is drawn from them.
 */
export interface OrderDetailPageArgs {
  goods: unknown;
  address: Partial<Record<keyof DeliveryAddress, unknown>> | null;
  /** Seconds since the epoch. */
  orderTime: number;
}

function orderTimeText(seconds: number): string {
  // A time that is negative, NaN or infinite gives an empty text, so the line keeps its label with
  // no value. Zero is still formatted. The formatter takes milliseconds, hence the factor of 1000.
  return Number.isFinite(seconds) && seconds >= 0 ? formatDateMs(seconds * 1000, 'yyyy-MM-dd HH:mm:ss') : '';
}

function AddressCard({ order }: { order: OrderView }): ReactNode {
  const { address, place } = order;
  // The pre setting on the name line keeps the four spaces between name and phone number, which
  // HTML would otherwise fold into one. Without a place the navigation button is left out and the
  // rest of the card stays.
  return (
    <div data-address-card="" style={{ background: AppColors.white, margin: 10, borderRadius: 8, padding: 15, display: 'flex', alignItems: 'center', gap: 10 }}>
      <span data-avatar="" style={{ width: 40, height: 40, borderRadius: 20, background: SHOP_RED, color: AppColors.white, fontWeight: 700,
        display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontSize: 18 }}>{firstCharacter(address.customName)}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, whiteSpace: 'pre' }}>{`${address.customName}    ${address.phoneNumber}`}</div>
        <div style={{ fontSize: 13, color: AppColors.grey, marginTop: 4, wordBreak: 'break-all' }}>{address.receiveAddress}</div>
      </div>
      {place && (
        <button type="button" aria-label="导航" className="app-button-reset" onClick={() => void showMapChoice(place.longitude, place.latitude)}
          style={{ border: 'none', background: 'none', padding: 4 }}>
          <MaterialIcon glyph={0xf6f7} size={28} color="#4CAF50" />
        </button>
      )}
    </div>
  );
}

function SummaryLine({ label, value }: { label: string; value: string }): ReactNode {
  // The value arrives as finished text, so signs and currency marks are the caller's task.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: 14 }}>
      <span>{label}</span>
      <span style={{ fontWeight: 700 }}>{value}</span>
    </div>
  );
}

function OrderBody({ order, orderTime }: { order: OrderView; orderTime: number }): ReactNode {
  // All the amounts below come from this one sum, which keeps them consistent. For 49.99 the lines
  // read 59.99, -10.00 and +8.00, and the total is 57.99; for 50.00 the fee line disappears and
  // the total is 50.00.
  const total = goodsTotal(asGoodsMaps(order.goods));
  // The fee line is literal text while the total adds deliveryFee, so the two must be changed
  // together. Index keys suit the goods list because the page never reorders it, and the same
  // goods may appear twice.
  return (
    <>
      <AddressCard order={order} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px' }}>
        {order.goods.map((goods, index) => (
          <div key={index} style={{ background: AppColors.white, borderRadius: 8, padding: 10, marginBottom: 10 }}>
            <GoodsRow goods={asGoodsMaps([goods])[0]} trailing={<span style={{ fontWeight: 700 }}>{`X${goods.count}`}</span>} />
          </div>
        ))}
      </div>
      <div data-summary="" style={{ background: AppColors.white, margin: 10, borderRadius: 8, padding: '10px 15px' }}>
        <SummaryLine label="下单时间" value={orderTimeText(orderTime)} />
        <SummaryLine label="商品总额" value={yuanText(listPriceFen(total))} />
        <SummaryLine label="内部优惠" value={yuanText(-discountFen(total))} />
        {!isFreeDelivery(total) && <SummaryLine label="配送费" value="+¥8.00" />}
        <div style={{ textAlign: 'right', fontSize: 12, color: AppColors.grey, padding: '4px 0' }}>实付金额未满50元,需支付配送费</div>
        <div data-order-total="" style={{ textAlign: 'right', fontWeight: 700, fontSize: 15, overflow: 'hidden', display: '-webkit-box',
          WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          合计：<span style={{ color: SHOP_RED }}>{yuanText(total + deliveryFee(total))}</span>
        </div>
      </div>
    </>
  );
}

/** "订单详情": one order that reached a chat, shown as it was sent; it changes and sends nothing. */
export const OrderDetailPage: NamedPage<OrderDetailPageArgs> = Object.assign(function OrderDetailPage({ goods, address, orderTime }: OrderDetailPageArgs): ReactNode {
  // Checking happens on render, so every way of opening the page passes through it.
  const order = orderView(goods, address);
  return (
    <>
      <CommonAppBar title="订单详情" />
      <div className="app-page-body" data-page="OrderDetailPage"
        style={{ background: AppColors.background, display: 'flex', flexDirection: 'column', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {order ? <OrderBody order={order} orderTime={orderTime} /> : (
          <div style={{ padding: 40, textAlign: 'center', color: AppColors.grey, fontSize: 14 }}>订单信息无法识别</div>
        )}
      </div>
    </>
  );
}, { displayName: 'OrderDetailPage' });

/**
 * Passes the arguments on unchecked; a malformed order still opens the page, which then shows the
 * notice.
 */
export function openOrderDetail(args: OrderDetailPageArgs): Promise<unknown> {
  return Navigator.openPage(OrderDetailPage, args);
}
