import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { FriendRequestPageState, type FriendRequestPageArgs } from './AddFriendPageState';

/** A friend request with a short wording; the other user confirms it among their applications. */
export const FriendRequestPage = Object.assign(observer(function FriendRequestPage(args: FriendRequestPageArgs): ReactNode {
  const [state] = useState(() => new FriendRequestPageState(args));
  return (
    <div data-page="FriendRequestPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <CommonAppBar title="验证请求" actions={[
        <button key="send" type="button" className="app-button-reset" onClick={() => void state.send()}
          style={{ fontSize: dfont(28), color: AppColors.primary, padding: 8 }}>发送请求</button>,
      ]} />
      <div style={{ padding: du(30) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: du(24), borderRadius: du(16), background: AppColors.white }}>
          {args.avatar !== undefined
            ? <BoxedImage name={args.avatar} isAsset={false} width={du(96)} height={du(96)} radius={du(12)} />
            : <span style={{ width: du(96), height: du(96) }} />}
          <span style={{ display: 'flex', flexDirection: 'column', gap: du(8) }}>
            <span style={{ fontSize: dfont(30), color: AppColors.title }}>{args.nickname}</span>
            <span style={{ fontSize: dfont(24), color: AppColors.grey }}>{'禾苗汇号: ' + args.userId}</span>
          </span>
        </div>
        <div style={{ margin: `${du(30)} 0 ${du(16)}`, fontSize: dfont(26), color: AppColors.grey }}>附加信息:</div>
        <div style={{ padding: du(20), borderRadius: du(16), background: AppColors.white }}>
          <textarea aria-label="附加信息" rows={2} value={state.wording} placeholder={'对' + args.nickname + '说点什么...'}
            onChange={(event) => state.setWording(event.target.value)}
            style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent',
              fontSize: dfont(28), color: AppColors.title, fontFamily: 'inherit' }} />
        </div>
      </div>
    </div>
  );
}), { displayName: 'FriendRequestPage' });
