// The text of a notice marked "zel.server". Any member or friend can post such a kind, so its desc is
// never shown as it came: the friend and created notices have fixed texts, a join tip shows only in its
// own form (inviter, "邀请", names, "进入群聊"), and any other server kind shows nothing.
import { CustomKind, friendAddedText, groupCreatedText } from './CustomMessageKinds';

const joinTipForm = /^[\s\S]*邀请[\s\S]+进入群聊$/;

export function serverNoticeText(kind: string, desc: string | null | undefined): string {
  switch (kind) {
    case CustomKind.friendAdded:
      return friendAddedText;
    case CustomKind.groupCreated:
      return groupCreatedText;
    case CustomKind.groupJoined:
      return desc && joinTipForm.test(desc) ? desc : '';
    default:
      return '';
  }
}
