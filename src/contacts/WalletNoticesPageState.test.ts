/*
 * Checks how the wallet notices state turns page answers into a list, a page number and a footer
 * state. The API call is replaced by a queue of scripted answers that also records the page
 * numbers asked for, and short step lists play the user's opens and pulls against a new state. The
 * answers must be set up before the state loads anything. The table covers steps that follow one
 * another, while the last test overlaps two requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { ReplyShapeError } from '../api/models/JsonFields';
import type { TradeDetail } from '../api/models/TradeDetail';
import { WalletNoticesPageState } from './WalletNoticesPageState';

// The toast module pulls in the view toolkit, which does not load under plain Node.
/** What the server answers, request after request: a page of n notices, a failed request, or a malformed reply. */
type Answer = number | 'fail' | 'malformed';

/**
 * The ids carry page and position: notices(7, 2) gives "2-0" to "2-6". Notices of different pages
 * therefore never share an id, and the order of the pages can be read from the list.
 */
function notices(count: number, page: number): TradeDetail[] {
  return Array.from({ length: count }, (_, index) => ({ trade_id: `${page}-${index}` }) as TradeDetail);
}

let requested: number[];

/**
 * Replaces the page request with the given answers in order; once they run out, each further
 * request gets an empty page. The page number is recorded before the answer is chosen, so failed
 * requests are counted too. 'fail' returns null and 'malformed' throws, the two ways a request can
 * fail that the state must treat alike.
 */
function serve(answers: Answer[]): void {
  requested = [];
  const queue = [...answers];
  vi.spyOn(ApiService, 'getTradeNoticePage').mockImplementation(async (page: number) => {
    requested.push(page);
    const answer = queue.shift() ?? 0;
    if (answer === 'fail') return null;
    if (answer === 'malformed') throw new ReplyShapeError('data is not an object');
    return notices(answer, page);
  });
}

type Step = 'open' | 'pullUp' | 'pullDown';

/**
 * Each step is awaited, so no two requests overlap here. The controller is put into its loading or
 * refreshing state first, and the state's method then reports how that ended.
 */
async function run(state: WalletNoticesPageState, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'open') await state.load();
    if (step === 'pullUp') {
      state.refreshController.beginLoading();
      await state.loadMore();
    }
    if (step === 'pullDown') {
      void state.refreshController.beginRefresh();
      await state.refresh();
    }
  }
}

beforeEach(() => vi.restoreAllMocks());

describe('paging the wallet notices', () => {
  // The columns are the answers, the steps, the pages asked for, the notices shown and the final
  // footer state. After a pull up that brought notices, the footer depends on the total: 20 + 20 =
  // 40 divides by 20 and stays idle, 20 + 7 = 27 does not and ends the list. In the row with the
  // empty second page, the page number stays at 1, so the next pull asks for page 2 again and its
  // 5 notices make 25.
  it.each<[string, Answer[], Step[], number[], number, string]>([
    ['the first load leaves the footer idle', [7], ['open'], [1], 7, 'idle'],
    ['a short first page, then an empty one: no more', [7, 0], ['open', 'pullUp'], [1, 2], 7, 'noMore'],
    ['20 and then 7: no more', [20, 7], ['open', 'pullUp'], [1, 2], 27, 'noMore'],
    ['20 and 20: another pull can load', [20, 20], ['open', 'pullUp'], [1, 2], 40, 'idle'],
    ['an empty second page ends the list without stepping on', [20, 0, 5], ['open', 'pullUp', 'pullUp'], [1, 2, 2], 25, 'noMore'],
    ['a failed page shows the retry state', [20, 'fail'], ['open', 'pullUp'], [1, 2], 20, 'failed'],
    ['the retry asks for the same page again', [20, 'fail', 7], ['open', 'pullUp', 'pullUp'], [1, 2, 2], 27, 'noMore'],
    ['a malformed page counts as failed', [20, 'malformed', 20], ['open', 'pullUp', 'pullUp'], [1, 2, 2], 40, 'idle'],
    ['pulling down after the end starts over from page 1', [20, 7, 20, 20], ['open', 'pullUp', 'pullDown', 'pullUp'], [1, 2, 1, 2], 40, 'idle'],
  ])('%s', async (_name, answers, steps, pages, shown, footer) => {
    serve(answers);
    const state = new WalletNoticesPageState();
    await run(state, steps);
    expect(requested).toEqual(pages);
    expect(state.notices).toHaveLength(shown);
    expect(state.refreshController.loadState).toBe(footer);
  });

  // The failed request sits between the two pages, so a retry that skipped a page or added one
  // twice would change the ids.
  it('keeps the pages in order without repeats', async () => {
    serve([20, 'fail', 7]);
    const state = new WalletNoticesPageState();
    await run(state, ['open', 'pullUp', 'pullUp']);
    expect(state.notices.map((notice) => notice.trade_id)).toEqual([...notices(20, 1), ...notices(7, 2)].map((notice) => notice.trade_id));
  });

  it('a failed first load offers a retry and shows nothing; the retry loads page 1', async () => {
    serve(['fail', 3]);
    const state = new WalletNoticesPageState();
    await state.load();
    expect(state.firstLoadFailed).toBe(true);
    expect(state.notices).toEqual([]);
    await state.load();
    expect(requested).toEqual([1, 1]);
    expect(state.firstLoadFailed).toBe(false);
    expect(state.notices).toHaveLength(3);
  });

  // Only a successful answer replaces the list, so the 20 notices survive the null.
  it('a failed pull-down keeps the shown notices and reports the refresh as failed', async () => {
    serve([20, 'fail']);
    const state = new WalletNoticesPageState();
    await run(state, ['open', 'pullDown']);
    expect(state.notices).toHaveLength(20);
    expect(state.refreshController.refreshState).toBe('failed');
  });

  // loadMore() starts under the generation set by load(), and refresh() raises it before either
  // answer is applied. Page 2 is then stale: its 20 notices are not added, which would have made
  // 40, but the footer is still released to idle.
  it('a page that answers after a pull-down is dropped', async () => {
    serve([20, 20, 20]);
    const state = new WalletNoticesPageState();
    await state.load();
    state.refreshController.beginLoading();
    const late = state.loadMore();
    await state.refresh();
    await late;
    expect(state.notices).toHaveLength(20);
    expect(state.page).toBe(1);
    expect(state.refreshController.loadState).toBe('idle');
  });
});
