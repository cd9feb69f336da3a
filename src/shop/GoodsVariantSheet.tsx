/*
 * Lets the user type or step a quantity in a bottom sheet. The text of the input is the single
 * source: typing and the two buttons both rewrite it in a MobX state object, and the observing
 * component redraws from it. That object is created when the sheet mounts and lives as long as the
 * sheet does.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import type { GoodsVariant } from './GoodsVariant';
import { SHOP_RED } from './GoodsRow';

/** The quantity typed in the "选择" sheet; it starts from the quantity the sheet was opened with. */
export class GoodsVariantSheetState {
  /**
   * Kept as text, not a number, so that the box can be empty while the user retypes.
   */
  quantityText: string;

  constructor(readonly variant: GoodsVariant, quantity: number) {
    this.quantityText = String(quantity);
    // The variant is left out of MobX tracking, so a change to its valueStr alone does not redraw
    // the sheet.
    makeAutoObservable(this, { variant: false });
  }

  /**
   * Drops everything but the digits 0 to 9, then keeps the first four: "12a345" becomes "1234",
   * and "abc" becomes an empty text.
   */
  setQuantityText(text: string): void {
    this.quantityText = text.replace(/\D/g, '').slice(0, 4);
  }

  /**
   * An empty box counts as 1, so plus gives 2 and minus gives 1. The result never falls below 1,
   * even from a typed 0.
   */
  step(by: number): void {
    const current = Number.parseInt(this.quantityText, 10);
    this.quantityText = String(Math.max(1, (Number.isFinite(current) ? current : 1) + by));
  }
}

export const GoodsVariantSheet = observer(function GoodsVariantSheet({ variant, quantity, close }: { variant: GoodsVariant; quantity: number; close: () => void }): ReactNode {
  const [state] = useState(() => new GoodsVariantSheetState(variant, quantity));
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs once after mounting and puts the caret behind the last digit, so that backspace removes
  // digits straight away.
  useEffect(() => {
    const input = inputRef.current;
    if (input) input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  const stepButton = (text: string, by: number) => (
    <button type="button" aria-label={by > 0 ? '增加数量' : '减少数量'} className="app-button-reset" onClick={() => state.step(by)}
      style={{ width: 32, height: 32, border: `1px solid ${AppColors.divider}`, background: AppColors.white, fontSize: 18 }}>{text}</button>
  );
  return (
    <div data-sheet="GoodsVariantSheet" style={{ background: AppColors.white, borderRadius: '12px 12px 0 0', padding: 15 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>选择规格</div>
      <div style={{ fontSize: 13, color: AppColors.grey, marginTop: 8 }}>{variant.valueStr ?? '暂无可选规格'}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}>
        <span style={{ fontSize: 14 }}>数量</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {stepButton('-', -1)}
          <input ref={inputRef} aria-label="数量" inputMode="numeric" value={state.quantityText}
            onChange={(event) => state.setQuantityText(event.target.value)}
            style={{ width: 50, height: 30, textAlign: 'center', border: `1px solid ${AppColors.divider}`, fontSize: 15 }} />
          {stepButton('+', 1)}
        </span>
      </div>
      <button type="button" className="app-button-reset" onClick={close}
        style={{ marginTop: 24, width: '100%', height: 44, borderRadius: 22, border: 'none', background: SHOP_RED, color: AppColors.white, fontSize: 16 }}>
        确定
      </button>
    </div>
  );
});
