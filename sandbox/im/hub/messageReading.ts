// Reading messages: history pages (cloud or this device's), local search, merged records.
import {
  ElemType,
  ImCode,
  KeywordMatch,
  MessageStatus,
  searchableText,
  type MessageSearchParam,
  type Reply,
} from '../../../src/im/sdk/ImProtocol';
import { pageSearchHits } from '../../../src/im/sdk/SearchPage';
import { c2cKey, deviceKeyOf, type HubState, type Session, type StoredMessage } from './HubState';
import { fail, num, ok, text } from './wireValues';
import { conversationIdFor, convKeyFor } from './conversations';
import { hold, isVisible, viewFor } from './messageViews';

/**
 * Pages through one conversation, with the group winning when both a group and a peer are given.
 * Like search and downloadMerger, it changes no message and answers with views made for the
 * session's user and device; its one side effect is that a cloud read marks the page as held by
 * the device, which is what later local reads are limited to.
 */
export function getHistory(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const userID = s.userID as string;
  const peer = text(p.userID);
  const groupID = text(p.groupID);
  if (!peer && !groupID) return fail(ImCode.invalidParameters, 'user or group missing');
  const key = groupID ? 'group:' + groupID : c2cKey(userID, peer);
  const getType = num(p.getType, 1);
  // A negative count becomes 0 and yields an empty page; left negative, it would make the slices
  // below cut from the wrong end.
  const count = Math.max(0, num(p.count, 20));
  const deviceKey = deviceKeyOf(userID, s.deviceID);
  const held = state.deviceHeld.get(deviceKey);
  const local = getType === 3 || getType === 4;
  // Ids are appended as messages are stored, so the list runs from oldest to newest and the
  // slicing below relies on that. The cast also needs every listed id to be present in
  // state.messages. A device that holds nothing yet has no set, and the comparison with true then
  // filters out everything in a local read.
  let list = (state.convMessages.get(key) ?? [])
    .map((id) => state.messages.get(id) as StoredMessage)
    .filter((m) => isVisible(m, userID) && (!local || held?.has(m.msg.msgID) === true));
  const lastMsgID = text(p.lastMsgID);
  const newer = getType === 2 || getType === 4;
  if (lastMsgID) {
    // Only the order of the anchor is used, so a message that has since been hidden for this user
    // still marks a place to continue from.
    const anchor = state.messages.get(lastMsgID);
    if (!anchor) return fail(ImCode.notFound, 'no such message');
    // Both comparisons are strict: the anchor is left out, and consecutive pages do not repeat it.
    list = list.filter((m) => (newer ? m.order > anchor.order : m.order < anchor.order));
  }
  // Either way the page touches the anchor. With orders 1 to 50 and a count of 20, the first older
  // page is 31 to 50, and the next, anchored at 31, is 11 to 30; a newer page anchored at 10 is 11
  // to 30. Without Math.max, 25 messages and a count of 30 would give slice(-5), the last five
  // instead of all 25.
  const page = newer ? list.slice(0, count) : list.slice(Math.max(0, list.length - count));
  if (!local) for (const m of page) hold(state, deviceKey, m);
  // The answer runs newest first in both directions. Reversing in place is harmless because slice
  // made a new array.
  return ok(page.reverse().map((m) => viewFor(state, m, userID, s.deviceID)));
}

/**
 * Scans every stored message the user can see, whether or not this device holds it, then groups
 * the hits by conversation and pages them.
 */
export function search(state: HubState, s: Session, param: MessageSearchParam): Reply<unknown> {
  const userID = s.userID as string;
  // An empty keyword is contained in every body, so with "any" matching it would let everything
  // through. When no keyword is left, the text filter is skipped and the other filters alone
  // decide.
  const keywords = (param.keywordList ?? []).filter((k) => typeof k === 'string' && k !== '');
  const types = param.messageTypeList ?? [];
  const senders = param.userIDList ?? [];
  const matchAll = param.type === KeywordMatch.all;
  const convKey = param.conversationID ? convKeyFor(userID, param.conversationID) : null;
  // A conversation id that cannot be resolved must fail here: going on with a null key would widen
  // the search to all conversations.
  if (param.conversationID && !convKey) return fail(ImCode.invalidParameters, 'bad conversation id');
  // The window ends at the position and reaches back by the period, both ends included: position
  // 1000 with period 300 keeps timestamps 700 to 1000. A position of 0 turns the window off,
  // period included.
  const position = num(param.searchTimePosition);
  const period = num(param.searchTimePeriod);
  const hits = [...state.messages.values()]
    .filter((m) => m.convKey !== 'record' && isVisible(m, userID) && m.msg.status !== MessageStatus.revoked)
    .filter((m) => convKey === null || m.convKey === convKey)
    .filter((m) => types.length === 0 || types.includes(m.msg.elemType))
    .filter((m) => senders.length === 0 || senders.includes(m.from))
    .filter((m) => !position || (m.msg.timestamp <= position && (!period || m.msg.timestamp >= position - period)))
    .filter((m) => {
      if (keywords.length === 0) return true;
      const body = searchableText(m.msg);
      return matchAll ? keywords.every((k) => body.includes(k)) : keywords.some((k) => body.includes(k));
    })
    .sort((a, b) => b.order - a.order);
  // The hits are already sorted newest first and a Map keeps insertion order, so the conversation
  // with the newest hit comes first and each list stays newest first.
  const groups = new Map<string, StoredMessage[]>();
  for (const m of hits) {
    const id = conversationIdFor(userID, m.convKey);
    groups.set(id, [...(groups.get(id) ?? []), m]);
  }
  const view = (m: StoredMessage) => viewFor(state, m, userID, s.deviceID);
  const { totalCount, items } = pageSearchHits([...groups], convKey !== null, num(param.pageSize, 20), num(param.pageIndex, 0));
  return ok({
    totalCount,
    messageSearchResultItems: items.map(({ conversationID, messageCount, hits: list }) => ({ conversationID, messageCount, messageList: list.map(view) })),
  });
}

export function downloadMerger(state: HubState, s: Session, msgID: string): Reply<unknown> {
  const userID = s.userID as string;
  const stored = state.messages.get(msgID);
  // A record inside a merged message is reachable by whoever could reach the message holding it.
  if (!stored || stored.msg.elemType !== ElemType.merger || !stored.merged) return fail(ImCode.notFound, 'no merged record');
  // The visibility test is for ordinary messages only. copyRecord leaves a record's audience
  // empty, so testing a merged message nested in another would refuse every user.
  if (stored.convKey !== 'record' && !isVisible(stored, userID)) return fail(ImCode.notFound, 'no merged record');
  return ok(stored.merged.flatMap((id) => {
    const m = state.messages.get(id);
    return m ? [viewFor(state, m, userID, s.deviceID)] : [];
  }));
}
