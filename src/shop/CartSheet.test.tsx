// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { appEventBus } from '../app/AppEventBus';
import { CartBar } from './CartBar';
import { cartAdd, newCart } from './CartRules';
import { CartSheet } from './CartSheet';
import { RECEIVE_REFRESH } from './GoodsCategoryViewState';
import type { GoodsMap } from './SampleCatalogue';

// Unmounts the rendered trees, so that the next test's screen queries don't find rows left over
// from this one.
afterEach(cleanup);

/**
 * The name doubles as the id, which the sheet uses as its row key, so names within one test must
 * differ.
 */
const goods = (presentPrice: number, goodsName: string): GoodsMap =>
  observable({ image: '', oriPrice: presentPrice, presentPrice, goodsName, goodsId: goodsName }, {}, { deep: false });

/**
 * Index 0 is the bar rendered on its own and index 1 the one inside the sheet, following their
 * order in the document.
 */
function barText(container: HTMLElement, index = 0): string {
  return container.querySelectorAll('[data-cart-bar]')[index]?.textContent ?? '';
}

describe('cart sheet and bar', () => {
  // The bar and the sheet get the same cart object, so a tap in the sheet has to show in both
  // bars.
  it('follow every change of the shared cart, and the last "-" closes the sheet and tells the goods view', () => {
    const cart = newCart();
    const milk = goods(25, '牛奶');
    const rice = goods(24.99, '大米');
    cartAdd(cart, milk);
    cartAdd(cart, rice);
    let closed = 0;
    let refreshes = 0;
    // Counts the refresh events that the sheet's state sends on the shared bus.
    const stop = appEventBus.on(RECEIVE_REFRESH, () => refreshes++);
    const { container } = render(<>
      <CartBar cart={cart} onBarTap={() => undefined} onErrand={() => undefined} onOrder={() => undefined} />
      <CartSheet cart={cart} close={() => closed++} />
    </>);
    // 2500 + 2499 = 4999 fen, one short of free delivery, so both bars still offer the errand
    // button.
    expect(barText(container)).toContain('¥49.99');
    expect(barText(container)).toContain('未满50元,无法免费配送');
    expect(screen.getAllByText('叫跑腿')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '增加 大米' }));
    // A second rice adds 2499 fen: 7498 in total, past the limit, and the errand button goes from
    // both bars.
    expect(barText(container, 0)).toContain('¥74.98');
    expect(barText(container, 1)).toContain('商家免费配送到家');
    expect(screen.queryAllByText('叫跑腿')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '减少 大米' }));
    // The second tap takes the rice from 1 to 0, which removes its row but leaves the milk, so the
    // sheet must not close yet.
    fireEvent.click(screen.getByRole('button', { name: '减少 大米' }));
    expect(screen.queryByRole('button', { name: '减少 大米' })).toBeNull();
    expect(barText(container)).toContain('¥25.00');
    expect(closed).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '减少 牛奶' }));
    expect(cart).toHaveLength(0);
    expect(closed).toBe(1);
    // One event for each of the four taps, the closing one included; the two cartAdd calls at the
    // start bypass the sheet and send none.
    expect(refreshes).toBe(4);
    // The bus outlives the test, so the listener has to be taken off.
    stop();
  });

  it('shows three of a goods at 12.9 as ¥38.70 and ¥46.44 struck through', () => {
    const cart = newCart();
    const fanta = goods(12.9, '芬达');
    // 1290 fen × 3 is 3870, and 1.2 times that is 4644.
    act(() => { for (let i = 0; i < 3; i++) cartAdd(cart, fanta); });
    const { container } = render(<CartBar cart={cart} onBarTap={() => undefined} onErrand={() => undefined} onOrder={() => undefined} />);
    expect(container.querySelector('[data-cart-total]')?.textContent).toBe('¥38.70');
    expect(container.querySelector('[data-cart-list-total]')?.textContent).toBe('¥46.44');
  });
});
