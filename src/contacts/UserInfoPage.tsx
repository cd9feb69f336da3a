/*
 * Draws a user's profile: a header with picture, names and chat buttons over an image band, and
 * below it the rows for feed, history, mute and pin. The page makes one UserInfoPageState from its
 * arguments and starts its loads after the first render. Header and Rows observe that object and
 * fill in as each load ends, so they must cope with a record that isn't there yet. Taps go back
 * into the state's methods, and the views keep no data of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { BackArrow } from '../app/views/CommonAppBar';
import { SettingRow } from '../app/views/SettingRow';
import { assetUrl } from '../app/views/assetUrl';
import { openEditNameSheet } from '../group/EditNamePage';
import { UserInfoPageState, type UserInfoPageArgs } from './UserInfoPageState';
import { statusBarInset } from '../app/views/statusBarHeight';

/**
 * Used both as the height of the image and inside the calc() of the rows' minimum height, so the
 * two change together.
 */
const bandHeight = du(420);

/**
 * Opens the shared name sheet for the remark. The nickname is its hint, and an empty remark goes
 * in as undefined, so there is no initial text and the hint can show.
 */
function editRemark(state: UserInfoPageState): void {
  openEditNameSheet({
    mode: 5,
    targetId: state.userId,
    hint: state.nickname,
    initialText: state.remark !== '' ? state.remark : undefined,
    // Reads the record again after saving, which refreshes the header and also hands the new
    // remark to an open chat room with this user.
    onSaved: () => void state.loadFriendInfo(),
  });
}

/**
 * Has no state or condition of its own; Header decides whether a button is there at all, and the
 * tap handler must deal with a repeated tap.
 */
function HeaderButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), padding: `0 ${du(12)}` }}>
      <BoxedImage name={icon} width={du(56)} height={du(56)} />
      <span style={{ color: AppColors.white, fontWeight: 700, fontSize: dfont(24) }}>{label}</span>
    </button>
  );
}

/**
 * Wrapped in observer so that it redraws when the state replaces the friend record or the
 * friendship check ends, without the page passing new props.
 */
const Header = observer(function Header({ state }: { state: UserInfoPageState }): ReactNode {
  // Undefined until a record is there; the picture name, nickname and id then fall back to empty
  // text.
  const profile = state.friendInfo?.userProfile;
  const gender = profile?.gender;
  const controls = state.controls;
  // With nickname "Mei" and remark "Li" there are two lines, "昵称: Mei" and "备注: Li". Without a
  // remark there is one larger line, "备注: Mei", and the column shrinks from 150 to 110 units.
  const hasRemark = state.remark !== '';
  // Without a gender there is no mark, and so no overlay on the picture; 1 takes the first icon
  // and other values the second.
  const mark = gender === undefined || gender === null ? null
    : <BoxedImage name={gender === 1 ? 'hhmmm_icon_man_1.png' : 'hhmmm_user_info_nv.png'} width={du(32)} height={du(32)} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, height: du(180) }}>
      <BoxedImage name={profile?.faceUrl ?? ''} isAsset={false} width={du(140)} height={du(140)} radius={du(16)}
        overlay={mark && <span style={{ position: 'absolute', left: du(118), top: du(-8) }}>{mark}</span>} />
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', marginLeft: du(24),
        height: hasRemark ? du(150) : du(110), minWidth: 0, color: AppColors.white }}>
        {hasRemark && <span style={{ fontSize: dfont(26) }}>{'昵称: ' + state.nickname}</span>}
        <span style={{ display: 'flex', alignItems: 'center', gap: du(10), fontSize: dfont(hasRemark ? 26 : 34), fontWeight: 700 }}>
          <span data-name-line="">{'备注: ' + (hasRemark ? state.remark : state.nickname)}</span>
          <button type="button" className="app-button-reset" aria-label="修改备注" onClick={() => editRemark(state)}>
            <BoxedImage name="hhmmm_icon_edit_name.png" width={du(32)} height={du(32)} />
          </button>
        </span>
        <span style={{ fontSize: dfont(24) }}>
          {controls.officialNotice ? '当前为官方客服,谨防冒充' : 'ID：' + (state.friendInfo?.userID ?? '')}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      {controls.friendButton === '加为好友' && (
        <HeaderButton icon="hhmmm_icon_info_add.png" label="加为好友" onTap={() => void state.addFriendOrCreateGroup()} />
      )}
      {controls.friendButton === '发起群聊' && (
        <HeaderButton icon="hhmmm_icon_info_create_group.png" label="发起群聊" onTap={() => void state.addFriendOrCreateGroup()} />
      )}
      {controls.chatButton && <HeaderButton icon="hhmmm_icon_info_message.png" label="发起聊天" onTap={() => state.startChat()} />}
    </div>
  );
});

/**
 * The two switches behave differently: mute moves only after the IM service has accepted it, while
 * pin flips at once. The group block needs groupAdminView, and its name card row also needs a card
 * on the member record.
 */
const Rows = observer(function Rows({ state }: { state: UserInfoPageState }): ReactNode {
  // One element placed several times; React allows this because it is only a description and holds
  // no state.
  const gap = <div style={{ height: du(20) }} />;
  return (
    <div style={{ background: AppColors.background, minHeight: `calc(100% - ${bandHeight})`, paddingTop: du(20) }}>
      {state.controls.feedRow && <SettingRow title="查看TA的动态" onTap={() => state.openFeed()} />}
      <SettingRow title="查看聊天记录" onTap={() => state.openHistorySearch()} />
      {gap}
      {state.args.groupAdminView && (
        <div style={{ background: AppColors.white, marginBottom: du(20) }}>
          <div style={{ display: 'flex', alignItems: 'center', height: du(107), padding: `0 ${du(30)}`, fontSize: dfont(28) }}>
            <span style={{ fontWeight: 700, color: hexColor('#5C5D61') }}>入群方式</span>
            <span style={{ flex: 1 }} />
            <button type="button" className="app-button-reset" onClick={() => state.openInviter()}
              style={{ color: AppColors.primary, fontSize: dfont(28) }}>{state.inviterName}</button>
            <span style={{ color: hexColor('#5C5D61'), whiteSpace: 'pre' }}>{'   邀请入群'}</span>
          </div>
          {state.memberNameCard !== undefined && <SettingRow title="群昵称" value={state.memberNameCard} showTrailing={false} />}
        </div>
      )}
      <div style={{ background: AppColors.white, borderRadius: du(16), overflow: 'hidden' }}>
        <SettingRow title="消息免打扰" isSwitch switchValue={state.doNotDisturb} onSwitchChanged={(value) => void state.setDoNotDisturb(value)} />
        <SettingRow title="聊天置顶" isSwitch switchValue={state.pinned} onSwitchChanged={() => state.togglePinned()} />
      </div>
      {gap}
      <SettingRow title="清空聊天记录" onTap={() => state.confirmClearHistory()} />
      {gap}
      {state.inBlacklist && (
        <div style={{ textAlign: 'center', color: AppColors.grey, fontSize: dfont(24), padding: du(20) }}>
          已添加至黑名单，你将不再接收对方的消息
        </div>
      )}
    </div>
  );
});

/** Another user's (or one's own) profile with the friendship, chat and conversation controls. */
export const UserInfoPage = Object.assign(observer(function UserInfoPage(args: UserInfoPageArgs): ReactNode {
  // The arguments are read on the first render only. New props on a mounted page don't reach the
  // state, so showing another user needs a new page.
  const [state] = useState(() => new UserInfoPageState(args));
  // load returns nothing, so the effect has no cleanup, and a load still running when the page
  // closes just writes to a state no one shows.
  useEffect(() => state.load(), [state]);
  // The image is absolutely positioned and comes first; the bar and the content are positioned
  // "relative" so that they paint over it.
  return (
    <div data-page="UserInfoPage" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.background }}>
      <img src={assetUrl('hhmmm_bg_member_info.png')} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%',
        height: bandHeight, objectFit: 'cover' }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', paddingTop: statusBarInset(), height: 48 }}>
        <BackArrow color={AppColors.white} onTap={() => state.onBack()} />
        <span style={{ flex: 1 }} />
        {state.controls.moreActions && (
          <button type="button" className="app-button-reset" aria-label="更多" onClick={() => state.showMoreActions()}
            style={{ padding: 8 }}><BoxedImage name="hhmmm_icon_more_white.png" width={24} height={24} /></button>
        )}
      </div>
      <div style={{ position: 'relative', marginTop: du(80) }}>
        <Header state={state} />
        <Rows state={state} />
      </div>
    </div>
  );
}), { displayName: 'UserInfoPage' });
