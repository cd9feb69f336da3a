// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { MessageItem } from './MessageItem';
import { RoomViewContext, type RoomView } from './RoomView';
import { roomViewStub } from '../../test-support/chat/roomViewStub';

// Unmounts what the previous test drew, since the screen queries search the whole document body
// and would otherwise find old rows.
afterEach(cleanup);
// The session user must be 1001, the sender that the own() messages carry, because the row kind is
// decided with the session's user id.
beforeEach(() => {
  ControllerRegistry.clear();
  Object.assign(SessionStore.instance, { userId: '1001' });
});

/**
 * Rows read the room from context, so they need the provider around them. Drawing several in one
 * tree also lets a test see whether one row affects its neighbours.
 */
function rows(messages: ChatMessage[], room: RoomView) {
  return render(
    <RoomViewContext.Provider value={room}>
      {messages.map((message, index) => <MessageItem key={index} message={message} />)}
    </RoomViewContext.Provider>,
  );
}

/**
 * The given fields are spread last and replace the defaults. Status 2 is neither 0 (spinner) nor 3
 * (resend button), so a default message draws as a plain sent one.
 */
const own = (fields: Record<string, unknown>) =>
  ChatMessage.fromJson({ msgID: 'm1', sender: '1001', isSelf: true, status: 2, elemType: 1, textElem: { text: '你好' }, timestamp: 1, ...fields });

describe('message rows', () => {
  it('an own one-to-one text reads "未读" until the peer read it, then "已读"; a failed one has no read state', () => {
    const view = rows([own({ isPeerRead: false }), own({ msgID: 'm2', isPeerRead: true, textElem: { text: '再见' } }),
      own({ msgID: 'm2b', status: 3, isPeerRead: false, textElem: { text: '没发出' } })], roomViewStub());
    // The read state is a sibling of the long-press wrapper, not part of the bubble, so the search
    // climbs from the text to the wrapper and then to its parent column.
    expect(screen.getByText('你好').closest('[data-long-press]')?.parentElement?.textContent).toContain('未读');
    expect(screen.getByText('再见').closest('[data-long-press]')?.parentElement?.textContent).toContain('已读');
    expect(screen.getByText('没发出').closest('[data-long-press]')?.parentElement?.querySelector('[data-read-state]')).toBeNull();
    // Three own rows but two read states: the row with status 3 takes the column without one.
    expect(view.container.querySelectorAll('[data-read-state]')).toHaveLength(2);
    view.unmount();
  });

  it('a custom message with a payload that is no JSON shows the empty box, and a row that cannot be drawn does not take the others down', () => {
    const broken = ChatMessage.fromJson({ msgID: 'm3', sender: '1002', isSelf: false, status: 2, elemType: 2,
      customElem: { data: '{"inviteID":"x","inviter":"1002","data":"{oops","messageType":"zel.client.room.media.chat.req"}', desc: '', extension: '' } });
    // A text element that is no record makes the text bubble throw while it draws.
    const throwing = own({ msgID: 'm4' });
    // The getter is defined on this one instance, so the error is raised when the row reads the
    // text during drawing, not while the message is built.
    Object.defineProperty(throwing, 'textElem', { get: () => { throw new Error('bad element'); } });
    const { container } = rows([broken, throwing, own({ msgID: 'm5', textElem: { text: '还在' } })], roomViewStub());
    // One empty box is the bubble for the unreadable payload, the other is what the row boundary
    // draws in place of the throwing row. The third row must still show its text.
    expect(container.querySelectorAll('[data-bubble="empty"]')).toHaveLength(2);
    expect(screen.getByText('还在')).toBeTruthy();
  });

  it('in multi-select a tap anywhere on the row toggles it through the room, and a failed mark resends', () => {
    const room = roomViewStub();
    const selectable = own({ isEdit: true });
    const failed = own({ msgID: 'm6', status: 3, textElem: { text: '失败了' } });
    // The first message alone is in multi-select and the second alone has failed, so each role
    // query below matches exactly one element.
    rows([selectable, failed], room);
    fireEvent.click(screen.getByRole('checkbox', { name: '选择消息' }));
    expect(room.toggleSelected).toHaveBeenCalledWith(selectable);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(room.resend).toHaveBeenCalledWith(failed);
  });

  it('a group member\'s message shows the sender\'s name and the administrator badge', () => {
    const message = ChatMessage.fromJson({ msgID: 'm7', sender: '1003', isSelf: false, status: 2, elemType: 1, textElem: { text: '通知' } });
    // The remark is empty, so the name falls through to the name card, which wins over the
    // nickname. Role 300 selects the administrator badge.
    message.memberInfo = { userID: '1003', role: 300, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '老王', nameCard: '王管理', friendRemark: '', faceUrl: '' };
    rows([message], roomViewStub({ conversationType: 2, conversationId: 'g1' }));
    expect(screen.getByText('王管理')).toBeTruthy();
    expect(screen.getByText('管理员')).toBeTruthy();
  });

  // The choice is the index in the action sheet. Both pages get the same member record, under
  // receiver for the red packet and under member for the transfer. It carries the nickname 老王,
  // while the sheet's first entry shows the name card 王哥.
  it.each([
    { choice: 1, route: '/GroupRedPacketPage', args: { groupId: 'g1', initialTab: 2, receiver: {
      userID: '1003', nickName: '老王', friendRemark: '', faceUrl: 'http://127.0.0.1/w.png', customInfo: { level: '1' } } } },
    { choice: 2, route: '/TransferPage', args: { receiverUserId: '', title: '', avatar: null, conversationType: 2, groupId: 'g1', member: {
      userID: '1003', nickName: '老王', friendRemark: '', faceUrl: 'http://127.0.0.1/w.png', customInfo: { level: '1' } } } },
  ])('a long press on a member\'s avatar, choice $choice, opens $route for that member', ({ choice, route, args }) => {
    // Fake timers must be in place before the pointer goes down, because the long press is
    // recognised by a timer started then.
    vi.useFakeTimers();
    try {
      Navigator.setRoutes(['/main', '/GroupRedPacketPage', '/TransferPage'].map((name) => ({ name, transition: 'slide', build: () => null })));
      Navigator.reset('/main');
      const message = ChatMessage.fromJson({ msgID: 'm8', sender: '1003', isSelf: false, status: 2, elemType: 1, textElem: { text: '在吗' },
        faceUrl: 'http://127.0.0.1/w.png' });
      message.memberInfo = { userID: '1003', role: 200, muteUntil: 0, joinTime: 0, customInfo: { level: '1' }, nickName: '老王', nameCard: '王哥',
        friendRemark: '', faceUrl: 'http://127.0.0.1/w.png' };
      const { container } = rows([message], roomViewStub({ conversationType: 2, conversationId: 'g1' }));
      const avatar = container.querySelector('[data-avatar] [role="button"]')!;
      fireEvent.pointerDown(avatar, { clientX: 1, clientY: 1 });
      // The pointer is never released, so one second of held time completes the press; act lets
      // React apply the updates this causes.
      act(() => { vi.advanceTimersByTime(1000); });
      const sheet = recordedFeedback().actionSheets;
      expect(sheet.map((entry) => entry.items)).toEqual([['@Ta(王哥)', '专属红包', '专属转账']]);
      sheet[0].choose(choice);
      expect([Navigator.top()?.routeName, Navigator.top()?.args]).toEqual([route, args]);
      // The page gets a copy: what it changes never writes back into the message's member record.
      expect((Navigator.top()?.args as { receiver?: object; member?: object }).receiver ?? (Navigator.top()?.args as { member?: object }).member)
        .not.toBe(message.memberInfo);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  const member = (userID: string, role: number) => ({ userID, role, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '', nameCard: '', friendRemark: '', faceUrl: '' });
  // Stands for no page opened; the test body maps a stack still topped by /main to this value.
  const noPages = { route: undefined, args: undefined };
  // The group cases walk the decision in its order. Missing settings refuse. With private chat
  // off, 200 against 200 is refused, while a sender with 400 or a viewer with 300 gets through.
  // The admin view needs a viewer above 200, so the owner's page opened by a 200 viewer has it
  // false. With private chat on, an unknown own role opens nothing and shows no toast.
  it.each([
    { name: 'the own avatar opens the profile editor', sender: '1001', room: {}, opens: { route: '/ProfileEditPage', args: undefined } },
    { name: "the peer's avatar opens its user page", sender: '1002', room: { conversationId: '1002' },
      opens: { route: '/UserInfoPage', args: { userId: '1002', fromBlacklist: false, groupAdminView: false, groupId: '1002' } } },
    { name: 'a member before the group settings load is refused', sender: '1003', senderRole: 200,
      room: { conversationType: 2, conversationId: 'g1', myMemberInfo: member('1001', 200) }, opens: noPages, toast: '非管理员禁止私聊' },
    { name: 'a member where private chat is off is refused', sender: '1003', senderRole: 200,
      room: { conversationType: 2, conversationId: 'g1', groupSettings: { privateChat: 1 }, myMemberInfo: member('1001', 200) }, opens: noPages, toast: '非管理员禁止私聊' },
    { name: 'the owner where private chat is off opens its user page', sender: '1003', senderRole: 400,
      room: { conversationType: 2, conversationId: 'g1', groupSettings: { privateChat: 1 }, myMemberInfo: member('1001', 200) },
      opens: { route: '/UserInfoPage', args: { userId: '1003', fromBlacklist: false, groupAdminView: false, groupId: 'g1' } } },
    { name: "an administrator opens a member's page with the admin view", sender: '1003', senderRole: 200,
      room: { conversationType: 2, conversationId: 'g1', groupSettings: { privateChat: 1 }, myMemberInfo: member('1001', 300) },
      opens: { route: '/UserInfoPage', args: { userId: '1003', fromBlacklist: false, groupAdminView: true, groupId: 'g1' } } },
    { name: 'a member before its own role is known opens nothing', sender: '1003', senderRole: 200,
      room: { conversationType: 2, conversationId: 'g1', groupSettings: { privateChat: 0 } }, opens: noPages },
    { name: 'in multi-select the tap only toggles', sender: '1002', isEdit: true, room: { conversationId: '1002' }, opens: noPages, toggles: true },
  ])('an avatar tap: $name', ({ sender, senderRole, isEdit, room: fields, opens, toast, toggles }) => {
    Navigator.setRoutes(['/main', '/ProfileEditPage', '/UserInfoPage'].map((name) => ({ name, transition: 'slide', build: () => null })));
    Navigator.reset('/main');
    const message = ChatMessage.fromJson({ msgID: 'm11', sender, isSelf: sender === '1001', status: 2, elemType: 1, textElem: { text: '头像' },
      isEdit: isEdit ?? false });
    // The member record is attached only where the case names a role; the one-to-one cases run
    // without it.
    if (senderRole !== undefined) message.memberInfo = member(sender, senderRole);
    const room = roomViewStub(fields as Partial<RoomView>);
    const { container } = rows([message], room);
    const avatar = container.querySelector('[data-avatar] [role="button"]')!;
    fireEvent.click(avatar);
    // The avatar is clicked first and must do nothing in this mode; the click on the layer then
    // accounts for the single toggle.
    if (isEdit) fireEvent.click(screen.getByRole('checkbox', { name: '选择消息' }));
    const top = Navigator.top();
    expect(top?.routeName === '/main' ? noPages : { route: top?.routeName, args: top?.args }).toEqual(opens);
    // An exact list, so a case without a toast also proves that none was shown.
    expect(recordedFeedback().toasts).toEqual(toast ? [toast] : []);
    expect(room.toggleSelected).toHaveBeenCalledTimes(toggles ? 1 : 0);
  });

  it('a double tap on an avatar opens one page', () => {
    Navigator.setRoutes(['/main', '/ProfileEditPage', '/UserInfoPage'].map((name) => ({ name, transition: 'slide', build: () => null })));
    Navigator.reset('/main');
    const { container } = rows([ChatMessage.fromJson({ msgID: 'm12', sender: '1002', isSelf: false, status: 2, elemType: 1, textElem: { text: '嗨' } }),
      own({ msgID: 'm13' })], roomViewStub());
    // Document order follows the message order, so the peer's avatar comes first.
    const [peerAvatar, ownAvatar] = [...container.querySelectorAll('[data-avatar] [role="button"]')];
    fireEvent.click(peerAvatar);
    fireEvent.click(peerAvatar);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/UserInfoPage']);
    // Back to the main page, so that the own avatar is tried without the user page on top.
    Navigator.reset('/main');
    fireEvent.click(ownAvatar);
    fireEvent.click(ownAvatar);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/ProfileEditPage']);
  });

  it('a long press on an own avatar or in a one-to-one room offers nothing', () => {
    vi.useFakeTimers();
    try {
      const peer = ChatMessage.fromJson({ msgID: 'm9', sender: '1002', isSelf: false, status: 2, elemType: 1, textElem: { text: '嗨' } });
      const { container } = rows([peer, own({ msgID: 'm10' })], roomViewStub());
      const avatars = [...container.querySelectorAll('[data-avatar] [role="button"]')];
      // Checked before the loop, which would otherwise pass without pressing anything if no avatar
      // were found.
      expect(avatars).toHaveLength(2);
      for (const target of avatars) fireEvent.pointerDown(target, { clientX: 1, clientY: 1 });
      act(() => { vi.advanceTimersByTime(1000); });
      // Same held time as in the group test that does open a sheet, so the empty list comes from
      // the room and sender check and not from too short a press.
      expect(recordedFeedback().actionSheets).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
