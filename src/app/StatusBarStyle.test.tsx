// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { followTopPageStatusBar, useStatusBarIcons } from './StatusBarStyle';
import { CommonAppBar } from './views/CommonAppBar';
import { TransparentAppBar } from './views/TransparentAppBar';

/**
 * lightStyle over the red background makes this the page that asks for light icons; the cases
 * below put other pages over it and expect light to come back.
 */
function DarkHeaderPage() {
  return <CommonAppBar title="红包记录" lightStyle backgroundColor="#E63729" />;
}
DarkHeaderPage.displayName = 'DarkHeaderPage';

function PlainPage() {
  return <CommonAppBar title="设置" />;
}
PlainPage.displayName = 'PlainPage';

function PicturePage() {
  return <TransparentAppBar title="实名认证" />;
}
PicturePage.displayName = 'PicturePage';

/** Two tabs of one page: only the selected one's choice counts. */
function TabbedPage() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <Tab icons="light" active={selected === 0} />
      <Tab icons="dark" active={selected === 1} />
      <button type="button" onClick={() => setSelected(1 - selected)}>切换</button>
    </>
  );
}
TabbedPage.displayName = 'TabbedPage';

/**
 * Draws nothing and only declares icons. Both tabs declare under the same page entry, each with
 * its own token, so the active flag decides between them.
 */
function Tab({ icons, active }: { icons: 'dark' | 'light'; active: boolean }) {
  useStatusBarIcons(icons, active);
  return null;
}

let fake: FakePlatform;
let stopFollowing: () => void;

// The fake platform comes first because following the top page writes the icons at once. That
// first write is the 'dark' of the splash, which declares nothing and gets the default.
beforeEach(() => {
  fake = installFakePlatform();
  Navigator.setRoutes([{ name: '/', transition: 'none', build: () => <div>splash</div> }]);
  Navigator.reset('/');
  stopFollowing = followTopPageStatusBar();
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  stopFollowing();
  Navigator.reset();
});

/**
 * The icons the status bar shows now: the newest call recorded by the fake.
 */
const last = () => fake.statusBar.icons[fake.statusBar.icons.length - 1];

describe('the status bar follows the topmost page', () => {
  it('each bar gives its icons; closing a page gives the status bar back to the page under it', () => {
    expect(fake.statusBar.icons).toEqual(['dark']);
    act(() => void Navigator.openPage(DarkHeaderPage));
    expect(last()).toBe('light');
    act(() => void Navigator.openPage(PicturePage));
    expect(last()).toBe('dark');
    act(() => void Navigator.pop());
    expect(last()).toBe('light');
    act(() => void Navigator.openPage(PlainPage));
    act(() => void Navigator.pop());
    // The list grows only when the icons change, since a choice equal to the applied one is
    // dropped. The splash, three opened pages and two pops give these six entries.
    expect(fake.statusBar.icons).toEqual(['dark', 'light', 'dark', 'light', 'dark', 'light']);
  });

  // The sheet holds a page whose bar would ask for dark. Its entry is not of kind 'page', so the
  // declaration is ignored and the lookup passes over the sheet to the page below.
  it('a dialog or sheet over a page keeps that page\'s icons', () => {
    act(() => void Navigator.openPage(DarkHeaderPage));
    act(() => void Navigator.push({ kind: 'sheet', routeName: 'BottomSheet', render: () => <PlainPage /> }));
    expect(last()).toBe('light');
    expect(fake.statusBar.icons).toEqual(['dark', 'light']);
  });

  it('a tabbed page shows the icons of the selected tab', () => {
    act(() => void Navigator.openPage(TabbedPage));
    expect(last()).toBe('light');
    // The click turns selected from 0 to 1, so the first tab goes inactive and the dark one
    // becomes the page's only active declaration.
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    expect(last()).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    expect(last()).toBe('light');
  });
});
