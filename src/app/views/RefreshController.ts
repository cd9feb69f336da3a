export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** "canLoading": the list is pulled past its end and loads when released. */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

type Listener = () => void;

/**
 * The refresh state of one pull-to-refresh list, owned by its page: the page ends each refresh or load through it.
 */
export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  private listeners = new Set<Listener>();
  private refreshWaiters: (() => void)[] = [];

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Used by LoadMoreFooter; resolves when the page ends the refresh. */
  beginRefresh(): Promise<void> {
    this.refreshState = 'refreshing';
    this.changed();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  beginLoading(): void {
    this.loadState = 'loading';
    this.changed();
  }

  /** Used by LoadMoreFooter while the list is pulled past its end (from idle only). */
  armLoading(armed: boolean): void {
    if (armed ? this.loadState !== 'idle' : this.loadState !== 'canLoading') return;
    this.loadState = armed ? 'canLoading' : 'idle';
    this.changed();
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.loadState = 'idle';
    this.changed();
  }

  loadFailed(): void {
    this.loadState = 'failed';
    this.changed();
  }

  loadNoData(): void {
    this.loadState = 'noMore';
    this.changed();
  }

  /** After a refresh that found more data again; only the no-more state goes back to idle. */
  resetNoData(): void {
    if (this.loadState !== 'noMore') return;
    this.loadState = 'idle';
    this.changed();
  }

  private endRefresh(state: RefreshState): void {
    this.refreshState = state;
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const resolve of waiters) resolve();
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
