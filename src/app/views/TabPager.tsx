/*
 * Keeps a row of titles and a horizontally scrolled strip of pages on one selected index. A title
 * tap scrolls the strip and reports the index at once; a swipe reports it once the scroll comes to
 * rest on a page. Both go through pageChanged, which drops an index that is already selected, so
 * the scroll that a tap causes does not report its page a second time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { dfont, du } from '../DesignUnits';

export interface TabPagerProps {
  headerColor: string;
  pages: ReactNode[];
  /** Distinct titles, one per page. */
  titles: string[];
  headerPadding?: number;
  pageMargin?: number;
  indicatorColor?: string;
  selectedTitleColor?: string;
  titleColor?: string;
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
}

/** A pill header of titles over swipeable pages; a tap on a title or a swipe changes the selection. */
export function TabPager({ headerColor, pages, titles, headerPadding = 20, pageMargin = 0, indicatorColor = AppColors.white,
  selectedTitleColor = AppColors.primary, titleColor = '#666666', initialIndex = 0, onPageChanged }: TabPagerProps): ReactNode {
  const [selected, setSelected] = useState(initialIndex);
  // Mirrors the selected state for the handlers: the ref changes at once, while the state variable
  // keeps its old value until the next render, so two scroll events in between would both pass as
  // a change.
  const selectedRef = useRef(initialIndex);
  const pagesRef = useRef<HTMLDivElement>(null);
  // Sizes the indicator: with 3 titles it is a third of the bar wide, and index 1 puts it at 1/2
  // of the remaining two thirds. A single title draws neither titles nor indicator, which also
  // avoids dividing by count - 1 = 0.
  const count = titles.length;

  useEffect(() => {
    const area = pagesRef.current;
    if (area && initialIndex > 0) area.scrollLeft = initialIndex * area.clientWidth;
    // The first index is read once; later values of initialIndex are ignored.
  }, []);

  const pageChanged = (index: number): void => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onPageChanged?.(index);
  };

  const onTitleTap = (title: string): void => {
    // The lookup is by text, which is why titles must be distinct: a repeated one would resolve to
    // its first position.
    const index = titles.indexOf(title);
    const area = pagesRef.current;
    if (area) area.scrollLeft = index * area.clientWidth;
    pageChanged(index);
  };

  const onScroll = (): void => {
    const area = pagesRef.current;
    // A strip without width, such as a hidden one, would make the division below give NaN or
    // Infinity, so the selection stays as it is.
    if (!area || area.clientWidth === 0) return;
    const index = Math.round(area.scrollLeft / area.clientWidth);
    // Only a scroll within 2 px of a page start counts. At a width of 360, 719 rounds to page 2
    // and is 1 px off, so it is reported; 540 also rounds to 2 but is 180 px off.
    if (Math.abs(area.scrollLeft - index * area.clientWidth) < 2) pageChanged(Math.max(0, Math.min(pages.length - 1, index)));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ padding: `0 ${headerPadding}px`, flex: 'none' }}>
        <div role="tablist" style={{ position: 'relative', height: du(80), margin: `0 ${du(40)}`, padding: `0 ${du(8)}`,
          background: headerColor, borderRadius: du(40), boxSizing: 'border-box' }}>
          {count > 1 && (
            <>
              <div style={{ position: 'absolute', top: du(8), bottom: du(8), left: du(8), right: du(8) }}>
                <div data-indicator="" style={{ position: 'absolute', top: 0, bottom: 0, width: `${100 / count}%`,
                  left: `calc(${selected / (count - 1)} * (100% - ${100 / count}%))`, background: indicatorColor,
                  borderRadius: 35, transition: 'left 200ms linear' }} />
              </div>
              <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
                {titles.map((title, index) => {
                  const isSelected = titles.indexOf(title) === selected;
                  return (
                    <div key={index} role="tab" aria-selected={isSelected} onClick={() => onTitleTap(title)}
                      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
                        fontSize: dfont(24), fontWeight: isSelected ? 700 : 400, color: isSelected ? selectedTitleColor : titleColor,
                        transition: 'color 200ms linear' }}>
                      {title}
                    </div>
                  );
                })}
              </div>
            </>
          )}
        </div>
      </div>
      <div ref={pagesRef} className="app-tab-pages" onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, margin: `0 ${pageMargin}px` }}>
        {pages.map((page, index) => <div key={index} className="app-tab-page">{page}</div>)}
      </div>
    </div>
  );
}
