/*
 * Shows the friend applications in three swipeable tabs that share one controller. Changing the
 * page selects the tab in the controller, which loads that tab's rows into its single list; only
 * the tab list matching the selection draws them. Tapping a row opens the applicant's profile,
 * while the button on a waiting row accepts it, and the controller's reload then redraws the list.
 * Each tab has its own refresh controller, so pull-to-refresh state is not mixed between tabs.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors, withOpacity } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import type { MessageRecord } from '../app/MessageRecord';
import { usePageController } from '../app/usePageController';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { RefreshController } from '../app/views/RefreshController';
import { TabPager } from '../app/views/TabPager';
import { VirtualList } from '../app/views/VirtualList';
import { NewFriendsController, isAdded, newFriendsTabs } from './NewFriendsController';
import type { UserInfoPageArgs } from './UserInfoPageState';

function openApplicant(row: MessageRecord): void {
  void Navigator.open('/UserInfoPage', { userId: row.senderId, fromBlacklist: false, groupAdminView: false } satisfies UserInfoPageArgs);
}

/**
 * Not an observer itself: it draws the record it is handed, and a changed status arrives when the
 * list above renders again with newly loaded rows.
 */
function ApplicationRow({ row, controller }: { row: MessageRecord; controller: NewFriendsController }): ReactNode {
  // An empty wording falls back to a standard request text, so the second line is never blank.
  const wording = row.massageContent ? row.massageContent : '请求添加你为好友';
  return (
    <div role="button" tabIndex={0} data-application={row.senderId} onClick={() => openApplicant(row)}
      style={{ display: 'flex', alignItems: 'center', padding: `${du(24)} ${du(30)}`, background: AppColors.white,
        borderBottom: `0.5px solid ${AppColors.divider}`, cursor: 'pointer' }}>
      <BoxedImage name={row.extra7} isAsset={false} width={du(88)} height={du(88)} radius={du(12)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: du(20), display: 'flex', flexDirection: 'column', gap: du(8) }}>
        <span style={{ fontSize: dfont(30), color: AppColors.title, fontWeight: 700 }}>{row.senderDisplayName ?? ''}</span>
        <span style={{ fontSize: dfont(24), color: AppColors.grey, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{wording}</span>
      </div>
      {isAdded(row)
        ? <span onClick={(event) => event.stopPropagation()} style={{ fontSize: dfont(26), color: AppColors.grey }}>已添加</span>
        : (
            <button type="button" className="app-button-reset"
              onClick={(event) => {
                // The button lies inside the clickable row; without this, accepting would also
                // open the applicant's profile.
                event.stopPropagation();
                // Not awaited: the controller shows the toast, reloads the list and ignores a
                // second tap while the first is under way.
                void controller.accept(row);
              }}
              style={{ padding: `${du(10)} ${du(28)}`, borderRadius: du(28), color: AppColors.primary, fontSize: dfont(26),
                background: withOpacity(AppColors.primary, 0.1) }}>同意</button>
          )}
    </div>
  );
}

/**
 * The tab is the index compared with the controller's selection, so it must match the page's
 * position in the pager.
 */
interface TabListProps {
  controller: NewFriendsController;
  refresh: RefreshController;
  tab: number;
}

// The list holds the selected tab's rows; the other pages stay blank until they are chosen.
const TabList = observer(function TabList({ controller, refresh, tab }: TabListProps): ReactNode {
  // The controller holds one list for all tabs, so drawing it on an unselected page would show
  // another tab's rows. Reading the selection inside the observer makes both the old and the new
  // page render again on a change.
  if (controller.selectedTab !== tab) return null;
  const onRefresh = (): void => {
    // Called without a tab, load takes the selected one, which is this tab, since only the
    // selected list renders the refresher. Using finally ends the refresh indicator even when the
    // load fails.
    void controller.load().finally(() => {
      refresh.resetNoData();
      refresh.refreshCompleted();
    });
  };
  // Read during render, so the observer follows each array that load assigns; an empty one
  // switches to the empty view.
  const rows = controller.applications;
  return (
    <LoadMoreFooter controller={refresh} onRefresh={onRefresh}
      child={rows.length === 0
        ? <EmptyView />
        : <VirtualList items={rows} estimateSize={72} itemKey={(row) => row.senderId}
            renderItem={(row) => <ApplicationRow row={row} controller={controller} />} />} />
  );
});

/** The friend applications: all, waiting, added; a waiting one is accepted with "同意". */
export const NewFriendsPage = Object.assign(observer(function NewFriendsPage(): ReactNode {
  // Created once for the page and passed down, so all tabs, rows and accept buttons act on the
  // same list and selection.
  const controller = usePageController(NewFriendsController, () => new NewFriendsController());
  // The initializer runs only on the first render, so the refresh controllers keep their identity
  // and state. There is one per title, in title order, and that index becomes the tab number
  // below.
  const [refreshers] = useState(() => newFriendsTabs.map(() => new RefreshController()));
  return (
    <div data-page="NewFriendsPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="新朋友" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPager headerColor="#F5F5F5" titles={[...newFriendsTabs]} onPageChanged={(index) => controller.selectTab(index)}
          pages={refreshers.map((refresh, index) => <TabList key={index} controller={controller} refresh={refresh} tab={index} />)} />
      </div>
    </div>
  );
}), { displayName: 'NewFriendsPage' });
