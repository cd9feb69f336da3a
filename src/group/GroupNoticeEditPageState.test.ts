/*
 * Checks publishing a notice from the state object to the group stored by the IM service. One
 * group is created up front and shared by both tests, each of which reads the stored notice back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { imServiceInstance } from '../im/ImService';
import { GroupNoticeEditPageState } from './GroupNoticeEditPageState';
import { startContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

let groupId = '';

beforeAll(async () => {
  await startContactsWorld();
  groupId = (await imServiceInstance().createGroup([{ userId: '20002', nickname: '李梅', selected: false }]))!;
});

describe('publishing a notice', () => {
  it('starts from the shown notice, refuses text past 1000 characters, and publishes once for a double tap', async () => {
    const results: unknown[] = [];
    const state = new GroupNoticeEditPageState(groupId, '旧公告', (result) => results.push(result));
    // Three characters of the old notice give "3/1000".
    expect(state.counter).toBe('3/1000');
    // One character too many: the text is cut to 1000, not rejected.
    state.setText('字'.repeat(1001));
    expect(state.counter).toBe('1000/1000');
    state.setText('周六大扫除');
    // Both calls start before either finishes, so the second meets the publishing flag and returns
    // without a second toast or close.
    await Promise.all([state.publish(), state.publish()]);
    expect(results).toEqual(['周六大扫除']);
    expect(recordedFeedback().toasts).toEqual(['发布成功~']);
    expect((await imServiceInstance().getGroupInfo(groupId))?.notification).toBe('周六大扫除');
  });

  it('a refused publish keeps the page open with its text; an empty text clears the notice', async () => {
    const results: unknown[] = [];
    const state = new GroupNoticeEditPageState(groupId, '', (result) => results.push(result));
    // Refuses one call only; the publish further down goes through to the service itself.
    vi.spyOn(imServiceInstance(), 'setGroupNotification').mockResolvedValueOnce(false);
    state.setText('不会发布');
    await state.publish();
    expect([results, recordedFeedback().toasts, state.text]).toEqual([[], [], '不会发布']);
    state.setText('');
    await state.publish();
    expect(results).toEqual(['']);
    expect((await imServiceInstance().getGroupInfo(groupId))?.notification).toBe('');
  });
});
