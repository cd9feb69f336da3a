// The page of one chat room: title bar, stranger banner, message list with the new-message pill,
// and the input bar or, in multi-select, the forward and delete bar.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { useRouteEntry } from '../app/RouteEntryContext';
import { assetUrl } from '../app/views/assetUrl';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { ChatInputBar } from './ChatInputBar';
import type { ChatRoomController, ChatRoomArguments } from './ChatRoomController';
import { releaseRoom, roomControllerOf, showRoomOf, startRoom } from './ChatRoomOpening';
import { ChatRoomTitleBar } from './ChatRoomTitleBar';
import { MultiSelectBar } from './MultiSelectBar';
import { RoomMessageList } from './RoomMessageList';
import { RoomViewContext } from './RoomView';
import { StrangerBanner } from './StrangerBanner';

const voiceCallDelayMs = 2000;

/**
 * The room's controller: the one of this navigator entry, made when the route opened, so that a render
 * React retries while the room's code loads makes no second one. Outside the navigator the view owns it.
 */
function useRoomController(args: ChatRoomArguments): ChatRoomController {
  const entry = useRouteEntry();
  const [lone] = useState(() => (entry ? null : startRoom(args)));
  const controller = entry ? roomControllerOf(entry) : (lone as ChatRoomController);
  useEffect(() => {
    if (entry) return showRoomOf(entry);
    return () => releaseRoom(controller);
  }, [entry, controller]);
  return controller;
}

const NewMessagePill = observer(function NewMessagePill({ controller }: { controller: ChatRoomController }): ReactNode {
  if (!controller.hasNewMessages || controller.atBottom) return null;
  return (
    <button type="button" className="app-button-reset" onClick={() => controller.scrollToBottom()}
      style={{ position: 'absolute', right: 0, bottom: 15, height: du(72), padding: `0 ${du(24)}`, display: 'flex', alignItems: 'center', gap: du(10),
        background: AppColors.white, border: '2px solid #EFEFEF', borderRight: 'none', borderRadius: `${du(36)} 0 0 ${du(36)}` }}>
      <img src={assetUrl('hhmmm_icon_new_message_left.png')} alt="" style={{ width: du(36), height: du(32) }} />
      <span style={{ fontSize: dfont(28), color: AppColors.title }}>来新消息啦</span>
      <img src={assetUrl('hhmmm_icon_new_message_right.png')} alt="" style={{ width: du(20), height: du(14) }} />
    </button>
  );
});

/** The room's page body; drawn out of sight (`offstage`) it is no page of the app and names none. */
export const RoomBody = observer(function RoomBody({ controller, offstage = false }: { controller: ChatRoomController; offstage?: boolean }): ReactNode {
  return (
    <div data-page={offstage ? undefined : 'ChatRoomPage'} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
      onClick={(event) => {
        if (event.target !== event.currentTarget) return;
        hideKeyboard();
        controller.setToolsPanelOpen(false);
      }}>
      <ChatRoomTitleBar />
      <StrangerBanner room={controller} exceptCustomerService />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onClick={() => {
          hideKeyboard();
          controller.setToolsPanelOpen(false);
        }}>
        <RoomMessageList controller={controller} />
        <NewMessagePill controller={controller} />
      </div>
      {controller.multiSelect ? <MultiSelectBar controller={controller} /> : <ChatInputBar key={controller.conversationId} controller={controller} />}
    </div>
  );
});

function ChatRoomPageView(props: ChatRoomArguments): ReactNode {
  const controller = useRoomController(props);
  useEffect(() => {
    if (props.voiceCall !== true) return undefined;
    showLoading();
    const timer = setTimeout(() => {
      closeAllLoading();
      void controller.startCall(0);
    }, voiceCallDelayMs);
    return () => {
      clearTimeout(timer);
      closeAllLoading();
    };
  }, [controller, props.voiceCall]);
  return (
    <RoomViewContext.Provider value={controller}>
      <RoomBody controller={controller} />
    </RoomViewContext.Provider>
  );
}

export const ChatRoomPage = Object.assign(ChatRoomPageView, { displayName: 'ChatRoomPage' });
