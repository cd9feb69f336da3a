// Picks one friend for a name card: the friend list as the IM service gives it. A tap closes the page
// with the card's fields; leaving it returns nothing.
import { useEffect, useState, type ReactNode } from 'react';
import { appLogger } from '../app/Logger';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { VirtualList } from '../app/views/VirtualList';
import { imServiceInstance } from '../im/ImService';
import type { FriendInfo } from '../im/sdk/ImProtocol';

/**
 * Uses `||` so that an empty remark or nickname also falls through; the user id is the last
 * resort.
 */
function shownName(friend: FriendInfo): string {
  return friend.friendRemark || friend.userProfile?.nickName || friend.userID;
}

function NameCardFriendPageView(): ReactNode {
  const entry = useRouteEntry();
  // Null means still loading and leaves the body blank; an empty array means the load ended with
  // nothing to show.
  const [friends, setFriends] = useState<FriendInfo[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page is gone sets no state.
    let live = true;
    imServiceInstance().getFriends()
      .then((list) => live && setFriends(list))
      .catch((error: unknown) => {
        // A failed load is logged and then shown as an empty list.
        appLogger.debug(`friends not loaded: ${String(error)}`);
        if (live) setFriends([]);
      });
    return () => {
      live = false;
    };
  }, []);
  const pick = (friend: FriendInfo) => {
    // Without a route entry there is no page id to close, so the tap does nothing.
    if (!entry) return;
    // The card takes the nickname from the friend's profile, not the name shown in the row: a
    // friend listed under a remark is still sent with the profile nickname, or an empty one if
    // there is none.
    Navigator.close(entry.id, { uid: friend.userID, nickName: friend.userProfile?.nickName ?? '', avatar: friend.userProfile?.faceUrl ?? '' });
  };
  return (
    <>
      <CommonAppBar title="选择好友" />
      <div className="app-page-body" data-page="NameCardFriendPage" style={{ background: '#FFFFFF' }}>
        {friends !== null && (
          <VirtualList items={friends} estimateSize={60} itemKey={(friend) => friend.userID}
            renderItem={(friend) => (
              <button type="button" className="app-button-reset" onClick={() => pick(friend)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 60, padding: '0 16px', gap: 12, borderBottom: '0.5px solid #EEEEEE' }}>
                <BoxedImage name={friend.userProfile?.faceUrl ?? ''} isAsset={false} width={40} height={40} radius={8} fit="cover" />
                <span style={{ fontSize: 16, color: '#0D0E15' }}>{shownName(friend)}</span>
              </button>
            )} />
        )}
      </div>
    </>
  );
}

/**
 * `Object.assign` adds `displayName` to the component function itself and returns that same
 * function.
 */
export const NameCardFriendPage: NamedPage<object> = Object.assign(NameCardFriendPageView, { displayName: 'NameCardFriendPage' });
