// What the user is told when the IM service refuses a send or a friend request: the IM layer
// publishes the refusal, the app shows its text.
import { FriendRequestRefusedEvent, MessageSendRefusedEvent } from '../../../im/ImEvents';
import { ImCode } from '../../../im/sdk/ImProtocol';
import { appEventBus } from '../../AppEventBus';
import { showToast } from '../../Feedback';

const blockedByPeerText = '发送失败,你已被对方拉黑';
const peerBlockedText = '发送失败,对方已被你拉黑';
const messageTooLongText = '发送失败,消息内容过长';

const sendRefusalTexts: Readonly<Record<number, string>> = {
  [ImCode.blockedByPeer]: blockedByPeerText,
  [ImCode.messageTooLong]: messageTooLongText,
};

const friendRequestRefusalTexts: Readonly<Record<number, string>> = {
  [ImCode.inPeerBlacklist]: blockedByPeerText,
  [ImCode.peerInOwnBlacklist]: peerBlockedText,
};

function toastOf(texts: Readonly<Record<number, string>>, code: number): void {
  const text = texts[code];
  if (text !== undefined) showToast(text);
}

/** Subscribes the refusal toasts; the returned step ends them. */
export function installImRefusalToasts(): () => void {
  const stops = [
    appEventBus.on(MessageSendRefusedEvent, ({ code }) => toastOf(sendRefusalTexts, code)),
    appEventBus.on(FriendRequestRefusedEvent, ({ code }) => toastOf(friendRequestRefusalTexts, code)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
