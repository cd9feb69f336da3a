/*
 * Draws the supermarket tab: a bar with a message button above the goods categories, which get the
 * catalogue unchanged from the caller. The unread count goes from the badge controller through the
 * button to its badge, and a tap on the button opens the conversations as a page of their own.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { BadgeController } from '../contacts/BadgeController';
import { du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { assetUrl } from '../app/views/assetUrl';
import { UnreadBadge, unreadBadgeText } from '../app/views/UnreadBadge';
import { GoodsCategoryView } from './GoodsCategoryView';
import type { CategoryMap } from './SampleCatalogue';

/**
 * lazy expects a module with a default export, so the named ConversationsTab is wrapped as one.
 * Created inside a render it would be a new component type each time, and the view would lose its
 * state.
 */
const ConversationsTabView = lazy(async () => ({ default: (await import('../contacts/ConversationsTab')).ConversationsTab }));

/** The conversations tab as a page of its own, over the supermarket. */
export const ConversationsTabPage: NamedPage<object> = Object.assign(function ConversationsTabPage(): ReactNode {
  // Suspense has to sit above the lazy view. Until the import settles the page is blank; a failed
  // import goes to an error boundary, not to this fallback.
  return <Suspense fallback={null}><ConversationsTabView /></Suspense>;
}, { displayName: 'ConversationsTab' });

function MessageAction({ count }: { count: number }): ReactNode {
  const badge = unreadBadgeText(count);
  return (
    <button type="button" aria-label="消息" className="app-button-reset" onClick={() => void Navigator.openPage(ConversationsTabPage)}
      style={{ position: 'relative', width: du(80), marginRight: du(60), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
      <img src={assetUrl('hhmmm_icon_msg_sel.png')} alt="" style={{ width: du(50), height: du(50) }} />
      {badge && <span style={{ position: 'absolute', top: -4, right: -6 }}><UnreadBadge text={badge} /></span>}
    </button>
  );
}

/** "超市", the first tab in review mode. The unread count is read when the page builds. */
export function SupermarketPage({ catalogue }: { catalogue: CategoryMap[] }): ReactNode {
  // The initializer runs once per mount, so later renders keep this controller and read
  // totalUnread from it again.
  const [badges] = useState(() => BadgeController.ofCurrentUser());
  return (
    <div data-page="SupermarketPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <CommonAppBar title="超市" showBack={false} actions={[<MessageAction key="message" count={badges.totalUnread} />]} />
      <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <GoodsCategoryView catalogue={catalogue} />
      </div>
    </div>
  );
}
