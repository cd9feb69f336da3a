/*
 * Checks the three group management states with the IM service, the API service and the navigator
 * replaced by spies where a case needs them. The settings cases verify that a switch follows the
 * server's answer and not the tap. The list cases verify which arguments are sent, when a reload
 * happens and which members remain. Refusals are played by mocks that return false first and true
 * afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { GroupSettings } from '../api/models/GroupSettings';
import { Navigator } from '../app/Navigator';
import type { GroupMember } from '../im/ImService';
import { imServiceInstance } from '../im/ImService';
import type { GroupInfo } from '../im/sdk/ImProtocol';
import { GroupMemberFilter } from '../im/sdk/ImProtocol';
import { GroupAdminsPageState, GroupManagePageState, GroupMuteListPageState } from './GroupManageStates';
import { me, startContactsWorld } from '../../test-support/contacts/contactsFixture';

beforeAll(async () => {
  await startContactsWorld();
});

// Spies sit on shared objects, so one left in place would carry its canned replies into the next
// test.
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a member with just the fields the states read; the cast covers the rest. A muteUntil of 0
 * means not muted.
 */
const member = (userID: string, role: number, muteUntil = 0): GroupMember =>
  ({ userID, role, nickName: userID, faceUrl: '', nameCard: null, friendRemark: null, muteUntil, joinTime: 0, customInfo: {} }) as GroupMember;

function groupRecord(owner: string, isAllMuted: boolean): GroupInfo {
  return { groupID: 'g', owner, isAllMuted } as GroupInfo;
}

describe('the manage page', () => {
  it.each<[string, string, boolean]>([
    ['the owner', me, true],
    ['an administrator', '20009', false],
  ])('%s: isOwner and the switches come from the three stores', async (_name, owner, isOwner) => {
    vi.spyOn(imServiceInstance(), 'getGroupInfo').mockResolvedValue(groupRecord(owner, true));
    // The two settings differ on purpose, 1 and 0, so that mixing up the fields would show in the
    // result.
    vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(GroupSettings.fromJson({ verifyAudit: 1, privateChat: 0 }));
    vi.spyOn(ApiService, 'getAdminAllow').mockResolvedValue(true);
    const state = new GroupManagePageState('g');
    await state.load();
    expect([state.isOwner, state.allMuted, state.verifyAudit, state.privateChatBanned, state.adminOnlyRedPackets])
      .toEqual([isOwner, true, true, false, true]);
  });

  // The first update is refused, so no reload follows and the settings stay null, which reads as
  // off. The second is accepted, and the reload picks up the stored value 1, which turns the
  // switch on.
  it('"群聊邀请确认" sends only verifyAudit and moves after the server confirmed and the page reloaded', async () => {
    vi.spyOn(imServiceInstance(), 'getGroupInfo').mockResolvedValue(groupRecord(me, false));
    const stored = vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(null);
    vi.spyOn(ApiService, 'getAdminAllow').mockResolvedValue(false);
    const update = vi.spyOn(ApiService, 'updateGroupSettings').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new GroupManagePageState('0012');
    await state.setVerifyAudit(true);
    expect(state.verifyAudit).toBe(false);
    stored.mockResolvedValue(GroupSettings.fromJson({ verifyAudit: 1 }));
    await state.setVerifyAudit(true);
    // Both calls carry verifyAudit alone, and the group id keeps its leading zeros, which a
    // conversion to a number would lose.
    expect(update.mock.calls).toEqual([['0012', { verifyAudit: 1 }], ['0012', { verifyAudit: 1 }]]);
    expect(state.verifyAudit).toBe(true);
  });

  it('"全员禁言" switches only once the IM service accepted it', async () => {
    // No reload is mocked because setAllMuted sets its own field after an accepted change.
    const set = vi.spyOn(imServiceInstance(), 'setGroupAllMuted').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new GroupManagePageState('g');
    await state.setAllMuted(true);
    expect(state.allMuted).toBe(false);
    await state.setAllMuted(true);
    expect(state.allMuted).toBe(true);
    expect(set.mock.calls).toEqual([['g', true], ['g', true]]);
  });
});

describe('the administrators and the mute list', () => {
  it('"移除" demotes the text id at once and reloads; a refusal keeps the row', async () => {
    const list = vi.spyOn(imServiceInstance(), 'getGroupMemberList')
      .mockResolvedValue({ nextSeq: '0', memberInfoList: [member('00777', 300)] });
    const role = vi.spyOn(imServiceInstance(), 'setGroupMemberRole').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new GroupAdminsPageState('g');
    await state.loadAdmins();
    await state.removeAdmin(state.admins![0]);
    // One call means only the explicit loadAdmins ran; the refused removal did not fetch again.
    expect(list).toHaveBeenCalledTimes(1);
    list.mockResolvedValue({ nextSeq: '0', memberInfoList: [] });
    // The list mock is now empty, so a reload after the accepted change is what clears the row.
    await state.removeAdmin(member('00777', 300));
    expect(role.mock.calls).toEqual([['g', '00777', 200], ['g', '00777', 200]]);
    expect(list.mock.calls.at(-1)).toEqual(['g', GroupMemberFilter.admin, '0']);
    expect(state.admins).toEqual([]);
  });

  it('lists only the members muted now and reloads after returning from the member list', async () => {
    // The clock is fixed in milliseconds while muteUntil is in seconds, hence the division by 1000
    // below.
    const now = 1_800_000_000_000;
    // One mute ended a second ago, one never existed and one has ten minutes left, so only the
    // last may be listed.
    const members = [member('past', 200, now / 1000 - 1), member('never', 200, 0), member('muted', 200, now / 1000 + 600)];
    vi.spyOn(imServiceInstance(), 'getGroupMemberList').mockResolvedValue({ nextSeq: '0', memberInfoList: members });
    // The opened page resolves at once, so addMute goes straight on to its reload.
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(undefined);
    const state = new GroupMuteListPageState('g', () => now);
    await state.addMute();
    expect(open).toHaveBeenCalledWith('/GroupMemberListPage', { groupId: 'g', mode: 3 });
    expect(state.mutedMembers.map((entry) => entry.userID)).toEqual(['muted']);
    const mute = vi.spyOn(imServiceInstance(), 'muteGroupMember').mockResolvedValue(false);
    await state.unmute(state.mutedMembers[0]);
    expect(mute).toHaveBeenCalledWith('g', 'muted', 0);
    // The refused unmute is followed by a reload that still reports the member as muted, so the
    // row stays.
    expect(state.mutedMembers.map((entry) => entry.userID)).toEqual(['muted']);
  });
});
