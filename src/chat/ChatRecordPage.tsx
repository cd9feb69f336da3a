// One conversation's history around a search hit: the room's title bar in its record form, the stranger
// banner, the rows with their long-press menu, and the multi-select bar; no input bar and no live messages.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { useRouteEntry } from '../app/RouteEntryContext';
import { useStatusBarIcons } from '../app/StatusBarStyle';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { ChatRecordController, type ChatRecordArguments } from './ChatRecordController';
import { ChatRoomTitleBar } from './ChatRoomTitleBar';
import { MessageListView } from './MessageListView';
import { MultiSelectBar } from './MultiSelectBar';
import { RoomViewContext } from './RoomView';
import { StrangerBanner } from './StrangerBanner';

/**
 * Registers the page's controller under its own type for the page's lifetime, never where the IM service
 * inserts messages; a record page opened over another takes the place.
 */
function useRecordController(args: ChatRecordArguments): ChatRecordController {
  const entry = useRouteEntry();
  const [controller] = useState(() => {
    const created = new ChatRecordController(args);
    if (ControllerRegistry.find(ChatRecordController)) ControllerRegistry.remove(ChatRecordController);
    ControllerRegistry.putOwned(ChatRecordController, () => created, undefined, entry?.id);
    created.onInit();
    return created;
  });
  useEffect(() => () => {
    controller.close();
    if (ControllerRegistry.find(ChatRecordController) === controller) ControllerRegistry.remove(ChatRecordController);
  }, [controller]);
  return controller;
}

const RecordBody = observer(function RecordBody({ controller }: { controller: ChatRecordController }): ReactNode {
  const quiet = () => {
    hideKeyboard();
    controller.setToolsPanelOpen(false);
  };
  return (
    <div data-page="ChatRecordPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
      onClick={(event) => {
        if (event.target === event.currentTarget) quiet();
      }}>
      <ChatRoomTitleBar />
      <StrangerBanner room={controller} exceptCustomerService={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MessageListView messages={controller.messages} controller={controller.scrollController} revision={controller.revision} />
      </div>
      {controller.multiSelect && <MultiSelectBar controller={controller} />}
    </div>
  );
});

function ChatRecordPageView(props: ChatRecordArguments): ReactNode {
  const controller = useRecordController(props);
  useStatusBarIcons('dark');
  return (
    <RoomViewContext.Provider value={controller}>
      <RecordBody controller={controller} />
    </RoomViewContext.Provider>
  );
}

export const ChatRecordPage = Object.assign(ChatRecordPageView, { displayName: 'ChatRecordPage' });
