/*
 * Shows the joined groups with a search field and serves two uses: browsing, where a tap opens the
 * chat, and picking, where a tap closes the page with the group id. The view component creates one
 * state object, starts and stops it with the mounted lifetime, and hands it to an observing body.
 * Typing goes into the state's filter, and the filtered list comes back as the rows. Rows hold no
 * logic of their own and forward taps to the state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { VirtualList } from '../app/views/VirtualList';
import type { GroupInfo } from '../im/sdk/ImProtocol';
import { GroupListPageState } from './GroupListPageState';
import { openUserPicker } from './UserPickerPage';

/**
 * The right-hand arrow appears only while browsing, since a tap in picking mode returns a result
 * rather than leading to another page.
 */
const GroupRow = ({ group, state }: { group: GroupInfo; state: GroupListPageState }): ReactNode => (
  <div role="button" tabIndex={0} data-group-row={group.groupID} onClick={() => state.onRowTap(group)}
    style={{ display: 'flex', alignItems: 'center', height: du(120), paddingLeft: du(30), background: AppColors.white, cursor: 'pointer' }}>
    <BoxedImage name={group.faceUrl ?? ''} isAsset={false} width={du(80)} height={du(80)} radius={du(12)} fit="cover" />
    <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: du(24), paddingRight: du(30),
      borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <span style={{ flex: 1, fontSize: dfont(30), color: AppColors.title }}>{group.groupName}</span>
      {!state.picking && <BoxedImage name="hhmmm_icon_right_b.png" width={du(24)} height={du(24)} />}
    </div>
  </div>
);

/**
 * Being an observer, it re-renders when the search text or the filtered list changes. An empty
 * list shows the placeholder both when nothing has been loaded and when the filter matches
 * nothing.
 */
const GroupListBody = observer(function GroupListBody({ state }: { state: GroupListPageState }): ReactNode {
  // The button is built on every render but passed to the app bar only while browsing. Its promise
  // is dropped, so this page does not use what the picker returns.
  const create = (
    <button key="new" type="button" className="app-button-reset" onClick={() => void openUserPicker({ mode: 5 })}
      style={{ marginRight: du(30), padding: `${du(8)} ${du(24)}`, borderRadius: du(24), color: AppColors.white, fontSize: dfont(24),
        background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>新建</button>
  );
  return (
    <div data-page="GroupListPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title={state.picking ? '选择群组' : '群组'} actions={state.picking ? [] : [create]} />
      <div style={{ margin: `${du(16)} ${du(30)}`, display: 'flex', alignItems: 'center', gap: du(12), height: du(72),
        padding: `0 ${du(24)}`, borderRadius: du(36), background: hexColor('#F5F5F5') }}>
        <BoxedImage name="hhmmm_icon_add_search.png" width={du(32)} height={du(32)} />
        <input aria-label="搜索" placeholder="搜索" value={state.searchText} onChange={(event) => state.filter(event.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: dfont(28), color: AppColors.title }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.groups.length === 0
          ? <EmptyView />
          : <VirtualList items={state.groups} estimateSize={60} itemKey={(group) => group.groupID}
              renderItem={(group) => <GroupRow group={group} state={state} />} />}
      </div>
    </div>
  );
});

function GroupListPageView({ mode = 1 }: { mode?: number }): ReactNode {
  const entry = useRouteEntry();
  // The lazy initializer runs once per mount, so the mode given first stays in force; a later
  // change of the prop does not reach the state.
  const [state] = useState(() => new GroupListPageState(mode, (result) => {
    // Without a route entry there is nothing to close, and the result is dropped.
    if (entry) Navigator.close(entry.id, result);
  }));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return <GroupListBody state={state} />;
}

export const GroupListPage: NamedPage<{ mode?: number }> = Object.assign(GroupListPageView, { displayName: 'GroupListPage' });
