/*
 * Draws the profile editor: avatar, account rows and, outside review mode, the personal details,
 * introduction and tags. The page builds one ProfileEditPageState, asks it to load on mount and
 * closes it on unmount. It keeps no profile data of its own: rows show what the state holds, and
 * taps call the state's methods. The details are a separate observer, which keeps their field
 * reads out of the page's own render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { EmptyView } from '../app/views/EmptyView';
import { SettingRow } from '../app/views/SettingRow';
import { TransparentAppBar } from '../app/views/TransparentAppBar';
import { namedPage } from '../login/namedPage';
import { ProfileEditPageState, type ProfileEditPageArgs } from './ProfileEditPageState';

/**
 * Common look of the white cards. The account card overrides the top margin and corners so that it
 * joins the avatar panel above it without a gap.
 */
const card = { margin: `${du(20)} ${du(30)} 0`, borderRadius: du(20), overflow: 'hidden', background: AppColors.white } as const;

/**
 * Keyed by position, because the same tag can occur twice in a list and equal keys would clash.
 * The minimum width and height keep the chip's shape even for an empty text.
 */
function Chips({ tags }: { tags: readonly string[] }): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(16), padding: `0 ${du(30)} ${du(30)}` }}>
      {tags.map((tag, index) => (
        <span key={index} data-chip="" style={{ minWidth: du(40), minHeight: '1.2em', padding: `${du(8)} ${du(24)}`, borderRadius: du(30),
          background: hexColor('#F2F2F2'), color: hexColor('#555555'), fontSize: dfont(24) }}>{tag}</span>
      ))}
    </div>
  );
}

/**
 * Only the header row is the button; the children below it don't react to taps through this card.
 */
function TitledCard({ title, onTap, children }: { title: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <div style={card} data-card={title}>
      <button type="button" className="app-button-reset" onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: du(30), boxSizing: 'border-box' }}>
        <span style={{ flex: 1, textAlign: 'left', fontSize: dfont(30), fontWeight: 700, color: AppColors.title }}>{title}</span>
        <BoxedImage name="hhmmm_icon_right_b.png" width={du(24)} height={du(24)} />
      </button>
      {children}
    </div>
  );
}

/**
 * Mounted only when a user is loaded and review mode is off. The values come from the state's own
 * fields, not from state.user as in the account rows.
 */
const Details = observer(function Details({ state }: { state: ProfileEditPageState }): ReactNode {
  // Each row is title, shown value and tap action. The title is also the React key, so it must
  // stay unique within this list. Height and weight are tested for truth, so 175 shows as "175"
  // while 0 or an unset value shows as blank. The pickers are asynchronous; `void` marks that the
  // row doesn't wait for them.
  const rows: [string, string, () => void][] = [
    ['生日', state.birthday ?? '', () => void state.pickBirthday()],
    ['身高(cm)', state.height ? String(state.height) : '', () => void state.pickHeight()],
    ['体重(kg)', state.weight ? String(state.weight) : '', () => void state.pickWeight()],
    ['行业', state.occupation ?? '', () => void state.pickIndustry()],
    ['年收入', state.annualIncome ?? '', () => void state.pickIncome()],
    ['学历', state.education ?? '', () => void state.pickEducation()],
    ['来自', state.homeTown ?? '', () => void state.pickHomeTown()],
    ['经常出没', state.homeDomicile ?? '', () => void state.pickHaunts()],
    ['星座', state.constellation ?? '', () => void state.pickConstellation()],
  ];
  return (
    <>
      <div style={card}>
        {rows.map(([title, value, onTap]) => <SettingRow key={title} title={title} value={value} onTap={onTap} />)}
      </div>
      <TitledCard title="个人介绍" onTap={() => void state.editIntroduction()}>
        <div data-testid="profile-introduction" style={{ padding: `0 ${du(30)} ${du(30)}`, fontSize: dfont(26),
          color: state.introduction ? AppColors.title : hexColor('#AAAAAA') }}>
          {state.introduction ?? '可以介绍自己，也可以发布交友宣言'}
        </div>
      </TitledCard>
      <TitledCard title="个人标签" onTap={() => void state.editTags()}><Chips tags={state.tags} /></TitledCard>
      <TitledCard title="我喜欢的" onTap={() => void state.editLikes()}><Chips tags={state.likes} /></TitledCard>
    </>
  );
});

/** "完善资料": the own profile, each detail saved as soon as it is confirmed. */
export const ProfileEditPage = namedPage(observer(function ProfileEditPage({ userId }: ProfileEditPageArgs): ReactNode {
  // Takes the id of the first render only; showing another user needs a new mount.
  const [state] = useState(() => new ProfileEditPageState(userId));
  // The state object stays the same while the page is mounted, so the load belongs to the mount
  // and close() to the unmount.
  useEffect(() => {
    void state.loadProfile();
    return () => state.close();
  }, [state]);
  // No user can mean two things: before `loaded` the area stays blank, and after it the empty view
  // appears. This keeps the empty view from flashing up while the profile is still being read.
  const user = state.user;
  // The outer minHeight of 0 lets the page shrink to its flex parent, so long content scrolls in
  // the inner box instead of stretching the page. The avatar button is 180 units high and raised
  // by 90, so about half of it stands above the white panel, whose top margin of 100 leaves the
  // room for it.
  return (
    <div data-page="ProfileEditPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0,
      background: `linear-gradient(${AppColors.primary}, ${AppColors.white})` }}>
      <TransparentAppBar title="完善资料" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: du(40) }}>
        {!user
          ? (state.loaded ? <EmptyView backgroundColor="transparent" /> : null)
          : (
              <>
                <div style={{ position: 'relative', margin: `${du(100)} ${du(30)} 0`, paddingTop: du(110), borderRadius: `${du(20)} ${du(20)} 0 0`,
                  background: AppColors.white }}>
                  <button type="button" className="app-button-reset" aria-label="更换头像" onClick={() => void state.openAvatar()}
                    style={{ position: 'absolute', left: '50%', top: `calc(-1 * ${du(90)})`, transform: 'translateX(-50%)', width: du(180),
                      height: du(180), borderRadius: '50%', overflow: 'hidden', border: '3px solid white' }}>
                    <BoxedImage name={user.avatar ?? ''} isAsset={false} fit="cover" width="100%" height="100%" />
                    <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `${du(8)} 0`, background: 'rgba(0, 0, 0, 0.45)',
                      color: AppColors.white, fontSize: dfont(22) }}>更换头像</span>
                  </button>
                </div>
                <div style={{ ...card, marginTop: 0, borderRadius: `0 0 ${du(20)} ${du(20)}` }}>
                  <SettingRow title="昵称" value={user.nickName ?? ''} onTap={() => void state.editNickname()} />
                  <SettingRow title="账号" value={user.accountUid()} showTrailing={false} />
                  <SettingRow title="二维码" onTap={() => state.openQrCard()} />
                  {state.isOwnProfile && <SettingRow title="密码" value="修改" onTap={() => void state.openPasswordChange()} />}
                  <SettingRow title="性别" value={user.sex === 1 ? '男' : '女'} onTap={() => void state.openGender()} />
                  <SettingRow title="手机号" value={user.phone ?? ''} showTrailing={false} />
                </div>
                {!state.reviewMode && <Details state={state} />}
              </>
            )}
      </div>
    </div>
  );
}), 'ProfileEditPage');
