import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../app/AppEventBus';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import type { ChatMessage } from '../im/ChatMessage';
import {
  GroupInfoChangedEvent,
  GroupMemberInfoChangedEvent,
  MessageArrivedEvent,
  MessageEchoedEvent,
  MessageReplacedEvent,
  PeerReadEvent,
} from '../im/ImEvents';
import { OpenRoomKey, type OpenRoom } from '../im/OpenRoom';
import type { ImMessage } from '../im/sdk/ImProtocol';
import { followImEvents } from './OpenRoomEvents';

const markRead = vi.fn();
// Vitest moves this call above the imports. That works because `markRead` is read only when
// `imServiceInstance` is called, by which time the constant is set.
vi.mock('../im/ImService', () => ({ imServiceInstance: () => ({ markReadCoalesced: markRead }) }));

/**
 * The two message lists are redeclared as mutable arrays; the remaining fields record calls.
 */
type Room = Omit<OpenRoom, 'messages' | 'latestMessages'> & {
  messages: ChatMessage[];
  latestMessages: ChatMessage[];
  inserted: string[];
  refreshed: number;
  groupLoads: number;
  memberLoads: number;
};

function room(conversationId: string, conversationType = 1): Room {
  const created: Room = {
    conversationId,
    conversationType,
    messages: [],
    latestMessages: [],
    inserted: [],
    refreshed: 0,
    groupLoads: 0,
    memberLoads: 0,
    applyMessages(list: ChatMessage[]) {
      created.latestMessages = list;
      created.messages = list;
    },
    // Records the text and also puts the message on top of both lists, so later events meet a room
    // that really holds it.
    insertIncoming(message: ChatMessage) {
      created.inserted.push(message.textElem?.text ?? '');
      created.applyMessages([message, ...created.latestMessages]);
    },
    refresh: () => void (created.refreshed += 1),
    loadMyMemberInfo: async () => void (created.memberLoads += 1),
    loadGroupInfo: async () => void (created.groupLoads += 1),
  };
  return created;
}

/**
 * Names no conversation: each test adds a `userID` for one-to-one or a `groupID` for a group.
 */
const text = (fields: Partial<ImMessage>) =>
  ({ msgID: 'm1', id: 'c1', elemType: 1, sender: '1002', textElem: { text: '你好' }, ...fields }) as ImMessage;

const stops: (() => void)[] = [];

/**
 * Takes the previous room out of the registry but does not stop it from following, so two rooms
 * can listen at once.
 */
function open(target: Room): Room {
  ControllerRegistry.remove(OpenRoomKey);
  ControllerRegistry.put(OpenRoomKey, () => target);
  stops.push(followImEvents(target));
  return target;
}

beforeEach(() => {
  ControllerRegistry.clear();
  markRead.mockClear();
  // Makes 1001 the own user, which the member change test relies on.
  Object.assign(SessionStore.instance, { userId: '1001' });
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no stop function runs twice, even if a
  // test has already run them.
  for (const stop of stops.splice(0)) stop();
});

describe('the open room takes what the IM layer publishes', () => {
  // Of the three posts, the second repeats msgID m1 and the third belongs to 1003, so one
  // insertion and one read mark for 1002 remain.
  it.each([
    ['an arrival', (message: ImMessage) => new MessageArrivedEvent(message)],
    ['an echo', (message: ImMessage) => new MessageEchoedEvent(message)],
  ])('%s of its conversation goes on top once and marks it read; one of another conversation does not', (_name, event) => {
    const shown = open(room('1002'));
    appEventBus.post(event(text({ userID: '1002' })));
    appEventBus.post(event(text({ userID: '1002' })));
    appEventBus.post(event(text({ userID: '1003', msgID: 'm2' })));
    expect(shown.inserted).toEqual(['你好']);
    expect(markRead.mock.calls).toEqual([['1002', 1]]);
  });

  // Both rooms have the same conversation id and both still follow the bus, so only the
  // registration can decide between them.
  it('only the room opened last takes them, and a closed room takes nothing', () => {
    const lower = open(room('@TGS#G1', 2));
    const upper = open(room('@TGS#G1', 2));
    appEventBus.post(new MessageArrivedEvent(text({ groupID: '@TGS#G1' })));
    expect([lower.inserted, upper.inserted]).toEqual([[], ['你好']]);
    expect(markRead.mock.calls).toEqual([['@TGS#G1', 2]]);

    // The upper room stays registered here, so it is the stopped subscription that keeps the next
    // message out.
    for (const stop of stops.splice(0)) stop();
    appEventBus.post(new MessageArrivedEvent(text({ groupID: '@TGS#G1', msgID: 'm2' })));
    expect(upper.inserted).toEqual(['你好']);
  });

  // The echo has no msgID yet, so the first replacement finds it by c7 and brings in m7. The
  // second has a foreign creation id and finds it by m7. One entry is left, with the last text.
  it('a replaced message takes the place of the entry with its msgID, else with its creation id', () => {
    const shown = open(room('1002'));
    appEventBus.post(new MessageEchoedEvent(text({ userID: '1002', msgID: '', id: 'c7', textElem: { text: '发送中' } })));
    appEventBus.post(new MessageReplacedEvent(text({ userID: '1002', msgID: 'm7', id: 'c7', textElem: { text: '已发送' } })));
    appEventBus.post(new MessageReplacedEvent(text({ userID: '1002', msgID: 'm7', id: 'other', textElem: { text: '已修改' } })));
    expect(shown.latestMessages.map((message) => [message.msgID, message.textElem?.text])).toEqual([['m7', '已修改']]);
  });

  // The group room deliberately has the reader's id as its conversation id, so only its type can
  // rule the receipt out.
  it.each([
    ['the peer of a one-to-one room', room('1002'), '1002', 1],
    ['another peer', room('1002'), '1003', 0],
    ['a group room', room('1002', 2), '1002', 0],
  ])('a read receipt from %s refreshes the room that many times', (_name, target, reader, refreshes) => {
    const shown = open(target);
    appEventBus.post(new PeerReadEvent([{ userID: reader, timestamp: 1 }] as never));
    expect(shown.refreshed).toBe(refreshes);
  });

  // Each pair is a change type and the expected number of reloads. The same change is also posted
  // for another group, so a count of 1 shows that the other group was ignored.
  it.each([
    [1, 1], [3, 1], [4, 1], [8, 1], [2, 0], [5, 0],
  ])('a group change of type %i reloads the open group %i times', (type, loads) => {
    const shown = open(room('@TGS#G1', 2));
    appEventBus.post(new GroupInfoChangedEvent('@TGS#G1', [{ type, value: '' }] as never));
    appEventBus.post(new GroupInfoChangedEvent('@TGS#G2', [{ type, value: '' }] as never));
    expect(shown.groupLoads).toBe(loads);
  });

  // Only the first event has both the open group and the own user; each of the others misses one
  // of the two.
  it('an own member change reloads the own member info of that group only', () => {
    const shown = open(room('@TGS#G1', 2));
    appEventBus.post(new GroupMemberInfoChangedEvent('@TGS#G1', [{ userID: '1001' }] as never));
    appEventBus.post(new GroupMemberInfoChangedEvent('@TGS#G1', [{ userID: '1002' }] as never));
    appEventBus.post(new GroupMemberInfoChangedEvent('@TGS#G2', [{ userID: '1001' }] as never));
    expect(shown.memberLoads).toBe(1);
  });
});
