/*
 * Exercises the group list state against the fixture's IM service, holding two groups created once
 * for the whole run. Each case opens a fresh state through a helper that waits for both groups,
 * then checks filtering, row taps or event updates. Close results are collected in an array and
 * navigation is read from the route stack, so no page has to be rendered.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../app/AppEventBus';
import { Navigator } from '../app/Navigator';
import { imServiceInstance } from '../im/ImService';
import type { GroupInfo } from '../im/sdk/ImProtocol';
import { GroupListPageState } from './GroupListPageState';
import { me, resetNavigator, routeStack, startContactsWorld } from '../../test-support/contacts/contactsFixture';

// The two names share only their last character, so a search for 球友 can match just one of them.
beforeAll(async () => {
  await startContactsWorld();
  const im = imServiceInstance();
  for (const name of ['周末球友群', '楼里邻居群']) {
    const id = (await im.createGroup([{ userId: '20002', nickname: '李梅', selected: false }]))!;
    await im.setGroupName(id, name);
  }
});

// Navigation cases push a route, so the stack goes back to its starting point before each test.
beforeEach(() => resetNavigator());

async function loaded(mode: number): Promise<{ state: GroupListPageState; results: unknown[] }> {
  const results: unknown[] = [];
  const state = new GroupListPageState(mode, (result) => results.push(result));
  // open() returns before the list arrives, so the helper polls until both groups are there.
  state.open();
  await vi.waitFor(() => expect(state.allGroups).toHaveLength(2));
  return { state, results };
}

describe('the group list', () => {
  it('filters by name without asking the IM service again, and shows every group for an empty text', async () => {
    const { state } = await loaded(1);
    // The spy is set after the initial load, so only calls caused by filtering would count.
    const asked = vi.spyOn(imServiceInstance(), 'getJoinedGroups');
    state.filter('球友');
    expect(state.groups.map((group) => group.groupName)).toEqual(['周末球友群']);
    state.filter('没有');
    expect(state.groups).toEqual([]);
    state.filter('');
    expect(state.groups).toHaveLength(2);
    expect(asked).not.toHaveBeenCalled();
  });

  // Mode 7 stands for the fall-through: whatever is not 3 browses.
  it.each([
    ['picking (3) hands back the group id', 3, true],
    ['browsing (1) opens the room', 1, false],
    ['any other mode browses', 7, false],
  ])('%s', async (_name, mode, picks) => {
    const { state, results } = await loaded(mode);
    const group = state.groups[0];
    state.onRowTap(group);
    expect(results).toEqual(picks ? [group.groupID] : []);
    expect(routeStack()).toEqual(picks ? ['/main'] : ['/main', '/HHMMHRoomPagePage']);
    if (!picks) expect(Navigator.top()?.args).toEqual({ id: null, type: 2, groupID: group.groupID, showName: group.groupName });
  });

  it('takes the list the "groupList_" event brings while it is shown', async () => {
    const { state } = await loaded(1);
    const fresh = [{ groupID: 'x', groupName: '新群', faceUrl: '' } as GroupInfo];
    appEventBus.emit(`groupList_${me}`, fresh);
    expect(state.groups).toEqual(fresh);
    // After dispose the empty list must not arrive, so the earlier one stays.
    state.dispose();
    appEventBus.emit(`groupList_${me}`, []);
    expect(state.groups).toEqual(fresh);
  });
});
