// The page of one chat room: title bar, stranger banner, message list with the new-message pill,
// and the input bar or, in multi-select, the forward and delete bar.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { AppInit } from '../app/AppInit';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { dfont, du } from '../app/DesignUnits';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { useRouteEntry } from '../app/RouteEntryContext';
import { assetUrl } from '../app/views/assetUrl';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { ConversationController } from '../contacts/ConversationController';
import { OpenRoomKey } from '../im/OpenRoom';
import { ChatInputBar } from './ChatInputBar';
import { ChatRoomController, type ChatRoomArguments } from './ChatRoomController';
import { ChatRoomTitleBar } from './ChatRoomTitleBar';
import { RoomMessageList } from './RoomMessageList';
import { RoomViewContext } from './RoomView';

const voiceCallDelayMs = 2000;

/**
 * Creates the room's controller and registers it for the page's lifetime, under its own type and
 * where the IM service looks for the open room. A room opened over another one takes both places.
 */
function useRoomController(args: ChatRoomArguments): ChatRoomController {
  const entry = useRouteEntry();
  const [controller] = useState(() => {
    const created = new ChatRoomController(args);
    for (const type of [ChatRoomController, OpenRoomKey]) {
      const existing = ControllerRegistry.find(type);
      if (existing && existing !== created) ControllerRegistry.remove(type);
      ControllerRegistry.putOwned(type, () => created, undefined, entry?.id);
    }
    // The per-user list is found or registered, so that a room opened after a failed IM login still works.
    ConversationController.ofCurrentUser();
    created.onInit();
    return created;
  });
  useEffect(() => () => {
    controller.close();
    for (const type of [ChatRoomController, OpenRoomKey]) {
      if (ControllerRegistry.find(type) === controller) ControllerRegistry.remove(type);
    }
  }, [controller]);
  return controller;
}

const StrangerBanner = observer(function StrangerBanner({ controller }: { controller: ChatRoomController }): ReactNode {
  const peerId = controller.friendInfo?.userID ?? '';
  if (controller.conversationType !== 1 || controller.isFriend || peerId === (AppInit.customerServiceId ?? '')) return null;
  return (
    <div data-banner="stranger" style={{ height: du(80), flex: 'none', background: '#FBF1CD', display: 'flex', alignItems: 'center', padding: `0 ${du(20)}`, gap: du(12) }}>
      <img src={assetUrl('hhmmm_icon_room_stranger.png')} alt="" style={{ width: du(36), height: du(36) }} />
      <div style={{ flex: 1, fontSize: dfont(28), color: '#CBB669' }}>陌生人间无法语音,视频聊天,发红包和转账!</div>
      {/* The friend request page comes with the contacts pages. */}
      <button type="button" className="app-button-reset" onClick={() => appLogger.debug(`friend request to ${controller.conversationId}`)}
        style={{ height: du(56), padding: `0 ${du(24)}`, borderRadius: du(28), background: AppColors.primary, color: AppColors.white, fontSize: dfont(28) }}>
        加为好友
      </button>
    </div>
  );
});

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

const MultiSelectBar = observer(function MultiSelectBar({ controller }: { controller: ChatRoomController }): ReactNode {
  return (
    <div style={{ flex: 'none', height: `calc(${du(120)} + env(safe-area-inset-bottom))`, paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box',
      background: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <button type="button" aria-label="转发" className="app-button-reset"
        onClick={() => void import('./ForwardFlow').then(({ forwardSelection }) => forwardSelection(controller))}>
        <img src={assetUrl('hhmmm_icon_chat_forward_black.png')} alt="" style={{ width: du(40), height: du(40) }} />
      </button>
      <button type="button" aria-label="删除" className="app-button-reset" onClick={() => void controller.deleteMessages(controller.selectedMessages)}>
        <img src={assetUrl('hhmmm_icon_chat_delete_black.png')} alt="" style={{ width: du(40), height: du(40) }} />
      </button>
    </div>
  );
});

const RoomBody = observer(function RoomBody({ controller }: { controller: ChatRoomController }): ReactNode {
  return (
    <div data-page="ChatRoomPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
      onClick={(event) => {
        if (event.target !== event.currentTarget) return;
        hideKeyboard();
        controller.setToolsPanelOpen(false);
      }}>
      <ChatRoomTitleBar />
      <StrangerBanner controller={controller} />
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
