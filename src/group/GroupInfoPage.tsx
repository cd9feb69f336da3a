/*
 * Renders the group info page from a `GroupInfoPageState`. The view creates the state, opens it on
 * mount and disposes of it on unmount; the observed body reads its fields and redraws as the loads
 * fill them in. Taps go back to the state's methods or straight to the navigator. What the user's
 * role allows shows in the management row, the remove tile and the wording of the bottom button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { SettingRow } from '../app/views/SettingRow';
import { GroupRoleBadge } from '../chat/MessageItem';
import type { GroupMember } from '../im/ImService';
import { GroupRole } from '../im/sdk/ImProtocol';
import { GroupInfoPageState } from './GroupInfoPageState';

function Gap(): ReactNode {
  return <div style={{ height: du(20) }} />;
}

/**
 * Owner and admin get different badges, other roles none. The name is the first non-empty of
 * friend remark, group name card and nickname; `||` rather than `??` matters here, because an
 * empty remark must fall through to the next name.
 */
function MemberTile({ member }: { member: GroupMember }): ReactNode {
  return (
    <div data-member-tile={member.userID} style={{ width: '20%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(6) }}>
      <BoxedImage name={member.faceUrl ?? ''} isAsset={false} width={du(90)} height={du(90)} radius={du(12)} fit="cover" />
      {member.role === GroupRole.owner && <GroupRoleBadge kind={1} />}
      {member.role === GroupRole.admin && <GroupRoleBadge kind={2} />}
      <span style={{ maxWidth: '100%', fontSize: dfont(22), color: AppColors.grey, whiteSpace: 'nowrap', overflow: 'hidden',
        textOverflow: 'ellipsis' }}>{member.friendRemark || member.nameCard || member.nickName || ''}</span>
    </div>
  );
}

function ActionTile({ label, image, onTap }: { label: string; image: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} className="app-button-reset"
      onClick={(event) => {
        // The tile sits inside the members card, which opens the member list on click. Without
        // this, tapping "邀请成员" would open the member list as well as the picker.
        event.stopPropagation();
        onTap();
      }}
      style={{ width: '20%', display: 'flex', justifyContent: 'center', alignSelf: 'flex-start' }}>
      <BoxedImage name={image} width={du(90)} height={du(90)} />
    </button>
  );
}

/**
 * As an observer it redraws when a state field it has read changes, which is how the results of
 * the background loads reach the screen without any React state of its own.
 */
const GroupInfoBody = observer(function GroupInfoBody({ state }: { state: GroupInfoPageState }): ReactNode {
  // Null until the first load ends; meanwhile the header shows "群聊" and the member count reads 0.
  const info = state.groupInfo;
  // The fields are read at the tap, not at render, so the list page receives the own member record
  // as last loaded, or null if none has arrived.
  const openMembers = () => void Navigator.open('/GroupMemberListPage', { groupId: state.groupId, mode: 1, myMemberInfo: state.myMemberInfo });
  return (
    <div data-page="GroupInfoPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <CommonAppBar title="群聊信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div role="button" tabIndex={0} data-group-header="" onClick={() => state.onHeaderTap()}
          style={{ display: 'flex', alignItems: 'center', padding: du(30), background: AppColors.white, cursor: 'pointer',
            borderBottom: `0.5px solid ${AppColors.divider}` }}>
          <BoxedImage name={info?.faceUrl ?? ''} isAsset={false} width={du(100)} height={du(100)} radius={du(12)} fit="cover" />
          <div style={{ flex: 1, marginLeft: du(24), minWidth: 0 }}>
            <div data-group-name="" style={{ fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>{info?.groupName || '群聊'}</div>
            <div style={{ marginTop: du(8), fontSize: dfont(24), color: AppColors.grey }}>群组聊天已加密</div>
          </div>
          <BoxedImage name="hhmmm_icon_right_b.png" width={du(24)} height={du(24)} />
        </div>
        <div role="button" tabIndex={0} data-members-card="" onClick={openMembers}
          style={{ background: AppColors.white, padding: `${du(24)} ${du(30)}`, cursor: 'pointer' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: dfont(28), fontWeight: 700, color: hexColor('#5C5D61') }}>群成员</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: dfont(26), color: AppColors.grey }}>{`共${info?.memberCount ?? 0}人`}</span>
            <BoxedImage name="hhmmm_icon_right_b.png" width={du(24)} height={du(24)} />
          </div>
          {state.members.length > 0 && (
            <div data-members-row="" style={{ display: 'flex', marginTop: du(24) }}>
              {state.tiles.map((tile, index) => {
                // Keyed by user id, so a tile stays with its member when a reload changes the
                // order. The action tiles have no id and take their kind and position instead,
                // which cannot clash with each other.
                if (tile.kind === 'member') return <MemberTile key={tile.member.userID} member={tile.member} />;
                if (tile.kind === 'add') return <ActionTile key={`add${index}`} label="邀请成员" image="hhmmm_icon_add_chat.png" onTap={() => void state.openInvite()} />;
                return <ActionTile key={`remove${index}`} label="移除成员" image="hhmmm_icon_remove_i.png" onTap={() => void state.openRemove()} />;
              })}
            </div>
          )}
        </div>
        <Gap />
        <SettingRow title="群公告" description={info?.notification ?? ''} onTap={() => void state.openNotice()} />
        {state.canManage && <SettingRow title="群管理" onTap={() => void Navigator.open('/GroupManagePage', { groupId: state.groupId }).then(() => state.reloadAll())} />}
        <SettingRow title="群名片" onTap={() => state.openQrCard()} />
        <Gap />
        <SettingRow title="消息免打扰" isSwitch switchValue={state.doNotDisturb} onSwitchChanged={(value) => void state.setDoNotDisturb(value)} />
        <SettingRow title="聊天置顶" isSwitch switchValue={state.pinned} onSwitchChanged={() => state.togglePinned()} />
        <Gap />
        <SettingRow title="查找聊天记录" onTap={() => state.openHistorySearch()} />
        <SettingRow title="清空聊天记录" onTap={() => state.confirmClearHistory()} />
        <Gap />
        <SettingRow title="投诉" onTap={() => void Navigator.open('/ComplaintReasonPage')} />
        <Gap />
        <button type="button" className="app-button-reset" onClick={() => state.confirmLeave()}
          style={{ display: 'block', width: '100%', height: du(100), background: AppColors.white, color: hexColor('#ED2B40'),
            fontSize: dfont(30), marginBottom: `calc(${du(40)} + env(safe-area-inset-bottom, 0px))` }}>
          {state.isOwner ? '解散群聊' : '删除并退出'}
        </button>
      </div>
    </div>
  );
});

function GroupInfoPageView({ groupId }: { groupId: string }): ReactNode {
  // One state per mount: a changed `groupId` on a mounted page would not build a new one, so
  // another group needs a page of its own.
  const [state] = useState(() => new GroupInfoPageState(groupId));
  useEffect(() => {
    state.open();
    // Loads still running at unmount cannot be cancelled. Disposing makes them drop their results
    // instead of writing them into the state of a closed page.
    return () => state.dispose();
  }, [state]);
  return <GroupInfoBody state={state} />;
}

/**
 * `Object.assign` returns the same function with the name attached, so the navigator gets the
 * component itself and not a wrapper.
 */
export const GroupInfoPage: NamedPage<{ groupId: string }> = Object.assign(GroupInfoPageView, { displayName: 'GroupInfoPage' });
