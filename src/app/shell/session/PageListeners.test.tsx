// @vitest-environment jsdom
// Pages that listen on the event bus end their subscriptions when they close: opening and closing
// one again and again leaves the bus holding what it held before.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test-support/fakePlatform';
import { startRoomFixture, type RoomFixture } from '../../../../test-support/chat/roomFixture';
import { ChatRoomPage } from '../../../chat/ChatRoomPage';
import { GroupListPage } from '../../../group/GroupListPage';
import { ImService } from '../../../im/ImService';
import { SupermarketPage } from '../../../shop/SupermarketPage';
import { appEventBus } from '../../AppEventBus';
import { ControllerRegistry } from '../../ControllerRegistry';

let fixture: RoomFixture;

// jsdom measures nothing; the goods view only waits for a height.
class QuietResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(async () => {
  installFakePlatform();
  vi.stubGlobal('ResizeObserver', QuietResizeObserver);
  ControllerRegistry.clear();
  // The signed-in session's own listeners (badges, lists) are in place before the first count.
  fixture = await startRoomFixture('1001');
  await fixture.settle();
});

afterEach(() => {
  cleanup();
  ImService.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('opening and closing a page 20 times', () => {
  it.each<[string, () => ReactNode]>([
    ['a one-to-one chat room', () => <ChatRoomPage id="1002" type={1} showName="小红" />],
    ['a group chat room', () => <ChatRoomPage groupID="@TGS#G1" type={2} showName="邻里群" />],
    ['the group list', () => <GroupListPage />],
    ['the supermarket view', () => <SupermarketPage catalogue={[]} />],
  ])('%s leaves the bus with the listeners it had', async (_name, page) => {
    // One opening first, so that what a page registers once per process is counted as before.
    render(<>{page()}</>).unmount();
    await act(() => fixture.settle());
    const before = appEventBus.listenerCount();
    let opened = 0;
    for (let round = 0; round < 20; round++) {
      const view = render(<>{page()}</>);
      opened = Math.max(opened, appEventBus.listenerCount());
      await act(() => fixture.settle());
      view.unmount();
    }
    await act(() => fixture.settle());
    // The page did listen while it was open, and nothing of it stayed.
    expect(opened).toBeGreaterThan(before);
    expect(appEventBus.listenerCount()).toBe(before);
  });
});
