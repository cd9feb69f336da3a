import { useContext, type ReactNode } from 'react';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { ContactsController } from '../contacts/ContactsController';
import type { ChatMessage } from '../im/ChatMessage';
import { fenToYuanText } from '../app/MoneyText';
import { RoomViewContext } from '../chat/RoomView';
import { bubbleImages, bubbleTitle, DEFAULT_BUBBLE_BLESSING, isOpened, parseRedPacketPayload } from './RedPacketMessage';
import { onRedPacketTap, openDetailOf } from './RedPacketTap';

/**
 * The red packet of a chat message: blessing, title and amount over the packet art; the whole box is one tap.
 * Outside a room (a merged record's copy) there is nobody to take it for: the tap shows its detail only.
 */
export function RedPacketBubble({ message }: { message: ChatMessage }): ReactNode {
  const room = useContext(RoomViewContext);
  const payload = parseRedPacketPayload(message.customElem?.desc);
  const viewerId = SessionStore.instance.userId ?? '';
  const isSender = message.sender === viewerId && viewerId !== '';
  const contacts = ContactsController.ofCurrentUser();
  const title = bubbleTitle(payload, (userId) => contacts.displayNameOf(userId));
  const images = bubbleImages(payload, isOpened(message), isSender);
  return (
    <div role="button" data-testid="red-packet-bubble" data-red-id={payload.redId} data-opened={isOpened(message)}
      onClick={() => void (room ? onRedPacketTap(message, payload, title, room) : payload.redId && openDetailOf(message, payload))}
      className="chat-red-packet" style={{ backgroundImage: `url(${assetUrl(images.background)})` }}>
      <div className="chat-red-packet-head">
        <img src={assetUrl(images.icon)} alt="" className="chat-red-packet-icon" />
        <span className="chat-red-packet-blessing">{payload.desc || DEFAULT_BUBBLE_BLESSING}</span>
      </div>
      <div className="chat-red-packet-foot">
        <span>{title}</span>
        <span>{`${fenToYuanText(payload.amount)}元`}</span>
      </div>
    </div>
  );
}
