// One-line texts of a message: the conversation list's last-message line, merged-record
// abstracts and the centred group tip rows. Pure functions over the message's JSON-shaped fields,
// so they serve ChatMessage objects and raw SDK records alike.
import { CustomKind, serverKindMarker } from './CustomMessageKinds';
import { serverNoticeText } from './ServerNoticeText';

/**
 * A missing nickname becomes 管理员 for the operator and an empty string for a listed member.
 */
interface SummaryGroupMember {
  nickName?: string | null;
}

/**
 * boolValue is read for type 8 (mute all) alone; the notice, name and fallback sentences use
 * value.
 */
interface SummaryGroupChange {
  type?: number | null;
  value?: string | null;
  boolValue?: boolean | null;
}

/**
 * muteTime is in seconds, and 0 means the mute was lifted.
 */
interface SummaryMemberChange {
  muteTime?: number | null;
}

/**
 * type selects the sentence and thereby which lists matter. Of both change lists only the first
 * entry is read, so further changes in the same tip don't show.
 */
export interface SummaryGroupTips {
  type?: number | null;
  opMember?: SummaryGroupMember | null;
  memberList?: SummaryGroupMember[] | null;
  groupChangeInfoList?: SummaryGroupChange[] | null;
  memberChangeInfoList?: SummaryMemberChange[] | null;
}

/**
 * Each field may be absent or null, and the functions below fall back to a text instead of
 * throwing. elemType tells which element is read.
 */
export interface SummaryMessage {
  status?: number | null;
  isSelf?: boolean | null;
  elemType?: number | null;
  textElem?: { text?: string | null } | null;
  customElem?: { data?: string | null; desc?: string | null } | null;
  groupTipsElem?: SummaryGroupTips | null;
}

/**
 * Keys are seconds written as strings, matching the String(muteTime) lookup. The "0" entry has to
 * be found before the divisions in muteText: 0 % 86400 is 0, which would otherwise read as a mute
 * of 0 days.
 */
const muteTexts: Record<string, string> = {
  '600': '禁言10分钟',
  '3600': '禁言1小时',
  '43200': '禁言12小时',
  '86400': '禁言1天',
  '2592000': '禁言30天',
  '0': '解除禁言',
};

// Durations set outside the app's mute sheet are written in the largest whole unit.
function muteText(muteTime: number | null | undefined): string {
  // Without a duration the caller's sentence simply ends after the operator's name.
  if (muteTime === null || muteTime === undefined) return '';
  const listed = muteTexts[String(muteTime)];
  if (listed !== undefined) return listed;
  // Larger units are tried first, and a unit counts only if it divides evenly. 172800 gives 2
  // days, 90000 gives 25 hours because a day leaves a remainder, 5400 gives 90 minutes, and 90
  // stays in seconds.
  if (muteTime % 86400 === 0) return `禁言${muteTime / 86400}天`;
  if (muteTime % 3600 === 0) return `禁言${muteTime / 3600}小时`;
  if (muteTime % 60 === 0) return `禁言${muteTime / 60}分钟`;
  return `禁言${muteTime}秒`;
}

/**
 * The join text comes from the caller because it is the one sentence that differs between the chat
 * room and the conversation list.
 */
function tipsSentence(tips: SummaryGroupTips, joinText: string): string {
  const operator = tips.opMember?.nickName ?? '管理员';
  const members = tips.memberList ?? [];
  const firstMember = members[0]?.nickName ?? '';
  // A member without a nickname keeps an empty place, so 李四 followed by a nameless member gives
  // "李四, ".
  const names = members.map((member) => member.nickName ?? '').join(', ');
  switch (tips.type) {
    case 1:
      return joinText;
    case 2:
      return operator + '邀请' + names + '加入群聊';
    case 3:
      return operator + '退出群聊';
    case 4:
      return names + '被' + operator + '移出群聊';
    case 5:
      return operator + '将' + firstMember + '设置成管理员';
    case 6:
      return operator + '移除' + firstMember + '的管理员身份';
    case 7: {
      const change = tips.groupChangeInfoList?.[0];
      const value = change?.value ?? '';
      switch (change?.type) {
        case 3:
          return operator + '修改' + '群公告' + ': ' + value;
        case 1:
          return operator + '修改' + '群名称' + ': ' + value;
        case 8:
          // Only a strict true reads as switched on; a null or missing boolValue reads as switched
          // off.
          return change?.boolValue === true ? operator + '已开启全体禁言' : operator + '已关闭全体禁言';
        case 5:
          // The new owner's name comes from the member list; the change's value is not shown.
          return firstMember + '成为新群主';
        case 4:
          return operator + '修改了群头像';
        default:
          // An absent or empty change list also ends here, with nothing after the colon.
          return operator + '修改' + ': ' + value;
      }
    }
    case 8:
      return firstMember + '被' + operator + muteText(tips.memberChangeInfoList?.[0]?.muteTime);
    case 9:
      return '移出群聊';
    default:
      return '[系统消息]';
  }
}

/** The sentence of a group tip in the chat room; "" when the message carries no tips element. */
export function groupTipsText(_roomController: unknown, message: SummaryMessage | null | undefined): string {
  const tips = message?.groupTipsElem;
  if (!tips) return '';
  const names = (tips.memberList ?? []).map((member) => member.nickName ?? '').join(', ');
  return tipsSentence(tips, names + '加入群聊');
}

/** The conversation-list form of a group tip. */
export function groupTipsSummary(_ignored: unknown, message: SummaryMessage | null | undefined): string {
  const tips = message?.groupTipsElem;
  // The list row still needs a text, so a missing element gives the system line rather than an
  // empty string.
  if (!tips) return '[系统消息]';
  return tipsSentence(tips, '[系统消息]');
}

function customSummary(message: SummaryMessage): string {
  // For custom messages data holds the kind and is compared as a whole. A JSON record there
  // matches none of the cases.
  const kind = message.customElem?.data ?? '';
  switch (kind) {
    case CustomKind.nameCard:
      return '[个人名片]';
    case CustomKind.redPacket:
      return '[红包消息]';
    case CustomKind.transfer:
      return '[转账消息]';
    case CustomKind.groupInviteOrJoin:
      return '[邀请入群]';
  }
  // The marker may stand anywhere in the kind, and the notice text is then derived from both kind
  // and desc.
  if (kind.includes(serverKindMarker)) return serverNoticeText(kind, message.customElem?.desc);
  return '[系统消息]';
}

/** The one-line summary of a message; the first argument is not read. */
export function messageSummaryText(_context: unknown, message: SummaryMessage | null | undefined): string {
  if (!message) return '';
  // Checked before elemType so that revoked content no longer shows. An unset isSelf counts as the
  // other side.
  if (message.status === 6) return (message.isSelf === true ? '你' : '对方') + '撤回了一条消息';
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2:
      return customSummary(message);
    case 3:
      return '[图片消息]';
    case 4:
      return '[语音消息]';
    case 5:
      return '[视频消息]';
    case 6:
      return '[文件消息]';
    case 9:
      return groupTipsSummary(undefined, message);
    default:
      return '[未知消息]';
  }
}
