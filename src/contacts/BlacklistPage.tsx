import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { VirtualList } from '../app/views/VirtualList';
import type { FriendInfo } from '../im/sdk/ImProtocol';
import { BlacklistPageState } from './BlacklistPageState';

function BlockedRow({ user, state }: { user: FriendInfo; state: BlacklistPageState }): ReactNode {
  return (
    <div role="button" tabIndex={0} data-blocked={user.userID} onClick={() => void state.openUser(user.userID)}
      style={{ display: 'flex', alignItems: 'center', height: 64, paddingLeft: du(30), background: AppColors.white, cursor: 'pointer' }}>
      <BoxedImage name={user.userProfile?.faceUrl ?? ''} isAsset={false} isCircle width={40} height={40} />
      <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: du(24), paddingRight: du(30),
        borderBottom: `0.5px solid ${AppColors.divider}` }}>
        <span style={{ flex: 1, fontSize: dfont(30), color: AppColors.title }}>{user.userProfile?.nickName ?? ''}</span>
        <button type="button" className="app-button-reset"
          onClick={(event) => {
            event.stopPropagation();
            void state.removeUser(user.userID);
          }}
          style={{ fontSize: dfont(28), color: AppColors.primary, padding: 8 }}>移除</button>
      </div>
    </div>
  );
}

/** The blocked users; "移除" unblocks one, a tap opens their page. */
export const BlacklistPage = Object.assign(observer(function BlacklistPage(): ReactNode {
  const [state] = useState(() => new BlacklistPageState());
  useEffect(() => void state.loadBlacklist(), [state]);
  const blocked = state.blocked ?? [];
  return (
    <div data-page="BlacklistPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="黑名单" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {blocked.length === 0
          ? <EmptyView />
          : <VirtualList items={blocked} estimateSize={64} itemKey={(user) => user.userID}
              renderItem={(user) => <BlockedRow user={user} state={state} />} />}
      </div>
    </div>
  );
}), { displayName: 'BlacklistPage' });
