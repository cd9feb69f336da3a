import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage } from '../app/views/BoxedImage';
import { BackArrow } from '../app/views/CommonAppBar';
import { AddFriendPageState } from './AddFriendPageState';
import type { QrCardPageArgs } from './QrCardPage';
import { statusBarInset } from '../app/views/statusBarHeight';

function openOwnCard(): void {
  const session = SessionStore.instance;
  void Navigator.open('/QrCardPage', {
    isGroup: false,
    userId: session.userId ?? '',
    name: session.nickname ?? '',
    groupId: '',
    picture: '',
  } satisfies QrCardPageArgs);
}

function Tile({ icon, title, line, onTap }: { icon: string; title: string; line: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: du(16), padding: du(24), borderRadius: du(16),
        background: AppColors.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)', textAlign: 'left' }}>
      <BoxedImage name={icon} width={du(64)} height={du(64)} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
        <span style={{ fontSize: dfont(28), fontWeight: 700, color: AppColors.title }}>{title}</span>
        <span style={{ fontSize: dfont(22), color: AppColors.grey }}>{line}</span>
      </span>
    </button>
  );
}

/** Finds another user by account or phone number; the scanner and the own card invite more friends. */
export const AddFriendPage = Object.assign(observer(function AddFriendPage(): ReactNode {
  const [state] = useState(() => new AddFriendPageState());
  return (
    <div data-page="AddFriendPage" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.background,
      paddingTop: statusBarInset() }}>
      <BackArrow color={AppColors.title} />
      <div style={{ padding: `${du(20)} ${du(40)}` }}>
        <h1 style={{ margin: 0, fontSize: dfont(44), fontWeight: 700, color: AppColors.title }}>精准查找新朋友</h1>
        <div style={{ marginTop: du(40), border: `1px solid ${hexColor('#E5E5E5')}`, borderRadius: du(16), background: AppColors.white,
          padding: `0 ${du(24)}` }}>
          <input aria-label="输入对方账号" placeholder="输入对方账号" inputMode="numeric" value={state.account}
            onChange={(event) => state.setAccount(event.target.value)}
            style={{ width: '100%', height: du(96), border: 'none', outline: 'none', background: 'transparent',
              fontSize: dfont(30), color: AppColors.title }} />
        </div>
        <div style={{ display: 'flex', gap: du(24), marginTop: du(40) }}>
          <Tile icon="hhmmm_icon_saoma.png" title="扫一扫" line="扫描二维码名片" onTap={() => void Navigator.open('/QrScanPage')} />
          <Tile icon="hhmmm_icon_share.png" title="邀请好友" line="分享更多好友" onTap={openOwnCard} />
        </div>
        <button type="button" className="app-button-reset" onClick={() => void state.search()}
          style={{ marginTop: du(80), width: '100%', height: du(96), borderRadius: du(48), color: AppColors.white,
            fontSize: dfont(32), background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>
          开始查找
        </button>
      </div>
    </div>
  );
}), { displayName: 'AddFriendPage' });
