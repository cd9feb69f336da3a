/*
 * Checks the title for each mode and the footer's states through a refresh, a load-more and a tab
 * change.
 */
import { describe, expect, it } from 'vitest';
import { MyOrdersPageState } from './MyOrdersPageState';

describe('my orders', () => {
  // Mode 7 shows that anything other than 1 gets the second title.
  it.each([[1, '我发布的单'], [2, '我接取的单'], [7, '我接取的单']])('mode %i is titled %s', (mode, title) => {
    expect(new MyOrdersPageState(mode).title).toBe(title);
  });

  it('a refresh ends done and leaves no-more; a load-more of an empty list returns the footer to idle after a frame', async () => {
    // Collects the postponed actions instead of running them, so the test can see the footer still
    // loading before the frame comes.
    const frames: (() => void)[] = [];
    const state = new MyOrdersPageState(1, (action) => frames.push(action));
    state.start();
    const footer = state.refreshControllers[1];
    footer.loadNoData();
    const refreshing = footer.beginRefresh();
    await state.refresh(1);
    await refreshing;
    expect([footer.refreshState, footer.loadState]).toEqual(['completed', 'idle']);

    footer.beginLoading();
    await state.loadMore(1);
    expect([state.pageNumber, footer.loadState]).toEqual([1, 'loading']);
    frames.forEach((frame) => frame());
    expect(footer.loadState).toBe('idle');
    expect(state.orders).toEqual([]);

    state.onTabChanged(1);
    expect([state.pageNumber, state.tabIndex]).toEqual([0, 1]);
  });
});
