/*
 * Renders three pages for running a group: the settings page, the administrators page and the mute
 * list page. Each pairs a view, which creates its state object once per mount and starts loading
 * in an effect, with an observing body that draws from that state. Taps and switches call methods
 * on the state, and the screen changes only when the observed fields do. The two member pages
 * share the same row and button components and differ in labels, actions and layout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import type { NamedPage } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { SettingRow } from '../app/views/SettingRow';
import type { GroupMember } from '../im/ImService';
import { GroupAdminsPageState, GroupManagePageState, GroupMuteListPageState, listedName } from './GroupManageStates';

function Gap(): ReactNode {
  return <div style={{ height: du(20) }} />;
}

/**
 * Rows for administrators, transfer and the red packet limit depend on isOwner, which is false
 * until the group record has loaded, so they appear late even for the owner. The switches take
 * their values from the state rather than keeping their own, so after a refused change the value
 * passed in is still the old one.
 */
const ManageBody = observer(function ManageBody({ state }: { state: GroupManagePageState }): ReactNode {
  return (
    <div data-page="GroupManagePage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <CommonAppBar title="群管理" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isOwner && <SettingRow title="群管理员" onTap={() => state.openAdmins()} />}
        {state.isOwner && <SettingRow title="转让群" onTap={() => state.openTransfer()} />}
        <SettingRow title="群聊邀请确认" description="开启后，群成员邀请好友入群需经过群主或管理员确认" isSwitch
          switchValue={state.verifyAudit} onSwitchChanged={(on) => void state.setVerifyAudit(on)} />
        <SettingRow title="邀请列表" onTap={() => state.openInviteList()} />
        <Gap />
        <SettingRow title="全员禁言" isSwitch switchValue={state.allMuted} onSwitchChanged={(on) => void state.setAllMuted(on)} />
        <SettingRow title="群内禁言" onTap={() => state.openMuteList()} />
        {state.isOwner && (
          <SettingRow title="只允许管理员抢红包" description="开启后，只有管理员才能抢群里的红包" isSwitch
            switchValue={state.adminOnlyRedPackets} onSwitchChanged={(on) => void state.setAdminOnlyRedPackets(on)} />
        )}
        <SettingRow title="禁止私聊" description="开启后，群成员点击群内其他成员头像没有反应" isSwitch
          switchValue={state.privateChatBanned} onSwitchChanged={(on) => void state.setPrivateChatBanned(on)} />
        <Gap />
      </div>
    </div>
  );
});

function GroupManagePageView({ groupId }: { groupId: string }): ReactNode {
  // The group id is read on the first render only; showing another group needs a new mount.
  const [state] = useState(() => new GroupManagePageState(groupId));
  useEffect(() => {
    state.open();
    // Loading takes several requests, so unmounting must tell the state to ignore replies that are
    // still on their way.
    return () => state.dispose();
  }, [state]);
  return <ManageBody state={state} />;
}

export const GroupManagePage: NamedPage<{ groupId: string }> = Object.assign(GroupManagePageView, { displayName: 'GroupManagePage' });

/**
 * One row for both member pages: the caller supplies the label and the action, and the row itself
 * changes nothing. With round set, the radius is du(40) on a du(80) square, half the side, which
 * gives a circle; otherwise the corners are only slightly rounded.
 */
function MemberLine({ member, action, onAction, round }: { member: GroupMember; action: string; onAction: () => void; round: boolean }): ReactNode {
  return (
    <div data-member-row={member.userID} style={{ display: 'flex', alignItems: 'center', height: du(120), padding: `0 ${du(30)}`,
      borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <BoxedImage name={member.faceUrl ?? ''} isAsset={false} width={du(80)} height={du(80)} radius={round ? du(40) : du(12)} fit="cover" />
      <span style={{ flex: 1, marginLeft: du(24), fontSize: dfont(30), color: AppColors.title }}>{listedName(member)}</span>
      <button type="button" className="app-button-reset" onClick={onAction} style={{ fontSize: dfont(28), color: AppColors.gradientEnd }}>{action}</button>
    </div>
  );
}

function GradientButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'block', margin: `${du(40)} auto`, width: du(400), height: du(88), borderRadius: du(44), color: AppColors.white,
        fontSize: dfont(30), background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>{label}</button>
  );
}

/**
 * The list is null before the first successful load and is drawn as no rows, the same as an empty
 * one. The upper area has a fixed share of the height and scrolls by itself, so the button and the
 * explanation below keep their place however many administrators there are.
 */
const AdminsBody = observer(function AdminsBody({ state }: { state: GroupAdminsPageState }): ReactNode {
  return (
    <div data-page="GroupAdminsPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="群管理员" />
      <div style={{ height: '45%', overflowY: 'auto' }}>
        {(state.admins ?? []).map((admin) => (
          <MemberLine key={admin.userID} member={admin} action="移除" round={false} onAction={() => void state.removeAdmin(admin)} />
        ))}
      </div>
      <GradientButton label="+ 添加管理员" onTap={() => void state.addAdmin()} />
      <div style={{ borderTop: `0.5px solid ${AppColors.divider}`, padding: du(30), fontSize: dfont(26), color: hexColor('#5C5D61'), whiteSpace: 'pre-line' }}>
        <div style={{ fontWeight: 700, marginBottom: du(12) }}>管理员权限说明：</div>
        {'· 当前可设置50名管理员 \n· 修改群聊基本信息(群头像、群聊名称、群公告等) \n· 删除群成员(群主、群管理员除外) \n· 同意进群申请'}
      </div>
    </div>
  );
});

function GroupAdminsPageView({ groupId }: { groupId: string }): ReactNode {
  const [state] = useState(() => new GroupAdminsPageState(groupId));
  // initState returns nothing, so React gets no cleanup function here. Keep it that way: React
  // would take a returned value for a cleanup.
  useEffect(() => state.initState(), [state]);
  return <AdminsBody state={state} />;
}

export const GroupAdminsPage: NamedPage<{ groupId: string }> = Object.assign(GroupAdminsPageView, { displayName: 'GroupAdminsPage' });

/**
 * Here the list area grows with its rows up to 60% of the height and then scrolls, so with few
 * muted members the button sits right under them. Each row's button calls unmute, which fetches
 * the list again.
 */
const MuteListBody = observer(function MuteListBody({ state }: { state: GroupMuteListPageState }): ReactNode {
  return (
    <div data-page="GroupMuteListPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="群内禁言" />
      <div style={{ maxHeight: '60%', overflowY: 'auto' }}>
        {state.mutedMembers.map((member) => (
          <MemberLine key={member.userID} member={member} action="解禁" round onAction={() => void state.unmute(member)} />
        ))}
      </div>
      <GradientButton label="添加禁言" onTap={() => void state.addMute()} />
    </div>
  );
});

function GroupMuteListPageView({ groupId }: { groupId: string }): ReactNode {
  const [state] = useState(() => new GroupMuteListPageState(groupId));
  // Loads once per mount. Later refreshes come from addMute and unmute in the state.
  useEffect(() => state.initState(), [state]);
  return <MuteListBody state={state} />;
}

export const GroupMuteListPage: NamedPage<{ groupId: string }> = Object.assign(GroupMuteListPageView, { displayName: 'GroupMuteListPage' });
