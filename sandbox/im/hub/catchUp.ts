// Catch-up for devices that were away: every event a device must not miss (new, revoked and
// modified messages, conversation changes) gets the next number of its user's event sequence. A
// device hands back the last number it applied when it logs in again and receives what followed,
// whether or not another device of the same user stayed online. The log is bounded; a device that
// is further behind is told to reload instead.
import type { LoginResult } from '../../../src/im/sdk/ImProtocol';
import { deviceKeyOf, type HubState, type Session } from './HubState';
import { conversationRecordFor } from './conversations';
import { oldestKept } from './eventLog';
import { hold, isVisible, viewFor } from './messageViews';

export { eventLogLimit } from './eventLog';

/**
 * Pushes to one session what its user's log holds after `cursor`, skipping what the device caused
 * itself; conversation changes go once per conversation, as they stand now, after the messages.
 */
export function catchUp(state: HubState, s: Session, cursor: number, skipMessage: (msgID: string) => boolean): LoginResult {
  const userID = s.userID as string;
  const log = state.eventLogs.get(userID);
  const head = log?.head ?? 0;
  // A cursor ahead of the log belongs to another hub's history (a wiped data folder): reload.
  if (cursor > head) return { eventSeq: head, resync: true };
  if (!log || cursor === head) return { eventSeq: head, resync: false };
  const oldest = oldestKept(log);
  if (cursor < oldest - 1) return { eventSeq: head, resync: true };
  const deviceKey = deviceKeyOf(userID, s.deviceID);
  const push = (listener: 'message' | 'conversation', event: string, args: unknown[], seq: number) =>
    s.push({ kind: 'event', listener, event, args, seq });
  const conversations = new Map<string, number>();
  for (const e of log.events) {
    if (e.seq <= cursor || e.origin === deviceKey) continue;
    if (e.kind === 'conversation') {
      if (e.conversationID) {
        conversations.delete(e.conversationID);
        conversations.set(e.conversationID, e.seq);
      }
      continue;
    }
    const stored = e.msgID ? state.messages.get(e.msgID) : undefined;
    if (!stored || !isVisible(stored, userID)) continue;
    if (e.kind === 'revoked') {
      push('message', 'onRecvMessageRevoked', [stored.msg.msgID], e.seq);
    } else if (e.kind === 'message') {
      if (skipMessage(stored.msg.msgID)) continue;
      hold(state, deviceKey, stored);
      push('message', 'onRecvNewMessage', [viewFor(state, stored, userID, s.deviceID)], e.seq);
    } else {
      push('message', 'onRecvMessageModified', [viewFor(state, stored, userID, s.deviceID)], e.seq);
    }
  }
  for (const [conversationID, seq] of conversations) {
    const record = conversationRecordFor(state, userID, conversationID);
    if (record) push('conversation', 'onConversationChanged', [[record]], seq);
  }
  return { eventSeq: head, resync: false };
}
