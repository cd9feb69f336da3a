/*
 * Draws a goods' pictures, price, chosen variant and detail rows from a ShoppingDetailController.
 * A tap on a row passes its label to openRowSheet, which picks the bottom sheet to show. The
 * variant sheet is given the same variant object that the page reads its "已选" line from, and the
 * page is an observer so that it follows changes to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import type { NamedPage } from '../app/Navigator';
import { usePageController } from '../app/usePageController';
import { BoxedImage } from '../app/views/BoxedImage';
import { priceFen, yuanText } from './CartRules';
import { GoodsParamsSheet, GoodsServiceSheet } from './GoodsInfoSheets';
import { SHOP_RED } from './GoodsRow';
import { GoodsVariantSheet } from './GoodsVariantSheet';
import { ShoppingDetailController, type DetailRow } from './ShoppingDetailController';

/**
 * Shared by the sheets; the variant sheet spreads it into a new object to add its height limit.
 */
const transparent = { background: 'transparent' } as const;

/**
 * The labels compared here are the keys of DETAIL_ROWS, so renaming a key there means changing it
 * here too. A label without a branch, such as "到货", opens nothing.
 */
function openRowSheet(label: string, controller: ShoppingDetailController): void {
  if (label === '参数') void showBottomSheet(() => <GoodsParamsSheet />, { name: 'GoodsParamsSheet', bodyStyle: transparent });
  else if (label === '服务') void showBottomSheet(() => <GoodsServiceSheet />, { name: 'GoodsServiceSheet', bodyStyle: transparent });
  else if (label === '选择') {
    // The quantity is a literal 1, so every opening starts over, while the variant belongs to the
    // controller and outlives the sheet.
    void showBottomSheet((close) => <GoodsVariantSheet variant={controller.variant} quantity={1} close={() => close()} />,
      { name: 'GoodsVariantSheet', bodyStyle: { ...transparent, maxHeight: '100%' } });
  }
}

/**
 * A row is an object with a single entry, its key being the label: { 到货: '支付后3天内到货' } becomes
 * label "到货" and the rest as value. An empty object would make the destructuring throw. The value
 * keeps its white space, because the "参数" text separates its words with two spaces.
 */
function DetailRowView({ row, last, controller }: { row: DetailRow; last: boolean; controller: ShoppingDetailController }): ReactNode {
  const [label, value] = Object.entries(row)[0];
  return (
    <div role="button" tabIndex={0} data-detail-row={label} onClick={() => openRowSheet(label, controller)}
      style={{ height: du(110), display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, gap: du(30),
        borderBottom: last ? undefined : `0.5px solid ${AppColors.divider}` }}>
      <span style={{ color: AppColors.black, fontWeight: 700, fontSize: 15 }}>{label}</span>
      <span style={{ flex: 1, color: AppColors.grey, fontSize: 13, whiteSpace: 'pre' }}>{value}</span>
    </div>
  );
}

/** One goods with its detail rows; the route carries no goods, so its data starts empty. */
export const ShoppingDetailPage: NamedPage<object> = Object.assign(observer(function ShoppingDetailPage(): ReactNode {
  const controller = usePageController(ShoppingDetailController, () => new ShoppingDetailController());
  // Null selects the default picture below; an empty array would not, since it is truthy. A stored
  // path "a/b c.png" becomes the object store's address followed by "/a/b%20c.png".
  const pictures = controller.pictures.length > 0 ? controller.pictures.map((path) => controller.pictureUrl(path)) : null;
  return (
    <div className="app-page-body" data-page="ShoppingDetailPage" style={{ background: AppColors.white, overflowY: 'auto' }}>
      <div data-pictures="" style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {pictures
          ? pictures.map((url) => <div key={url} style={{ flex: 'none', width: '100%', aspectRatio: '1', scrollSnapAlign: 'start' }}>
            <BoxedImage name={url} isAsset={false} width="100%" height="100%" fit="cover" /></div>)
          : <div style={{ width: '100%', aspectRatio: '1' }}><BoxedImage name="logo_default.png" width="100%" height="100%" fit="cover" /></div>}
      </div>
      <div data-goods-details="" style={{ padding: du(30), borderBottom: `${du(16)} solid ${AppColors.background}` }}>
        <div style={{ color: SHOP_RED, fontSize: 22, fontWeight: 700 }}>{yuanText(priceFen(controller.price))}</div>
        <div style={{ marginTop: 8, fontSize: 13, color: AppColors.grey }}>{`已选：${controller.variant.valueStr ?? '未选择规格'}`}</div>
      </div>
      {controller.detailRows.map((row, index) => (
        <DetailRowView key={index} row={row} last={index === controller.detailRows.length - 1} controller={controller} />
      ))}
    </div>
  );
}), { displayName: 'ShoppingDetailPage' });
