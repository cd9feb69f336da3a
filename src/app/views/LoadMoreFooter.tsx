import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { RefreshController } from './RefreshController';
import { ScrollParentContext } from './ScrollParent';

export interface LoadMoreFooterProps {
  controller: RefreshController;
  child: ReactNode;
  onRefresh?: () => void;
  onLoading?: () => void;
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

/** The frame that gives a list pull-down refresh and loading at its end, each only when its action is given. */
export function LoadMoreFooter({ controller, child, onRefresh, onLoading }: LoadMoreFooterProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  useControllerState(controller);
  const loadState = controller.loadState;

  useEffect(() => {
    const footer = footerRef.current;
    if (!footer || !onLoading || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((item) => item.isIntersecting) && controller.loadState === 'idle') {
        controller.beginLoading();
        onLoading();
      }
    }, { root: scrollRef.current });
    observer.observe(footer);
    return () => observer.disconnect();
  }, [controller, onLoading, loadState]);

  const footer = onLoading && (
    <div ref={footerRef} style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#969696', fontSize: 14 }}
        onClick={loadState === 'failed' ? () => { controller.beginLoading(); onLoading(); } : undefined}
        role={loadState === 'failed' ? 'button' : undefined}>
        {loadState === 'idle' && '上拉加载'}
        {loadState === 'loading' && <SpinLoading style={{ '--size': '20px' } as React.CSSProperties} />}
        {loadState === 'failed' && '加载失败！点击重试！'}
        {loadState === 'noMore' && '没有更多数据了!'}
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
      <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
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
