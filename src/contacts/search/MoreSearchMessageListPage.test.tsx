// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ControllerRegistry } from '../../app/ControllerRegistry';
import type { ImMessage } from '../../im/sdk/ImProtocol';
import { MessageSearchController } from './MessageSearchController';
import { MoreSearchMessageListPage } from './MoreSearchMessageListPage';

afterEach(cleanup);
// Leaves find() with only the controller registered by this test's render.
beforeEach(() => ControllerRegistry.clear());

const conversation = { conversationID: 'c2c_20002', type: 1, userID: '20002', groupID: null, showName: '李梅', faceUrl: '' };

describe('the in-room search page', () => {
  it('shows no load-more footer over zero results, and the footer under a list of hits', () => {
    // An empty search text asks the IM service nothing, so the page can be rendered without one.
    render(<MoreSearchMessageListPage conversation={conversation} searchText="" />);
    expect(screen.queryByText('上拉加载')).toBeNull();
    const controller = ControllerRegistry.find(MessageSearchController, conversation.conversationID)!;
    // The array is replaced, not pushed to, because results is observed by reference only. act()
    // lets the page redraw before the footer is looked up.
    act(() => {
      controller.results = [{ msgID: 'm1', elemType: 1, textElem: { text: '停车位' }, timestamp: 1, nickName: '李梅' } as ImMessage];
    });
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });
});
