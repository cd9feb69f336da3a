// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BoxedImage, cssUrl, imageSource, LOGO_IMAGE } from './BoxedImage';
import { assetUrl } from './assetUrl';
import { LoadMoreFooter } from './LoadMoreFooter';
import { RefreshController } from './RefreshController';
import { SettingRow } from './SettingRow';
import { TabPager } from './TabPager';

// The `screen` queries search the whole document body, so a tree left over from an earlier test
// would give them second matches.
afterEach(cleanup);

describe('BoxedImage picture choice', () => {
  const logo = assetUrl(LOGO_IMAGE);
  // Columns: case, name, isAsset, forceNetwork, expected source. The length limit lies between
  // 'http' (4, gives the logo) and 'a.png' (5, is used), and default.png leads to the logo even
  // with a query after it, unless the network URL is forced.
  it.each([
    ['an asset name', 'hhmmm_bg_empty.png', true, false, assetUrl('hhmmm_bg_empty.png')],
    ['no URL', null, false, false, logo],
    ['a URL of 4 characters', 'http', false, false, logo],
    ['a URL of 5 characters', 'a.png', false, false, 'a.png'],
    ['a URL naming default.png', 'https://cdn.example/avatar/default.png', false, false, logo],
    ['a URL merely containing default.png', 'https://cdn.example/default.png?x=1', false, false, logo],
    ['an ordinary URL', 'https://cdn.example/avatar/9.png', false, false, 'https://cdn.example/avatar/9.png'],
    ['a forced network URL', 'https://cdn.example/default.png', false, true, 'https://cdn.example/default.png'],
  ])('%s', (_case, name, isAsset, forceNetwork, expected) => {
    expect(imageSource(name, isAsset, forceNetwork)).toBe(expected);
  });
});

describe('SettingRow', () => {
  it('a tap on its switch asks for the other value and is not a tap on the row', () => {
    const rowTaps = vi.fn();
    const changes: boolean[] = [];
    render(<SettingRow title="消息免打扰" isSwitch switchValue={false} onTap={rowTaps} onSwitchChanged={(value) => changes.push(value)} />);
    fireEvent.click(screen.getByRole('switch'));
    // The switch was drawn as false, so the value it asks for is true.
    expect(changes).toEqual([true]);
    // The switch lies inside the row's tap area, so its click must not reach the row's handler as
    // well.
    expect(rowTaps).not.toHaveBeenCalled();
    // The switch keeps showing what the page passes.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');

    fireEvent.click(screen.getByText('消息免打扰'));
    expect(rowTaps).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([true]);
  });

  it('without its trailing element shows neither switch nor arrow, whatever isSwitch says', () => {
    // `isSwitch` is set on purpose: it shows that `showTrailing={false}` wins over it.
    const { container } = render(<SettingRow title="群名称" value="邻里群" isSwitch showTrailing={false} />);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('邻里群')).toBeTruthy();
  });
});

describe('TabPager', () => {
  // Each page's text is its title plus a suffix, so an exact text query can tell a page from its
  // tab.
  function renderPager(titles: string[], onPageChanged: (index: number) => void) {
    return render(<TabPager headerColor="#F2F2F2" titles={titles} pages={titles.map((title) => <div key={title}>{title}页</div>)}
      onPageChanged={onPageChanged} />);
  }

  it('a tap on another title selects it and reports its index; a tap on the selected one changes nothing', () => {
    const changes: number[] = [];
    renderPager(['全部', '未读', '已读'], (index) => changes.push(index));
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    // The first title is selected from the start, so tapping it reports nothing.
    expect(changes).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '已读' }));
    expect(changes).toEqual([2]);
    expect(screen.getByRole('tab', { name: '已读' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
  });

  it('of two equal titles the second maps to the first one\'s index', () => {
    const changes: number[] = [];
    renderPager(['收到', '发出', '收到'], (index) => changes.push(index));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    // The third tab reports 0, not 2, because its title equals the first one's. Pages that need
    // separate indexes therefore need different titles.
    expect(changes).toEqual([1, 0]);
  });

  it('with one title the header pill is empty', () => {
    renderPager(['全部'], () => undefined);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('全部页')).toBeTruthy();
  });
});

describe('LoadMoreFooter', () => {
  /** Gives the list's scroll element a height, a content height and a scroll position (jsdom lays out nothing). */
  function layOut(element: HTMLElement, content: number, viewport: number, scrollTop: number): void {
    // `configurable` lets a later call on the same element define other sizes; without it,
    // redefining the property with a new value would throw.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: viewport });
    // Setting the position here sends no scroll event, so the tests fire one themselves after each
    // layout.
    element.scrollTop = scrollTop;
  }

  function renderFooter(onLoading?: () => void, onRefresh?: () => void) {
    const controller = new RefreshController();
    const view = render(<LoadMoreFooter controller={controller} child={<div>行</div>} onLoading={onLoading} onRefresh={onRefresh} />);
    // The context provider adds no element of its own, so the first child is the scrolling div
    // that holds the handlers.
    const scroller = view.container.firstElementChild as HTMLElement;
    return { controller, scroller };
  }

  it('does not load just because the footer is in view; a scroll to the end loads once', () => {
    const onLoading = vi.fn();
    const { controller, scroller } = renderFooter(onLoading);
    expect(screen.getByText('上拉加载')).toBeTruthy();
    expect(onLoading).not.toHaveBeenCalled();

    // The distance to the end is 1000 - 200 - 500 = 300, far above the trigger of 15.
    layOut(scroller, 1000, 500, 200);
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    // Now 1000 - 490 - 500 = 10 is within the trigger, the position grew from 200 to 490 and no
    // finger is down, so loading starts at once.
    layOut(scroller, 1000, 500, 490);
    fireEvent.scroll(scroller);
    // Another step towards the end finds the state already 'loading' and is ignored, which keeps
    // the count at one.
    layOut(scroller, 1000, 500, 500);
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.loadState).toBe('loading');

    act(() => controller.loadNoData());
    expect(screen.getByText('没有更多数据了!')).toBeTruthy();
    // Moving back to 499 first makes the step to 500 a real movement towards the end, so that the
    // no-more state alone holds the load back.
    layOut(scroller, 1000, 500, 499);
    fireEvent.scroll(scroller);
    layOut(scroller, 1000, 500, 500);
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a pull past the end of a short list arms the footer, and the release loads', () => {
    const onLoading = vi.fn();
    const { scroller } = renderFooter(onLoading);
    // Content shorter than its viewport: 300 - 0 - 500 = -200, which counts as being at the end,
    // so pulling can load although there is nothing to scroll.
    layOut(scroller, 300, 500, 0);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    // The finger moved up by 400 - 300 = 100 px, past the 40 px that arm the footer.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    expect(screen.getByText('松手,加载更多!')).toBeTruthy();
    expect(onLoading).not.toHaveBeenCalled();
    // The release finds 'canLoading' and starts the load; from 'idle' it would do nothing.
    fireEvent.touchEnd(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows its text and loads again on a tap', () => {
    const onLoading = vi.fn();
    const { controller } = renderFooter(onLoading);
    // Set directly, without a load before it: the retry depends on the 'failed' state alone. `act`
    // lets the footer redraw before the query.
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The retry sets 'loading' before it calls the action, and this mock never ends the load, so
    // the state stays there.
    expect(controller.loadState).toBe('loading');
  });

  it('without a load action there is no footer', () => {
    // A refresh action is given, so this goes through the pull-to-refresh branch and shows that
    // refreshing alone brings no footer.
    renderFooter(undefined, () => undefined);
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('a list with texts of its own shows them, and its loaded text for one second after a page', () => {
    // Fake timers have to be in place before the footer starts its one-second timer, or advancing
    // them would not reach it.
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const texts = { idle: '上拉加载更多', ready: '上拉加载.', loading: '正在加载...', loaded: '加载完成', noMore: '没有更多数据' };
      render(<LoadMoreFooter controller={controller} child={<div>行</div>} onLoading={() => undefined} footerTexts={texts} />);
      expect(screen.getByText('上拉加载更多')).toBeTruthy();
      act(() => controller.beginLoading());
      expect(screen.getByText('正在加载...')).toBeTruthy();
      // The step from 'loading' to 'idle' is what the footer takes as a finished page; reaching
      // 'idle' from another state doesn't show the loaded text.
      act(() => controller.loadComplete());
      expect(screen.getByText('加载完成')).toBeTruthy();
      // Exactly the time the loaded text is shown: the timer fires at 1000 ms, and `act` applies
      // the state change that brings the idle text back.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText('上拉加载更多')).toBeTruthy();
      act(() => controller.loadNoData());
      expect(screen.getByText('没有更多数据')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('RefreshController', () => {
  // Each row is the starting state and the state expected after `resetNoData`. A failed or running
  // load must survive the call, or a refresh would wipe the retry text or allow a second load.
  it.each([
    ['noMore', 'idle'],
    ['failed', 'failed'],
    ['loading', 'loading'],
  ] as const)('resetNoData from %s gives %s', (from, expected) => {
    const controller = new RefreshController();
    if (from === 'noMore') controller.loadNoData();
    if (from === 'failed') controller.loadFailed();
    if (from === 'loading') controller.beginLoading();
    controller.resetNoData();
    expect(controller.loadState).toBe(expected);
  });
});

/**
 * Throws instead of returning null, so callers can read styles directly and a missing picture
 * fails with a clear message.
 */
function picture(container: HTMLElement): HTMLImageElement {
  const image = container.querySelector('img');
  if (!image) throw new Error('no picture drawn');
  return image;
}

describe('a network picture fades in once', () => {
  it('fades in on its first load, and shows at once, without a fade, wherever it is drawn again', () => {
    // That a picture has loaded is remembered outside the single box, so each of these tests uses
    // an address of its own.
    const url = 'http://127.0.0.1/avatars/fade-once.png';
    const first = render(<BoxedImage name={url} isAsset={false} width={40} height={40} />).container;
    expect(picture(first).style.opacity).toBe('0');
    expect(picture(first).classList.contains('app-image-fade')).toBe(true);
    act(() => {
      // jsdom fetches no pictures by default, so the load event is sent by hand.
      fireEvent.load(picture(first));
    });
    // The picture that was fading keeps its fade to its end.
    expect(picture(first).style.opacity).toBe('1');
    expect(picture(first).classList.contains('app-image-fade')).toBe(true);

    // A separate tree with the same address: what it knows of the earlier load can't come from the
    // first box's own state.
    const again = render(<BoxedImage name={url} isAsset={false} width={40} height={40} />).container;
    // Shown at once: no opacity of its own and no fade.
    expect(picture(again).style.opacity).toBe('');
    expect(picture(again).classList.contains('app-image-fade')).toBe(false);
  });

  it('keeps a picture that never loaded hidden for the next box that shows it', () => {
    const url = 'http://127.0.0.1/avatars/never-loaded.png';
    // No load event is sent here, so merely drawing a picture must not mark it as loaded.
    render(<BoxedImage name={url} isAsset={false} width={40} height={40} />);
    const next = render(<BoxedImage name={url} isAsset={false} width={40} height={40} />).container;
    expect(picture(next).style.opacity).toBe('0');
    expect(picture(next).classList.contains('app-image-fade')).toBe(true);
  });
});

describe('a picture drawn as its box\'s background', () => {
  /** Image probes the boxes start; a test settles them by hand. */
  const probes: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  // Takes the place of the browser's Image: it fetches nothing and puts itself in `probes`, where
  // a test can call its `onload` or `onerror`.
  class ProbeImage {
    src = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      probes.push(this);
    }
  }
  afterEach(() => {
    // Emptied in place, because ProbeImage and the tests share this one array; probes left in it
    // would shift the indexes the next test uses.
    probes.length = 0;
    vi.unstubAllGlobals();
  });
  const drawn = (url: string | null) => {
    // Stubbed before the render, so that the probe a box starts is a ProbeImage.
    vi.stubGlobal('Image', ProbeImage);
    return render(<BoxedImage name={url} isAsset={false} width={40} height={40} background />).container;
  };
  const clip = (container: HTMLElement) => container.querySelector<HTMLElement>('.app-boxed-clip')!;

  it('loads no picture of its own, fades in once its one probe loaded, and shows at once wherever it is drawn again', () => {
    const url = 'http://127.0.0.1/avatars/background-once.png';
    const first = drawn(url);
    const second = drawn(url);
    // The picture is a CSS background here, so an `img` with a source would mean loading it a
    // second way.
    expect(first.querySelectorAll('img[src]')).toHaveLength(0);
    expect(clip(first).style.backgroundImage).toBe(`url("${url}")`);
    // Two boxes of one picture wait for the same probe, hidden until it loads.
    expect(probes.map((probe) => probe.src)).toEqual([url]);
    for (const box of [first, second]) expect(clip(box).style.opacity).toBe('0');
    // One `onload` has to reveal both boxes, since they share the probe.
    act(() => probes[0].onload?.());
    for (const box of [first, second]) {
      expect(clip(box).style.opacity).toBe('1');
      expect(clip(box).classList.contains('app-image-fade')).toBe(true);
    }
    const again = drawn(url);
    // Still one probe: the third box relies on the finished load and starts none.
    expect(probes).toHaveLength(1);
    expect(clip(again).style.opacity).toBe('');
    expect(clip(again).classList.contains('app-image-fade')).toBe(false);
  });

  it('shows the error icon when the picture fails, and a box drawn later tries it again', () => {
    const url = 'http://127.0.0.1/avatars/background-broken.png';
    const first = drawn(url);
    act(() => probes[0].onerror?.());
    expect(first.querySelector('[aria-label="图片加载失败"]')).not.toBeNull();
    // The background is taken away on failure, leaving the icon alone in the box.
    expect(clip(first).style.backgroundImage).toBe('');
    const later = drawn(url);
    // A failed address is not remembered as settled: the later box starts a second probe and shows
    // no error icon while that one is open.
    expect(probes.map((probe) => probe.src)).toEqual([url, url]);
    expect(later.querySelector('[aria-label="图片加载失败"]')).toBeNull();
  });

  it('draws the app logo for a missing address', () => {
    expect(clip(drawn(null)).style.backgroundImage).toBe(`url("${assetUrl(LOGO_IMAGE)}")`);
  });

  // The space after each escape ends its hex digits. In the last row the backslash becomes `\5c`
  // and is followed by the letter b, itself a hex digit; without the space CSS would read `\5cb`
  // as one character.
  it.each([
    ['a plain address', 'https://cdn.example/a.png', 'url("https://cdn.example/a.png")'],
    ['a quote', 'https://cdn.example/a".png', 'url("https://cdn.example/a\\22 .png")'],
    ['a backslash and a line break', 'https://cdn.example/a\\b\n.png', 'url("https://cdn.example/a\\5c b\\a .png")'],
  ])('keeps %s one address in its CSS url()', (_case, source, expected) => {
    expect(cssUrl(source)).toBe(expected);
  });
});
