import type { ReactNode } from 'react';
import { dfont } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { PlaceholderBubble } from '../chat/PlaceholderBubble';
import { orderOfPayload } from './OrderPayload';

export interface OrderMessageProps {
  desc: string | null | undefined;
  /** Seconds since the epoch. */
  timestamp: number | null | undefined;
}

/** The chat's row for an order message; a tap opens its detail. A payload that is not an order shows the empty box. */
export function OrderMessageBubble({ desc, timestamp }: OrderMessageProps): ReactNode {
  const order = orderOfPayload(desc);
  if (!order) return <PlaceholderBubble variant="empty" />;
  const open = () => {
    void import('./OrderDetailPage').then((module) => module.openOrderDetail({
      goods: order.goods, address: order.address, orderTime: timestamp ?? 0,
    }));
  };
  return (
    <div data-bubble="order" role="button" tabIndex={0} onClick={open}
      style={{ background: '#F8F8F8', borderRadius: 10, padding: '10px 15px', display: 'flex', alignItems: 'center', gap: 5, marginBottom: 10, cursor: 'pointer' }}>
      <BoxedImage name={order.goods[0].image} isAsset={false} width={80} height={80} radius={8} fit="cover" />
      <span style={{ color: '#0D0E15', fontSize: dfont(30) }}>我已下单,请马上安排配送</span>
    </div>
  );
}
