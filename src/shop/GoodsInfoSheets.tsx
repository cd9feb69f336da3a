/*
 * Shows two fixed panels about a goods, one with its parameters and one with the shop's service
 * terms. Neither takes props or keeps state: each hands its literal texts to one shared white
 * panel, so the wording is the same whichever goods it is opened for.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';

function SheetPanel({ name, title, children }: { name: string; title: string; children: ReactNode }): ReactNode {
  return (
    <div data-sheet={name} style={{ background: AppColors.white, borderRadius: '12px 12px 0 0', padding: 15, minHeight: 200 }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 12 }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * The label keeps a fixed 80 px, so the values of stacked rows start at the same x.
 */
function ParamRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', padding: '10px 0', borderBottom: `0.5px solid ${AppColors.divider}`, fontSize: 14 }}>
      <span style={{ width: 80, fontWeight: 700, color: AppColors.title }}>{label}</span>
      <span style={{ flex: 1, color: AppColors.grey }}>{value}</span>
    </div>
  );
}

/** "参数": brand and warranty. */
export function GoodsParamsSheet(): ReactNode {
  return (
    <SheetPanel name="GoodsParamsSheet" title="产品参数">
      <ParamRow label="品牌" value="社区优选" />
      <ParamRow label="质保期" value="见商品包装" />
    </SheetPanel>
  );
}

/** "服务": what the shop promises. */
export function GoodsServiceSheet(): ReactNode {
  // The 50元 limit is plain text here, so it has to be changed by hand whenever the free-delivery
  // rule in CartRules changes.
  return (
    <SheetPanel name="GoodsServiceSheet" title="服务说明">
      <div style={{ fontSize: 14, color: AppColors.grey, lineHeight: 1.8 }}>
        <div>商家配送：满50元免费配送到家</div>
        <div>到货时间：支付后3天内到货</div>
      </div>
    </SheetPanel>
  );
}
