// Whether a row of the room's list must draw again. The room bumps its revision whenever it changed a
// flag of some message in place (a recall, a read receipt, a selection, member names), and every
// mounted row used to draw again on each bump, an older page's arrival included. A row now compares
// its message with the form it was last drawn in and draws only when that changed.
import type { GroupSettings } from '../api/models/GroupSettings';
import type { ChatMessage } from '../im/ChatMessage';
import type { GroupMember } from '../im/ImService';
import type { FriendInfo, GroupInfo } from '../im/sdk/ImProtocol';

export interface RoomRowInputs {
  message: ChatMessage;
  index: number;
  measure: (node: Element | null) => void;
  /** What rows read of the room besides their message: a change of any redraws them. */
  revision: number;
  friendInfo: FriendInfo | null;
  groupInfo: GroupInfo | null;
  groupSettings: GroupSettings | null;
  myMemberInfo: GroupMember | null;
}

const drawnForms = new WeakMap<ChatMessage, string>();

/** The message as a row draws it: every field, the app's flags and nested elements included. */
function drawnForm(message: ChatMessage): string | null {
  try {
    // Spread: the message's own JSON form leaves out the flags and the member info rows draw.
    return JSON.stringify({ ...message });
  } catch {
    return null;
  }
}

/** Called as the row draws: the form a later comparison starts from. */
export function noteRowDrawn(message: ChatMessage): void {
  const form = drawnForm(message);
  if (form === null) drawnForms.delete(message);
  else drawnForms.set(message, form);
}

/**
 * True when the row would draw the same. Another message object always draws again, even an equal one,
 * because the row's taps act on the object it holds.
 */
export function rowDrawsSame(previous: RoomRowInputs, next: RoomRowInputs): boolean {
  if (previous.message !== next.message || previous.index !== next.index || previous.measure !== next.measure) return false;
  if (previous.friendInfo !== next.friendInfo || previous.groupInfo !== next.groupInfo) return false;
  if (previous.groupSettings !== next.groupSettings || previous.myMemberInfo !== next.myMemberInfo) return false;
  if (previous.revision === next.revision) return true;
  const drawn = drawnForms.get(next.message);
  return drawn !== undefined && drawn === drawnForm(next.message);
}
