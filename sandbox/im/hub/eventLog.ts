// Each user's event sequence: the numbers catch-up hands out, kept apart from catch-up itself so that
// the areas that write events need not know how a device catches up.
import { deviceKeyOf, type HubState, type LoggedEventKind, type Session, type UserEventLog } from './HubState';

/** Events kept per user; a device further behind reloads its conversations. */
export const eventLogLimit = 2000;
/** The log drops its oldest events this many at a time, so that a full log does not shift on every event. */
const trimBatch = 256;

/** The oldest sequence number a device can still catch up from. */
export function oldestKept(log: UserEventLog): number {
  return Math.max(log.events[0]?.seq ?? log.head + 1, log.head - eventLogLimit + 1);
}

/** Appends an event to the user's log and answers its sequence number. */
export function logEvent(
  state: HubState,
  userID: string,
  kind: LoggedEventKind,
  ids: { msgID?: string; conversationID?: string },
  origin: Session | null = null,
): number {
  let log = state.eventLogs.get(userID);
  if (!log) {
    log = { head: 0, events: [] };
    state.eventLogs.set(userID, log);
  }
  log.head += 1;
  log.events.push({
    seq: log.head,
    kind,
    msgID: ids.msgID ?? null,
    conversationID: ids.conversationID ?? null,
    origin: origin && origin.userID === userID ? deviceKeyOf(userID, origin.deviceID) : null,
  });
  if (log.events.length >= eventLogLimit + trimBatch) log.events.splice(0, log.events.length - eventLogLimit);
  return log.head;
}

export function eventHead(state: HubState, userID: string): number {
  return state.eventLogs.get(userID)?.head ?? 0;
}
