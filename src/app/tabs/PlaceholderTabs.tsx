// The tab pages of subsystems that are not built yet: plain pages with their titles. The two per-user
// controllers are registered as the real tabs will do, so that the IM login and the tabs share them.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ContactsController } from '../../contacts/ContactsController';
import { ConversationController } from '../../contacts/ConversationController';
import { ControllerRegistry } from '../ControllerRegistry';
import { Navigator } from '../Navigator';
import { CommonAppBar } from '../views/CommonAppBar';
import { SessionStore } from '../SessionStore';

function TabPlaceholder({ title, page }: { title: string; page: string }): ReactNode {
  return (
    <>
      <CommonAppBar title={title} showBack={false} />
      <div className="app-page-body" data-page={page}>
        <div style={{ padding: 16, color: '#969696', fontSize: 14 }}>{title}</div>
      </div>
    </>
  );
}

// Until the home tab is built: one plain row per conversation, opening its chat room.
export const ConversationsTab = observer(function ConversationsTab(): ReactNode {
  const [controller] = useState(() => ConversationController.ofCurrentUser());
  return (
    <>
      <CommonAppBar title="消息" showBack={false} />
      <div className="app-page-body" data-page="ConversationsTab">
        {controller.conversations.map((conversation) => (
          <button key={conversation.conversationID} type="button" className="app-button-reset"
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: 16, fontSize: 16, borderBottom: '0.5px solid #EEEEEE' }}
            onClick={() => void Navigator.open('/HHMMHRoomPagePage', {
              id: conversation.userID ?? '', type: conversation.type, groupID: conversation.groupID ?? '',
              showName: conversation.showName, faceUrl: conversation.faceUrl,
            })}>
            {conversation.showName}
          </button>
        ))}
      </div>
    </>
  );
});

export function ContactsTab(): ReactNode {
  useState(() => ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? ''));
  return <TabPlaceholder title="通讯录" page="ContactsTab" />;
}

export function MinePage(): ReactNode {
  return <TabPlaceholder title="我的" page="MinePage" />;
}

export function SupermarketPage(): ReactNode {
  return <TabPlaceholder title="超市" page="SupermarketPage" />;
}

export function OrderHallPage(): ReactNode {
  return <TabPlaceholder title="大厅" page="OrderHallPage" />;
}
