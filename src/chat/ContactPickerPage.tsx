// "选择联系人": where forwarded messages go — a friend, a group, or one of the recent conversations.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { ConversationController, systemConversationIds } from '../contacts/ConversationController';
import { SearchEntryBar } from '../contacts/ConversationsTab';
import { ConversationItem } from '../contacts/HomeConversationItem';
import type { PickedContact } from './ForwardRequest';

function EntryRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <div role="button" tabIndex={0} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: du(140), padding: `0 ${du(30)}`, background: AppColors.white, cursor: 'pointer' }}>
      <BoxedImage name={icon} width={du(88)} height={du(88)} />
      <span style={{ flex: 1, marginLeft: du(30), color: hexColor('#0D0E15'), fontSize: dfont(34) }}>{label}</span>
      <img src={assetUrl('hhmmm_icon_right_b.png')} alt="" style={{ width: 18, height: 18 }} />
    </div>
  );
}

/**
 * The body knows nothing about routes: a chosen friend or group goes to done, and the wrapper
 * below turns that into closing the page with a result.
 */
const ContactPickerBody = observer(function ContactPickerBody({ done }: { done: (result: unknown) => void }): ReactNode {
  // Found or registered here: the picker may open before the conversations tab ever made one.
  const [controller] = useState(() => ConversationController.ofCurrentUser());
  // Loads the list only when the controller holds no conversations, so a list that is already
  // there is shown as it is. The controller comes from useState and stays the same object, so this
  // runs on mount and not at every render.
  useEffect(() => {
    if (controller.conversations.length === 0) void controller.refreshList();
  }, [controller]);
  // System conversations are no place to forward to. They are dropped before the length check
  // below, so a user who has nothing but system conversations sees the empty view.
  const recent = controller.conversations.filter((conversation) => !systemConversationIds.includes(conversation.conversationID));
  const pickFriend = async () => {
    // The user picker's module is loaded at the first tap on this row, not together with this
    // page.
    const { openUserPicker } = await import('../group/UserPickerPage');
    const userId = await openUserPicker<string>({ mode: 9 });
    // Leaving the picker without a choice gives something other than a non-empty string; done is
    // then not called and this page stays open for another try. A chosen id "42" closes the page
    // with { id: "42", type: 1 }.
    if (typeof userId === 'string' && userId !== '') done({ id: userId, type: 1 } satisfies PickedContact);
  };
  const pickGroup = async () => {
    // The group list is opened as a page and its closing result is the group id. It passes the
    // same check as a friend's id, but is tagged type 2, which is how the receiver tells a group
    // from a friend.
    const groupId = await Navigator.open('/GroupListPage', { mode: 3 });
    if (typeof groupId === 'string' && groupId !== '') done({ id: groupId, type: 2 } satisfies PickedContact);
  };
  return (
    <div data-page="ContactPickerPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="选择联系人" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchEntryBar />
        <EntryRow icon="hhmmm_icon_user_list.png" label="选择好友" onTap={() => void pickFriend()} />
        <div style={{ height: du(1), background: hexColor('#F0F0F0') }} />
        <EntryRow icon="hhmmm_icon_group_list.png" label="选择群组" onTap={() => void pickGroup()} />
        <div style={{ height: du(52), background: hexColor('#F8F9FB'), color: hexColor('#78787C'), fontSize: dfont(28),
          paddingLeft: du(30), display: 'flex', alignItems: 'center' }}>最近聊天</div>
        {recent.length === 0
          ? <div style={{ height: '50cqh' }}><EmptyView /></div>
          : recent.map((conversation) => <ConversationItem key={conversation.conversationID} conversation={conversation} />)}
      </div>
    </div>
  );
});

function ContactPickerPageView(): ReactNode {
  const entry = useRouteEntry();
  // Closes by this page's own entry id, and the result passed here is what the opener receives.
  // Without a route entry there is nothing to close, so a pick has no effect.
  return <ContactPickerBody done={(result) => { if (entry) Navigator.close(entry.id, result); }} />;
}

/**
 * Object.assign puts displayName on the view function itself, so the same value works both as a
 * component and as a page with a name.
 */
export const ContactPickerPage: NamedPage<object> = Object.assign(ContactPickerPageView, { displayName: 'ContactPickerPage' });
