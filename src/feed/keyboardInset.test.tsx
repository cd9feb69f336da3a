// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FeedItem } from '../api/models/FeedItem';
import { CommentListController } from './CommentListController';
import { CommentSheet } from './CommentViews';
import { keyboardInset, useKeyboardInset } from './keyboardInset';

/** A browser's visual viewport: the part of the layout the keyboard leaves visible. */
class FakeVisualViewport extends EventTarget {
  /**
   * Starts at the full window height, which stands for a closed keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;

  showKeyboard(height: number, scrolled = 0): void {
    this.height = window.innerHeight - height;
    this.offsetTop = scrolled;
    // Sent after both fields are set, because a listener reads them when the event arrives.
    this.dispatchEvent(new Event('resize'));
  }
}

function installViewport(): FakeVisualViewport {
  const viewport = new FakeVisualViewport();
  // Configurable, so that the property can be defined again by the next test and by the clean-up.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

afterEach(() => {
  // Unmounts first, while the fake viewport is still in place for components that drop their
  // listeners.
  cleanup();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

describe('keyboard inset', () => {
  // The inset is the layout height less the visible height and its offset: 800 - 500 - 120 = 180.
  // A negative result such as 800 - 812 becomes 0, and 800 - 499.6 is rounded to 300.
  it.each([
    ['no visual viewport', 800, null, 0],
    ['keyboard closed', 800, { height: 800, offsetTop: 0 }, 0],
    ['keyboard of 300', 800, { height: 500, offsetTop: 0 }, 300],
    ['keyboard of 300, visible area scrolled up by 120', 800, { height: 500, offsetTop: 120 }, 180],
    ['web view shrunk with the keyboard', 500, { height: 500, offsetTop: 0 }, 0],
    ['visible area larger than the layout', 800, { height: 812, offsetTop: 0 }, 0],
    ['fractional sizes', 800, { height: 499.6, offsetTop: 0 }, 300],
  ])('%s', (_case, layout, visible, inset) => {
    expect(keyboardInset(layout, visible)).toBe(inset);
  });

  it('follows the keyboard as it opens and closes', () => {
    // Installed before rendering, so the hook finds this viewport when it mounts.
    const viewport = installViewport();
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // act applies the state update set off by the event before the result is read.
    act(() => viewport.showKeyboard(320));
    expect(result.current).toBe(320);
    act(() => viewport.showKeyboard(0));
    expect(result.current).toBe(0);
  });

  it('the comment sheet is raised by the keyboard\'s height and drops back when it closes', () => {
    const viewport = installViewport();
    const item = FeedItem.fromJson({ id: 7, commentNum: 0 });
    // The controller is built directly and not put in ControllerRegistry, since registration is
    // what starts the load of page 1.
    const { container } = render(<CommentSheet item={item} controller={new CommentListController(item)} onCommented={() => undefined} />);
    // A function, so that each check looks up the element again and reads its present padding.
    const raised = () => (container.querySelector('[data-keyboard-inset]') as HTMLElement).style.paddingBottom;
    expect(raised()).toBe('0px');
    act(() => viewport.showKeyboard(280));
    expect(raised()).toBe('280px');
    act(() => viewport.showKeyboard(0));
    expect(raised()).toBe('0px');
  });
});
