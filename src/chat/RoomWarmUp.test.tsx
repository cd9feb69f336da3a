// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ApiService } from '../api/ApiService';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { assetUrl } from '../app/views/assetUrl';
import { ImService } from '../im/ImService';
import { ChatRoomController } from './ChatRoomController';
import { RoomBody } from './ChatRoomPage';
import { RoomViewContext } from './RoomView';
import { roomOpeningPictures, warmUpRoom } from './RoomWarmUp';

let room: RoomFixture;

beforeEach(async () => {
  installFakePlatform();
  // Controllers of an earlier case must be gone: the first test takes a missing ChatRoomController
  // as the sign that the warm-up registered none.
  ControllerRegistry.clear();
  room = await startRoomFixture('1001');
});

afterEach(() => {
  cleanup();
  ImService.reset();
  vi.restoreAllMocks();
});

describe('the room drawn out of sight ahead of the first opening', () => {
  it('draws its rows hidden (a group tip and an owner\'s badge among them), names no page, loads and registers nothing, fetches the bars\' pictures and is gone after', async () => {
    const loads = ['getHistory', 'getGroupInfo', 'getGroupMembersInfo', 'markConversationRead'] as const;
    // getGroupSettings is taken as it is, since vi.mocked changes only its type; it has to be a
    // mock by now, as toHaveBeenCalled refuses a plain function.
    const spies = [...loads.map((name) => vi.spyOn(room.service, name)), vi.mocked(ApiService.getGroupSettings)];
    const pictureSources = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const appRoot = document.createElement('div');
    document.body.append(appRoot);
    // The room is gone once warmUpRoom resolves, so the observer gathers here what was there in
    // between.
    const seen = { rows: 0, pages: 0, visibleHosts: 0, title: '', tip: false, badge: false };
    const observer = new MutationObserver(() => {
      // The peak is kept, because the room is first drawn empty and its rows vanish again at the
      // end.
      seen.rows = Math.max(seen.rows, appRoot.querySelectorAll('[role="listitem"]').length);
      seen.title ||= appRoot.querySelector('[role="heading"]')?.textContent ?? '';
      const rows = [...appRoot.querySelectorAll('[role="listitem"]')].map((row) => row.textContent ?? '');
      seen.tip ||= rows.some((text) => text.includes('邻居退出群聊'));
      seen.badge ||= rows.some((text) => text.includes('群主'));
      // Pages and visible hosts are summed up, so one wrong moment during the drawing is enough to
      // leave a number above zero.
      seen.pages += appRoot.querySelectorAll('[data-page]').length;
      for (const host of appRoot.children) if (host.getAttribute('aria-hidden') !== 'true' || (host as HTMLElement).style.visibility !== 'hidden') seen.visibleHosts += 1;
    });
    observer.observe(appRoot, { childList: true, subtree: true });

    await warmUpRoom(appRoot);
    // Work that comes late gets its chance to show before the observer stops and the spies are
    // read.
    await room.settle();
    observer.disconnect();

    // Four rows are the three sample texts and the group tip; the badge comes from the first
    // message, whose sender gets role 400.
    expect(seen).toEqual({ rows: 4, pages: 0, visibleHosts: 0, title: '邻居群', tip: true, badge: true });
    expect(appRoot.childElementCount).toBe(0);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(ControllerRegistry.find(ChatRoomController)).toBeUndefined();
    // Fetched before the hidden room draws them.
    const sources = pictureSources.mock.calls.map(([source]) => source);
    expect(sources.slice(0, roomOpeningPictures.length)).toEqual(roomOpeningPictures.map(assetUrl));

    // Once is enough.
    await warmUpRoom(appRoot);
    // The second call stops at the module's warmedUp flag. That flag outlives a test, so another
    // test in here that calls warmUpRoom after this one would see nothing drawn.
    expect(appRoot.childElementCount).toBe(0);
    expect(pictureSources).toHaveBeenCalledTimes(sources.length);
  });

  it.each([
    ['a group room', { type: 2, groupID: '@TGS#G1' }, {}],
    ['a friend\'s room', { type: 1, id: '1002' }, { isFriend: true }],
  ])('every picture the bars of %s show as it opens is among those fetched ahead', (_name, args, state) => {
    const controller = Object.assign(new ChatRoomController(args), state);
    controller.applyRouteArguments();
    const { container } = render(
      <RoomViewContext.Provider value={controller}><RoomBody controller={controller} /></RoomViewContext.Provider>,
    );
    // The attribute is read as written, since the src property would answer the resolved absolute
    // address. Pictures from elsewhere are left out of the comparison.
    const shown = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '').filter((source) => source.includes('static/images/'));
    // Without this the next check would also pass for a room that drew no pictures.
    expect(shown.length).toBeGreaterThan(5);
    // Filtering for the pictures not fetched ahead makes a failure name them.
    expect(shown.filter((source) => !roomOpeningPictures.map(assetUrl).includes(source))).toEqual([]);
  });
});
