/*
 * Shows the category list and the goods list side by side and keeps them linked through one
 * GoodsCategoryViewState. Scroll events of the goods list become start and end notices plus
 * offsets; from these the state picks the selected category, and it moves the lists through the
 * scroller object installed here. The state works with computed heights instead of measured rows,
 * so the drawn sizes must match its numbers. Listeners, timer and scroller live from the mount
 * effect to its cleanup.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, withOpacity } from '../app/AppColors';
import { showBottomSheet } from '../app/Feedback';
import { CartBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { GoodsCategoryViewState } from './GoodsCategoryViewState';
import { GoodsRow, RoundButton } from './GoodsRow';
import { animateScrollTop } from './GoodsScrollAnimation';
import type { CategoryMap } from './SampleCatalogue';

// A user scroll counts as ended once no scroll event came for this long (flings included).
const SCROLL_END_MS = 150;

/**
 * Reports its own scroll offset to the state, which needs it to work out the next row when the
 * selection moves. The label serves as the key, so labels must be unique within a catalogue.
 */
const CategoryList = observer(function CategoryList({ state, listRef }: {
  state: GoodsCategoryViewState; listRef: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  return (
    <div ref={listRef} data-category-list="" onScroll={(event) => state.onCategoryListScroll(event.currentTarget.scrollTop)}
      style={{ width: '22.2222%', flex: 'none', overflowY: 'auto', background: AppColors.white }}>
      {state.categories.map((category, index) => {
        const selected = index === state.selectedIndex;
        return (
          <div key={category.label} role="tab" aria-selected={selected} onClick={() => state.onCategoryTap(index)}
            style={{ height: state.categoryRowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative',
              fontSize: 13, cursor: 'pointer', color: selected ? AppColors.primary : AppColors.title, fontWeight: selected ? 500 : 400,
              background: selected ? withOpacity(AppColors.primary, 0.1) : AppColors.white }}>
            {selected && <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: AppColors.primary }} />}
            {category.label}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The drawn height has to equal state.sectionHeight: a 40 px header, then 10 px gap plus 110 px
 * row for each of the goods, and 20 px more at the end of the last section. Three goods give 40 +
 * 3 * 120 = 400, or 420 in the last section. Change a size here and the offsets behind scrolling
 * and selection no longer fit.
 */
const Section = observer(function Section({ state, category, last }: { state: GoodsCategoryViewState; category: CategoryMap; last: boolean }): ReactNode {
  return (
    <div data-section={category.label} style={{ paddingLeft: 15, paddingBottom: last ? state.listEndSpace : 0 }}>
      <div style={{ height: GoodsCategoryViewState.sectionHeaderHeight, display: 'flex', alignItems: 'flex-end', fontSize: 13, fontWeight: 500 }}>
        {category.label}
      </div>
      {category.children.map((goods) => (
        <div key={goods.goodsId} style={{ paddingTop: state.rowGap }}>
          <GoodsRow goods={goods} height={GoodsCategoryViewState.goodsRowHeight}
            trailing={<RoundButton label={`加入 ${goods.goodsName}`} text="+" onTap={() => state.addToCart(goods)} />} />
        </div>
      ))}
    </div>
  );
});

const GoodsList = observer(function GoodsList({ state, listRef }: {
  state: GoodsCategoryViewState; listRef: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const virtualizer = useVirtualizer({
    count: state.categories.length,
    getScrollElement: () => listRef.current,
    // Items are not measured after drawing, so this estimate is the final size. It uses the same
    // heights as sectionOffsets, which puts each section where the state expects it.
    estimateSize: (index) => state.sectionHeight(index),
    overscan: 1,
  });
  return (
    <div ref={listRef} data-goods-list="" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: item.size, transform: `translateY(${item.start}px)` }}>
            <Section state={state} category={state.categories[item.index]} last={item.index === state.categories.length - 1} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Lies over the top 40 px of the goods list, as high as a section header. When a tap scrolls to a
 * section's offset, that section's own header sits right beneath the strip.
 */
const SelectedStrip = observer(function SelectedStrip({ state }: { state: GoodsCategoryViewState }): ReactNode {
  return (
    <div data-selected-category="" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 40, background: AppColors.white,
      display: 'flex', alignItems: 'center', paddingLeft: 15, fontSize: 13, fontWeight: 700, zIndex: 1 }}>
      {state.categories[state.selectedIndex]?.label ?? ''}
    </div>
  );
});

const Bar = observer(function Bar({ state }: { state: GoodsCategoryViewState }): ReactNode {
  // Read only to subscribe this observer: a bump of refreshCount redraws the bar after a cart
  // change made elsewhere.
  void state.refreshCount;
  if (state.cart.length === 0) return null;
  return (
    <CartBar cart={state.cart} onErrand={() => void state.callErrand()} onOrder={() => void state.orderCart()}
      onBarTap={() => void showBottomSheet((close) => <CartSheet cart={state.cart} close={close} />,
        { name: 'CartSheet', bodyStyle: { background: 'transparent' } })} />
  );
});

/** Categories at the left, all goods in one section per category at the right, the cart bar below. */
export const GoodsCategoryView = observer(function GoodsCategoryView({ catalogue }: { catalogue: CategoryMap[] }): ReactNode {
  // The state is built once from the first catalogue; a different catalogue prop later is not
  // picked up.
  const [state] = useState(() => new GoodsCategoryViewState(catalogue));
  const rootRef = useRef<HTMLDivElement>(null);
  const goodsRef = useRef<HTMLDivElement>(null);
  const categoryRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const goods = goodsRef.current;
    const categories = categoryRef.current;
    const root = rootRef.current;
    if (!goods || !categories || !root) return;
    state.mount();
    // True while a tap's animation runs. The animation sends its own start and end notices, so
    // onScroll must not add any for the scroll events it causes.
    let animating = false;
    let stopAnimation: () => void = () => undefined;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    state.scroller = {
      animateGoodsTo(offset) {
        stopAnimation();
        animating = true;
        // onCategoryTap sets tapScrollPending before calling this, so the start notice switches to
        // jumping, not dragging, and the sections passed on the way do not change the selection.
        state.onScrollNotice('start');
        stopAnimation = animateScrollTop(goods, offset, () => {
          animating = false;
          state.onScrollNotice('end');
        });
      },
      jumpCategoriesTo(offset) {
        // The browser limits the value to the list's range, and the resulting scroll event reports
        // the real offset back to the state.
        categories.scrollTop = offset;
      },
    };
    // Builds start and end out of plain scroll events. Events at 0, 100 and 200 ms give a start at
    // 0 and an end at 350, since each one restarts the 150 ms timer. The start notice must come
    // before onGoodsScroll, or the first offset would arrive while the mode is still idle and
    // select nothing.
    const onScroll = () => {
      if (!animating) {
        if (endTimer === undefined) state.onScrollNotice('start');
        clearTimeout(endTimer);
        endTimer = setTimeout(() => {
          endTimer = undefined;
          state.onScrollNotice('end');
        }, SCROLL_END_MS);
      }
      state.onGoodsScroll(goods.scrollTop);
    };
    goods.addEventListener('scroll', onScroll, { passive: true });
    // Measured once, at the first frame that gives the view a height (a hidden tab has none).
    let measured = false;
    // Until this has measured, goodsMaxOffset is 0, so onGoodsScroll drops each offset and a tap
    // scrolls to 0. Later size changes are not followed.
    const observer = new ResizeObserver(() => {
      if (measured || root.clientHeight === 0) return;
      measured = true;
      state.measureView(root.clientHeight);
      observer.disconnect();
    });
    observer.observe(root);
    // Stops the animation and the timer before unmount so that neither sends a notice to a view
    // that is gone. A new run of the effect installs a fresh scroller.
    return () => {
      goods.removeEventListener('scroll', onScroll);
      observer.disconnect();
      stopAnimation();
      clearTimeout(endTimer);
      state.unmount();
    };
  }, [state]);

  return (
    <div ref={rootRef} data-view="GoodsCategoryView" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CategoryList state={state} listRef={categoryRef} />
        <div style={{ flex: 1, position: 'relative', background: AppColors.background, minWidth: 0 }}>
          <GoodsList state={state} listRef={goodsRef} />
          <SelectedStrip state={state} />
        </div>
      </div>
      <Bar state={state} />
    </div>
  );
});
