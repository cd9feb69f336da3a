/*
 * Tests the paging of BillsPageState against a fake server that holds each request until the test
 * answers it. That makes the order of answers a choice of the test, so a refresh and a pull-up can
 * overlap in either order. The usual pattern is to start a load without awaiting it, answer its
 * page, and then await the load. Awaiting first would hang, because nothing would settle the
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { BillItem } from '../api/models/BillItem';
import { BillsPageState } from './BillsPageState';


/**
 * Ids carry page and position, such as "P2-0" for the first bill of page 2, so a test can tell
 * which answer a row came from.
 */
function page(pageNum: number, count: number): BillItem[] {
  return Array.from({ length: count }, (_, index) => BillItem.fromJson({ trade_id: `P${pageNum}-${index}`, amount: '100', in_out_flag: 2 }));
}

/** A server whose answers the test releases one by one, in any order. */
class HeldServer {
  /**
   * Every requested page in call order, repeats included, so retries and refreshes can be told
   * from pull-ups.
   */
  readonly asked: number[] = [];
  private waiting: { pageNum: number; settle: (items: BillItem[] | null) => void }[] = [];

  /**
   * An arrow property keeps its "this" even when the method is passed around on its own.
   */
  getBillPage = (pageNum: number): Promise<BillItem[] | null> => {
    this.asked.push(pageNum);
    // The executor runs at once, so a request is waiting as soon as this method has been called.
    // Null stands for a failed load.
    return new Promise((settle) => this.waiting.push({ pageNum, settle }));
  };

  /**
   * The page must have been requested and not yet answered. With two open requests for one page
   * the older is settled first.
   */
  async answer(pageNum: number, items: BillItem[] | null): Promise<void> {
    const index = this.waiting.findIndex((request) => request.pageNum === pageNum);
    const [request] = this.waiting.splice(index, 1);
    request.settle(items);
    // A timer fires after the pending promise callbacks, so the state has normally handled the
    // answer by the time this returns. The checks made between two answers rely on it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let server: HeldServer;
let state: BillsPageState;

// A new server and state for each test, so neither rows nor open requests carry over.
beforeEach(() => {
  server = new HeldServer();
  state = new BillsPageState(() => server);
});

/**
 * Brings the state to a known start: the first entry must be page 1, and the others are pulled in
 * one after another, each finished before the next begins.
 */
async function loaded(pages: [number, BillItem[]][]): Promise<void> {
  const first = state.initState();
  await server.answer(1, pages[0][1]);
  await first;
  for (const [pageNum, items] of pages.slice(1)) {
    const more = state.loadMore();
    await server.answer(pageNum, items);
    await more;
  }
}

const ids = () => state.bills.map((bill) => bill.trade_id);

describe('bill paging', () => {
  // Five bills are fewer than a full page of 20, which marks the end of the list. The refresh then
  // has to replace all 25 rows and clear that mark.
  it('20 and 5 bills: 25 rows and "no more"; a refresh loads page 1 alone and lets the footer pull again', async () => {
    await loaded([[1, page(1, 20)], [2, page(2, 5)]]);
    expect([state.bills.length, state.refreshController.loadState, state.pageNum]).toEqual([25, 'noMore', 2]);
    const refresh = state.refresh();
    await server.answer(1, page(1, 20));
    await refresh;
    expect([state.bills.length, state.refreshController.loadState, state.refreshController.refreshState]).toEqual([20, 'idle', 'completed']);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  // Unlike a short page, an empty one does not end the list, and it still counts as loaded: the
  // next request is for page 3, not page 2 again.
  it('an empty page 2 after 20 bills keeps the footer idle and the next pull-up asks for page 3', async () => {
    await loaded([[1, page(1, 20)], [2, []]]);
    expect(state.refreshController.loadState).toBe('idle');
    void state.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  // The page number moves on success alone. It stays 1 after the failure, so the retry asks for
  // page 2 again and its 3 bills make 23.
  it('a failed pull-up shows the retry footer and the retry asks for the same page', async () => {
    await loaded([[1, page(1, 20)]]);
    const more = state.loadMore();
    await server.answer(2, null);
    await more;
    expect([state.refreshController.loadState, state.pageNum, state.bills.length]).toEqual(['failed', 1, 20]);
    const retry = state.loadMore();
    await server.answer(2, page(2, 3));
    await retry;
    expect([server.asked, state.bills.length, state.refreshController.loadState]).toEqual([[1, 2, 2], 23, 'noMore']);
  });

  // Rows and page number must survive together; a page number reset to 1 beside 25 kept rows would
  // make the next pull-up load page 2 twice.
  it('a failed refresh keeps the rows it had', async () => {
    await loaded([[1, page(1, 20)], [2, page(2, 5)]]);
    const refresh = state.refresh();
    await server.answer(1, null);
    await refresh;
    expect([state.bills.length, state.pageNum, state.refreshController.refreshState]).toEqual([25, 2, 'failed']);
  });

  // No rows after a failure is not the same as no bills, so the empty view has to stay away and
  // leave the retry footer reachable.
  it('a failed first load shows the retry footer, not the empty view; the retry loads page 1', async () => {
    const first = state.initState();
    await server.answer(1, null);
    await first;
    expect([state.showsEmptyView, state.refreshController.loadState]).toEqual([false, 'failed']);
    const retry = state.loadMore();
    await server.answer(1, page(1, 4));
    await retry;
    expect([server.asked, state.bills.length, state.refreshController.loadState]).toEqual([[1, 1], 4, 'noMore']);
  });

  it('an empty first page shows the empty view', async () => {
    await loaded([[1, []]]);
    expect(state.showsEmptyView).toBe(true);
  });

  // The refresh has already replaced the list when the old page 2 arrives. Appending it would give
  // 40 rows and page 2.
  it('a page-2 answer that arrives after a refresh is dropped', async () => {
    await loaded([[1, page(1, 20)]]);
    const more = state.loadMore();
    // Marks the footer as loading first, so the idle state expected at the end shows that a
    // dropped answer does not leave it stuck.
    state.refreshController.beginLoading();
    const refresh = state.refresh();
    await server.answer(1, page(1, 20));
    await server.answer(2, page(2, 20));
    await Promise.all([more, refresh]);
    expect([state.bills.length, state.pageNum, ids()[0]]).toEqual([20, 1, 'P1-0']);
    expect(state.refreshController.loadState).toBe('idle');
  });

  // Here the refresh is still open when the old answer comes, so the answer has to be judged by
  // the start of the refresh, not by its result.
  it('a page-2 answer that arrives before the refresh it was overtaken by is dropped too', async () => {
    await loaded([[1, page(1, 20)]]);
    const more = state.loadMore();
    const refresh = state.refresh();
    await server.answer(2, page(2, 20));
    // Checked between the two answers, since the refresh would later replace the rows and hide a
    // wrongly added page.
    expect(state.bills.length).toBe(20);
    await server.answer(1, page(1, 7));
    await Promise.all([more, refresh]);
    expect([state.bills.length, state.pageNum]).toEqual([7, 1]);
  });

  // The later call wins in this direction too: the 20 rows of page 2 stay, giving 40. The refresh
  // indicator must still finish although its bills are discarded.
  it('a page-1 refresh answer that arrives after a later pull-up was applied is dropped', async () => {
    await loaded([[1, page(1, 20)]]);
    const refresh = state.refresh();
    const more = state.loadMore();
    await server.answer(2, page(2, 20));
    await server.answer(1, page(1, 20));
    await Promise.all([more, refresh]);
    // Index 20 is the first row after the 20 of page 1, so "P2-0" there proves that page 2 was
    // appended in place.
    expect([state.bills.length, state.pageNum, ids()[20]]).toEqual([40, 2, 'P2-0']);
    expect(state.refreshController.refreshState).toBe('completed');
  });

  // One initial load and one pull-up make the expected count of 2.
  it('every load shows the blocking indicator', async () => {
    await loaded([[1, page(1, 20)], [2, page(2, 1)]]);
    expect(recordedFeedback().loadingShown).toBe(2);
  });
});
