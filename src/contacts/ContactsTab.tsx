/*
 * Draws the contacts tab: the account bar, the card of entries and the friends grouped by letter.
 * ContactsTab takes the current user's controller once, asks it for the letter index after
 * mounting and passes it to the card and the panel, which observe it and redraw when the unread
 * count or the lists change. The tab never calls loadFriends itself, so until something else has
 * loaded friends the count is 0 and the empty view shows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage } from '../app/views/BoxedImage';
import { EmptyView } from '../app/views/EmptyView';
import { HeaderBackground } from '../app/views/HeaderBackground';
import { UnreadBadge, unreadBadgeText } from '../app/views/UnreadBadge';
import { ContactIndexList } from './ContactIndexList';
import type { ContactItem } from './ContactItem';
import { ContactsController } from './ContactsController';
import { contactsEntries, indexLetters, onEntryTap, openFriendChat } from './ContactsTabActions';
import { statusBarInset } from '../app/views/statusBarHeight';

/**
 * The account sheet's module is imported on tap rather than with the tab; later taps get the
 * module already loaded.
 */
function openAccountSwitch(): void {
  void import('../login/SwitchAccountPage').then(({ openSwitchAccountSheet }) => openSwitchAccountSheet());
}

/**
 * The account button takes all the free width, and its minWidth of 0 lets a long nickname shrink
 * to an ellipsis instead of pushing the two icon buttons off the row. The status bar inset is
 * added to the top padding, which keeps the row below the system bar.
 */
function ContactsTopBar(): ReactNode {
  const session = SessionStore.instance;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `calc(${statusBarInset()} + ${du(20)}) ${du(30)} ${du(20)}`,
      position: 'relative' }}>
      <button type="button" className="app-button-reset" aria-label="切换账号" onClick={openAccountSwitch}
        style={{ display: 'flex', alignItems: 'center', gap: du(16), minWidth: 0, flex: 1 }}>
        <BoxedImage name={session.avatar} isAsset={false} isCircle width={du(72)} height={du(72)} />
        <span style={{ color: AppColors.white, fontWeight: 700, fontSize: dfont(32), whiteSpace: 'nowrap', overflow: 'hidden',
          textOverflow: 'ellipsis' }}>{session.nickname ?? ''}</span>
        <BoxedImage name="hhmmm_icon_change_down.png" width={du(28)} height={du(28)} />
      </button>
      <button type="button" className="app-button-reset" aria-label="搜索" onClick={() => void Navigator.open('/SearchIndexPage')}
        style={{ padding: du(10) }}>
        <BoxedImage name="hhmmm_icon_add_search.png" width={du(48)} height={du(48)} />
      </button>
      <button type="button" className="app-button-reset" aria-label="加好友" onClick={() => void Navigator.open('/AddFriendPage')}
        style={{ padding: du(10) }}>
        <BoxedImage name="hhmmm_icon_add_friend.png" width={du(48)} height={du(48)} />
      </button>
    </div>
  );
}

/**
 * An entry's position carries meaning: onEntryTap receives the index and the badge sits on index
 * 0, so reordering contactsEntries affects both. The bottom padding of 70 leaves room for
 * FriendsPanel, which is pulled up by 40 and covers that much of the card, so 30 stays visible,
 * the same as at the top.
 */
const EntriesCard = observer(function EntriesCard({ controller }: { controller: ContactsController }): ReactNode {
  // Reading the count inside the observer is what redraws the card when it changes; a null text
  // means no badge at all.
  const badge = unreadBadgeText(controller.newFriendUnreadCount);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${du(30)} 0 ${du(70)}`, margin: `0 ${du(20)}`,
      borderRadius: `${du(24)} ${du(24)} 0 0`, background: 'rgba(255, 255, 255, 0.12)' }}>
      {contactsEntries.map((entry, index) => (
        <button key={entry.title} type="button" className="app-button-reset" aria-label={entry.title} onClick={() => onEntryTap(index)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12) }}>
          <span style={{ position: 'relative' }}>
            <BoxedImage name={entry.icon} width={du(88)} height={du(88)} />
            {index === 0 && badge !== null && (
              <span data-new-friend-badge="" style={{ position: 'absolute', top: -6, right: -10 }}><UnreadBadge text={badge} /></span>
            )}
          </span>
          <span aria-hidden="true" style={{ color: AppColors.white, fontSize: dfont(26) }}>{entry.title}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Height and avatar are fixed pixels, unlike the scaled du() sizes around them, and border-box
 * keeps a row at 60 whatever the name. The name cell stretches to the full row height so that its
 * bottom border lies on the row's edge, starting to the right of the avatar. A friend with neither
 * remark nor nickname still gets a row, with blank text.
 */
function FriendRow({ item }: { item: ContactItem }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={() => openFriendChat(item)} data-friend={item.userId}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 60, paddingLeft: du(30), boxSizing: 'border-box',
        background: AppColors.white, textAlign: 'left' }}>
      <BoxedImage name={item.avatar} isAsset={false} isCircle width={40} height={40} />
      <span style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: du(24), paddingRight: 32,
        borderBottom: `0.5px solid ${AppColors.divider}`, color: AppColors.title, fontSize: dfont(30), minWidth: 0,
        overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {item.displayName}
      </span>
    </button>
  );
}

/**
 * Header flags are plain fields on the items, so a moved header reaches the screen only because
 * the controller replaces the whole array. The letters come from that same array, which keeps the
 * index bar in step with the rows. With nine friends loaded and no index yet, friendCount is 9 and
 * contacts is empty, so the panel stays blank.
 */
const FriendsPanel = observer(function FriendsPanel({ controller }: { controller: ContactsController }): ReactNode {
  const contacts = controller.contacts;
  return (
    <div style={{ flex: 1, minHeight: 0, marginTop: du(-40), borderRadius: `${du(30)} ${du(30)} 0 0`, overflow: 'hidden',
      background: AppColors.white, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {controller.friendCount === 0
        ? <EmptyView />
        // Friends listed, their index not built yet: nothing rather than the empty state.
        : contacts.length === 0 ? null : <ContactIndexList items={contacts} letters={indexLetters(contacts)} renderRow={(item) => <FriendRow item={item} />} />}
    </div>
  );
});

/** The main page's contacts tab: the own account, the four entries, the friends by letter. */
export function ContactsTab(): ReactNode {
  // The initializer runs on mount, not on every render, so the tab keeps one controller for its
  // lifetime; a different user id is picked up only by a new mount.
  const [controller] = useState(() => ContactsController.ofCurrentUser());
  // Safe to run before any friends are loaded: the call marks the index as wanted, and the next
  // loadFriends builds it. A rejection is only logged, leaving the rest of the tab usable.
  useEffect(() => {
    controller.loadIndex().catch((error: unknown) => appLogger.debug(`contacts index: ${String(error)}`));
  }, [controller]);
  return (
    <div data-page="ContactsTab" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%',
      background: hexColor('#1E2130'), overflow: 'hidden' }}>
      <HeaderBackground imageName="img_dark_bg.png" />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <ContactsTopBar />
        <EntriesCard controller={controller} />
        <FriendsPanel controller={controller} />
      </div>
    </div>
  );
}
