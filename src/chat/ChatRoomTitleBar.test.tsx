// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppInit } from '../app/AppInit';
import { Navigator } from '../app/Navigator';
import { ChatRoomTitleBar } from './ChatRoomTitleBar';
import { RoomViewContext, type RoomView } from './RoomView';
import { roomViewStub } from '../../test-support/chat/roomViewStub';

afterEach(cleanup);
// The bar leaves out the more button in review mode, so the flag is set to false before each test.
// Resetting the navigator to '/main' keeps entries opened by one test out of the next.
beforeEach(() => {
  AppInit.reviewMode = false;
  Navigator.setRoutes(['/main', '/UserInfoPage', '/GroupInfoPage'].map((name) => ({ name, transition: 'slide' as const, build: () => null })));
  Navigator.reset('/main');
});

function bar(room: RoomView) {
  return render(<RoomViewContext.Provider value={room}><ChatRoomTitleBar /></RoomViewContext.Provider>);
}

describe('the room title bar', () => {
  it.each([
    ['a friend', { isFriend: true }],
    ['a group in multi-select', { conversationType: 2, multiSelect: true }],
  ])('on the record page, with %s, shows the title with "(聊天记录)" and no action', (_name, overrides) => {
    // Any lastMsgId other than null makes this a record view, which overrides the rest: live, the
    // friend would have call buttons and the group a "取消" button.
    bar(roomViewStub({ ...overrides, lastMsgId: 'm7' }));
    expect(screen.getByRole('heading').textContent).toBe('小红  (聊天记录)');
    // Only back is left, because the action block is dropped as a whole.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['返回']);
  });

  it.each([
    ['one-to-one', { conversationId: '1002', conversationType: 1 }, '/UserInfoPage', { userId: '1002', fromBlacklist: false, groupAdminView: false }],
    ['group', { conversationId: '@TGS#G1', conversationType: 2 }, '/GroupInfoPage', { groupId: '@TGS#G1' }],
  ])('in a live %s room the more button opens its info page', (_name, overrides, route, args) => {
    bar(roomViewStub(overrides));
    expect(screen.getByRole('heading').textContent).toBe('小红');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The same button passes a group's id as groupId, and a user's id as userId together with two
    // flags that are both false.
    expect(Navigator.entries().at(-1)).toMatchObject({ routeName: route, args });
  });
});
