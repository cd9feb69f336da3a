/*
 * Checks the form's state without rendering it, against a contacts world that is started once and
 * shared by the tests. `form` builds a state with spies for closing and saving, so each case can
 * tell a refused save from an accepted one. The remark cases also put a fake room on screen and
 * move a fake clock to reach the delayed title change.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { EditNamePageState, remarkReloadDelayMs, type EditNameMode } from './EditNamePageState';
import {
  FakeRoom, closeFakeRoom, openFakeRoom, resetNavigator, startContactsWorld, type ContactsWorld,
} from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';


const friend = '20002';
let world: ContactsWorld;

beforeAll(async () => {
  world = await startContactsWorld();
  await world.befriend(friend);
});
beforeEach(() => {
  recordedFeedback().reset();
  closeFakeRoom();
  resetNavigator();
});
// Puts the real clock back even when a test fails before its own `useRealTimers` call, so fake
// timers do not leak into the next test.
afterEach(() => vi.useRealTimers());

function form(mode: EditNameMode, options: { targetId?: string; hint?: string; initialText?: string } = {}) {
  const closed = vi.fn();
  const saved = vi.fn();
  return { state: new EditNamePageState({ mode, onSaved: saved, ...options }, closed), closed, saved };
}

describe('the form by mode', () => {
  it.each([
    [0, '修改群聊名称', '请输入群聊名称', '0/15'],
    [1, '设置昵称', '请输入昵称', '0/10'],
    [6, '设置个人介绍', '可以介绍自己，也可以发布交友宣言', '0/15'],
  ] as const)('mode %i refuses an empty text with its hint as the toast', async (mode, title, hint, counter) => {
    const { state, closed, saved } = form(mode, { targetId: 'g1' });
    expect([state.settings.title, state.hint, state.counter]).toEqual([title, hint, counter]);
    await state.save();
    expect(recordedFeedback().toasts).toEqual([hint]);
    expect([closed.mock.calls.length, saved.mock.calls.length]).toEqual([0, 0]);
  });

  it('takes no character past the maximum; an emoji counts as one', () => {
    const nickname = form(1).state;
    // Twelve characters go in and mode 1 takes ten, so the last two are cut and the counter reads
    // 10/10.
    nickname.setText('一二三四五六七八九十十一');
    expect([nickname.text, nickname.counter]).toEqual(['一二三四五六七八九十', '10/10']);
    const remark = form(5, { hint: '李梅' }).state;
    // Each of these emoji is two UTF-16 units, so the string's `length` is 32. Counted by code
    // point it is 16, and the clip to 15 drops one whole emoji rather than half of one.
    remark.setText('😀'.repeat(16));
    expect([remark.counter, remark.hint]).toEqual(['15/15', '李梅']);
  });
});

describe('a friend remark', () => {
  it.each([
    ['a new remark titles the room with it', '梅子', '梅子'],
    ['a cleared remark titles the room with the nickname, never an empty title', '', '李梅'],
  ])('%s', async (_name, remark, title) => {
    const room = openFakeRoom(new FakeRoom(friend, 1, '旧备注'));
    void Navigator.open('/UserInfoPage', { userId: friend });
    const { state, closed, saved } = form(5, { targetId: friend, hint: '李梅', initialText: '旧备注' });
    // The fake clock must be in place before `save`, which schedules the title change with
    // `setTimeout`. The title is then read twice: still the old one right after the save, the new
    // one once the delay has passed.
    vi.useFakeTimers();
    state.setText(remark);
    await state.save();
    expect(recordedFeedback().toasts).toEqual(['修改成功~']);
    expect([saved.mock.calls.length, closed.mock.calls.length]).toEqual([1, 1]);
    expect(room.title).toBe('旧备注');
    vi.advanceTimersByTime(remarkReloadDelayMs);
    expect(room.title).toBe(title);
    vi.useRealTimers();
    const [record] = await world.app.getFriends([friend]);
    expect(record.friendRemark).toBe(remark);
  });

  it('leaves a group room\'s title alone, and a refused save keeps the sheet open', async () => {
    const room = openFakeRoom(new FakeRoom(friend, 2, '群聊'));
    vi.useFakeTimers();
    const { state } = form(5, { targetId: friend, hint: '李梅' });
    state.setText('梅');
    await state.save();
    vi.advanceTimersByTime(remarkReloadDelayMs);
    expect(room.title).toBe('群聊');
    vi.useRealTimers();

    // The fault hits one call, so this save is refused and ends before the toast, `onSaved` and
    // the close. The single toast expected below comes from the accepted save above.
    world.hub.setFault('friendship.setFriendInfo', { code: 6017, times: 1 });
    const refused = form(5, { targetId: friend, hint: '李梅' });
    refused.state.setText('不行');
    await refused.state.save();
    expect([refused.closed.mock.calls.length, refused.saved.mock.calls.length, recordedFeedback().toasts]).toEqual([0, 0, ['修改成功~']]);
  });
});
