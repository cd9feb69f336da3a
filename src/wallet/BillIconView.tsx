import type { ReactNode } from 'react';
import type { BillItem } from '../api/models/BillItem';
import type { Length } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { billIcon } from './BillText';

/** The kind picture of a bill, or the other party's avatar in a circle. */
export function BillIconView({ bill, size }: { bill: BillItem; size: Length }): ReactNode {
  const icon = billIcon(bill);
  return icon.kind === 'asset'
    ? <BoxedImage name={icon.name} width={size} height={size} />
    : <BoxedImage name={icon.url} isAsset={false} isCircle width={size} height={size} />;
}
