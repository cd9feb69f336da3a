// What each long-press menu item does to its message.
import { decryptMarkedText, encryptedTextMarker } from '../api/TextCipher';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';
import { platform } from '../platform/Platform';
import type { RoomView } from './RoomView';

export async function runMessageMenuAction(label: string, message: ChatMessage, room: RoomView): Promise<void> {
  const msgID = message.msgID ?? '';
  switch (label) {
    case '撤回': {
      let recalled = false;
      try {
        recalled = msgID !== '' && (await imServiceInstance().revokeMessage(msgID));
      } catch (error) {
        appLogger.debug(`recall failed: ${String(error)}`);
      }
      if (recalled) room.onMessageRevoked(msgID);
      else showToast('撤回失败, 已超过两分钟');
      return;
    }
    case '删除': {
      // The row stays until the IM service has deleted the message, so a refused delete loses nothing.
      let deleted = msgID === '';
      try {
        if (!deleted) deleted = await imServiceInstance().deleteMessages([msgID]);
      } catch (error) {
        appLogger.debug(`delete failed: ${String(error)}`);
      }
      if (deleted) room.removeMessage(msgID);
      else showToast('删除失败');
      return;
    }
    case '多选':
      room.setMultiSelect(true);
      return;
    case '转发':
      await room.forward(0, [message]);
      return;
    case '复制': {
      const text = message.textElem?.text ?? '';
      const plain = decryptMarkedText(text);
      // A marked text that would not decrypt is not copied in its cipher form.
      if (text.startsWith(encryptedTextMarker) && plain === text) return;
      if (await platform().clipboard.writeText(plain)) showToast('复制成功!');
      return;
    }
    default:
      return;
  }
}
