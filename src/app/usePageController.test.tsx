// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ControllerRegistry } from './ControllerRegistry';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { usePageController } from './usePageController';

class RoomController {
  static made = 0;
  /**
   * Each instance takes the next number of a count shared by the class, so the first gets 1 and
   * the second 2; no test sets the count back.
   */
  readonly serial = ++RoomController.made;
}

function RoomPage({ tag }: { tag?: string }) {
  // The tag becomes part of the registry key, so two open room pages with different tags hold
  // separate controllers.
  const controller = usePageController(RoomController, () => new RoomController(), tag);
  return <div data-testid="room">{controller.serial}</div>;
}
RoomPage.displayName = 'RoomPage';

beforeEach(() => {
  ControllerRegistry.clear();
  Navigator.setRoutes([{ name: '/', transition: 'none', build: () => <div>home</div> }]);
  Navigator.reset('/');
});

afterEach(() => {
  cleanup();
  Navigator.reset();
});

describe('usePageController', () => {
  it('registers the page\'s controller and removes it when the page leaves the stack, not before', () => {
    render(<NavigatorView />);
    act(() => {
      void Navigator.openPage(RoomPage, { tag: 'c2c_1' });
    });
    // Looked up from outside the page, which proves that rendering alone registered the controller
    // under its tag.
    const controller = ControllerRegistry.find(RoomController, 'c2c_1');
    expect(controller).toBeInstanceOf(RoomController);
    act(() => {
      void Navigator.openPage(RoomPage, { tag: 'c2c_2' });
    });
    // The second page only covers the first, whose entry is still on the stack, so the lookup must
    // give the very same instance rather than one built anew.
    expect(ControllerRegistry.find(RoomController, 'c2c_1')).toBe(controller);
    act(() => {
      Navigator.pop();
    });
    expect(ControllerRegistry.find(RoomController, 'c2c_2')).toBeUndefined();
    expect(ControllerRegistry.find(RoomController, 'c2c_1')).toBe(controller);
  });

  it('a page finding a controller registered elsewhere leaves it registered', () => {
    // Put in before the page opens, so the page finds this instance and its own factory has
    // nothing to add; popping the page must not take it away.
    const shared = ControllerRegistry.put(RoomController, () => new RoomController(), 'shared');
    render(<NavigatorView />);
    act(() => {
      void Navigator.openPage(RoomPage, { tag: 'shared' });
    });
    act(() => {
      Navigator.pop();
    });
    expect(ControllerRegistry.find(RoomController, 'shared')).toBe(shared);
  });

  it('outside the navigator the controller goes when the view unmounts', () => {
    // Rendered without NavigatorView there is no route entry, so the hook's effect cleanup does
    // the removal on unmount.
    const { unmount } = render(<RoomPage tag="alone" />);
    expect(ControllerRegistry.isRegistered(RoomController, 'alone')).toBe(true);
    unmount();
    expect(ControllerRegistry.isRegistered(RoomController, 'alone')).toBe(false);
  });
});
