import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { RefreshController } from './RefreshController';
import { ScrollParentContext } from './ScrollParent';

/** The footer's texts by state; a list whose own texts differ gives them, and `loaded` shows for 1 s after a page. */
export interface FooterTexts {
  idle: string;
  ready: string;
  /** Beside the spinner while loading; the spinner alone when absent. */
  loading?: string;
  noMore: string;
  loaded?: string;
}

const FOOTER_TEXTS: FooterTexts = { idle: '上拉加载', ready: '松手,加载更多!', noMore: '没有更多数据了!' };
const LOADED_SHOWN_MS = 1000;

export interface LoadMoreFooterProps {
  controller: RefreshController;
  child: ReactNode;
  onRefresh?: () => void;
  onLoading?: () => void;
  footerTexts?: FooterTexts;
}

const PULL_TEXTS = {
  pullingText: '下拉可以刷新',
  canReleaseText: '松开立即刷新',
  refreshingText: '正在加载中',
  completeText: '刷新成功',
};

function useControllerState(controller: RefreshController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => `${controller.refreshState}/${controller.loadState}`,
  );
}

// How near the end of the list (in px) a scroll towards it starts loading, and how far a pull past the end arms it.
const LOAD_TRIGGER = 15;
const PULL_UP_ARM = 40;

function distanceToEnd(element: HTMLElement): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight;
}

/**
 * The frame that gives a list pull-down refresh and loading at its end, each only when its action is given.
 * Loading starts only from the user's own scrolling or pulling towards the end, never merely because the
 * footer is in view (a short or still empty list would otherwise load at once).
 */
export function LoadMoreFooter({ controller, child, onRefresh, onLoading, footerTexts = FOOTER_TEXTS }: LoadMoreFooterProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const lastScrollTop = useRef(0);
  const touch = useRef<{ startY: number } | undefined>(undefined);
  useControllerState(controller);
  const loadState = controller.loadState;
  const previousState = useRef(loadState);
  const [justLoaded, setJustLoaded] = useState(false);
  useEffect(() => {
    const finishedPage = previousState.current === 'loading' && loadState === 'idle';
    previousState.current = loadState;
    if (!finishedPage || !footerTexts.loaded) return;
    setJustLoaded(true);
    const timer = setTimeout(() => setJustLoaded(false), LOADED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [loadState, footerTexts.loaded]);

  const startLoading = (): void => {
    if (!onLoading) return;
    controller.beginLoading();
    onLoading();
  };

  const onScroll = (): void => {
    const element = scrollRef.current;
    if (!element || !onLoading) return;
    const towardsEnd = element.scrollTop > lastScrollTop.current;
    lastScrollTop.current = element.scrollTop;
    if (controller.loadState === 'canLoading' && distanceToEnd(element) > LOAD_TRIGGER) controller.armLoading(false);
    if (!towardsEnd || controller.loadState !== 'idle' || distanceToEnd(element) > LOAD_TRIGGER) return;
    // A finger still on the list arms the footer ("松手,加载更多!"); momentum scrolling loads at once.
    if (touch.current) controller.armLoading(true);
    else startLoading();
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const element = scrollRef.current;
    const start = touch.current;
    if (!element || !start || !onLoading || distanceToEnd(element) > LOAD_TRIGGER) return;
    const pulledUp = start.startY - event.touches[0].clientY;
    if (controller.loadState === 'idle' && pulledUp > PULL_UP_ARM) controller.armLoading(true);
  };

  const onTouchEnd = (): void => {
    touch.current = undefined;
    if (controller.loadState === 'canLoading') startLoading();
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    const element = scrollRef.current;
    if (element && onLoading && event.deltaY > 0 && controller.loadState === 'idle' && distanceToEnd(element) <= LOAD_TRIGGER) {
      startLoading();
    }
  };

  const footer = onLoading && (
    <div data-load-state={loadState} style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#969696', fontSize: 14 }}
        onClick={loadState === 'failed' ? startLoading : undefined}
        role={loadState === 'failed' ? 'button' : undefined}>
        {loadState === 'idle' && (justLoaded && footerTexts.loaded ? footerTexts.loaded : footerTexts.idle)}
        {loadState === 'canLoading' && footerTexts.ready}
        {loadState === 'loading' && <SpinLoading style={{ '--size': '20px' } as CSSProperties} />}
        {loadState === 'loading' && footerTexts.loading && <span style={{ marginLeft: 8 }}>{footerTexts.loading}</span>}
        {loadState === 'failed' && '加载失败！点击重试！'}
        {loadState === 'noMore' && footerTexts.noMore}
      </div>
    </div>
  );

  const list = (
    <>
      {child}
      {footer}
    </>
  );

  return (
    <ScrollParentContext.Provider value={scrollRef}>
      <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        onScroll={onScroll} onWheel={onWheel} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}
        onTouchStart={(event) => { touch.current = { startY: event.touches[0].clientY }; }}>
        {onRefresh
          ? (
              <PullToRefresh {...PULL_TEXTS} headHeight={60} threshold={60} completeDelay={600}
                renderText={(status) => (
                  <span style={{ color: '#969696', fontSize: 14 }}>
                    {status === 'refreshing' ? <>{PULL_TEXTS.refreshingText}<DotLoading /></> : undefined}
                    {status === 'pulling' && PULL_TEXTS.pullingText}
                    {status === 'canRelease' && PULL_TEXTS.canReleaseText}
                    {status === 'complete' && (controller.refreshState === 'failed' ? '刷新失败' : PULL_TEXTS.completeText)}
                  </span>
                )}
                onRefresh={() => {
                  const ended = controller.beginRefresh();
                  onRefresh();
                  return ended;
                }}>
                {list}
              </PullToRefresh>
            )
          : list}
      </div>
    </ScrollParentContext.Provider>
  );
}
