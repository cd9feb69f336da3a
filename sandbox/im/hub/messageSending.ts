// Creating messages (drafts kept per device until sent), uploads, merged and forwarded records,
// sending and resending with the peer's blacklist and the group's mute rules.
import { randomUUID } from 'node:crypto';
import {
  ElemType,
  GroupRole,
  ImCode,
  MessageStatus,
  type ImMessage,
  type Reply,
  type SendMessageParams,
} from '../../../src/im/sdk/ImProtocol';
import { deviceKeyOf, type HubState, type Session, type StoredMedia, type StoredMessage } from './HubState';
import { fail, num, ok, text, texts } from './wireValues';
import { blankMessage, jsonCopy } from '../records';
import { conversationIdFor, emitConversationChanged, touchConversations } from './conversations';
import { mediaUrl, putMedia } from './media';
import { deliver, newMsgID, storeC2C, storeGroup } from './messageStore';
import { serverKindRefusal } from './serverKinds';
import { setLocal, viewFor, visibleMessage } from './messageViews';

/** The largest message body (its elements and cloud data, as JSON) a send takes. */
export const messageBodyLimitBytes = 12 * 1024;
/** Drafts created and never sent: at most this many a device, and in the whole hub. */
export const draftLimitPerDevice = 100;
export const draftLimit = 10_000;

/**
 * Measures the text-like elements, the cloud data and the mention list; image, sound, video and
 * file elements are left out. The cheap test settles bodies of up to 4096 units, since 4096 * 3 is
 * exactly 12288 and not over the limit; only longer ones have their bytes counted.
 */
function bodyOverLimit(msg: ImMessage): boolean {
  const { textElem, customElem, locationElem, faceElem, mergerElem, cloudCustomData, groupAtUserList } = msg;
  const body = JSON.stringify({ textElem, customElem, locationElem, faceElem, mergerElem, cloudCustomData, groupAtUserList });
  // A UTF-16 unit is at most 3 bytes of UTF-8: most bodies need no count of their bytes.
  return body.length * 3 > messageBodyLimitBytes && Buffer.byteLength(body, 'utf8') > messageBodyLimitBytes;
}

/** Keeps the drafts within their bounds, dropping the oldest first. */
function boundDrafts(state: HubState, deviceKey: string): void {
  // Fewer drafts in all than a device may keep: no bound is reached.
  if (state.drafts.size <= draftLimitPerDevice) return;
  // A Map iterates in insertion order, so this list runs from the device's oldest draft to its
  // newest.
  const own = [...state.drafts].filter(([, d]) => d.deviceKey === deviceKey);
  // With 101 drafts of its own, a device loses the first one. The draft just added is last in the
  // list and is therefore kept.
  for (const [id] of own.slice(0, Math.max(0, own.length - draftLimitPerDevice))) state.drafts.delete(id);
  // The hub-wide bound is applied second and takes the oldest draft of whichever device made it.
  // Deleting from a Map while iterating its keys is well defined, and the loop ends as soon as the
  // size fits.
  for (const id of state.drafts.keys()) {
    if (state.drafts.size <= draftLimit) break;
    state.drafts.delete(id);
  }
}

/**
 * The common end of all the create calls. The message goes into state.drafts only, so no history,
 * search or other user sees it until sendMessage stores it. The extra values are what an ImMessage
 * has no room for: the ids of merged records and the list of targeted receivers.
 */
export function createDraft(
  state: HubState,
  s: Session,
  elemType: number,
  fields: Partial<ImMessage>,
  extra: { merged?: string[] | null; receivers?: string[] | null } = {},
): Reply<unknown> {
  const userID = s.userID as string;
  const profile = state.profileOf(userID);
  const id = 'created-' + randomUUID();
  // The order of the spreads matters: the caller's fields fill the blank message, and the
  // identity, status and time below override both. A draft built from another message's fields
  // thus still gets its own id and the session's user as sender.
  const msg: ImMessage = {
    ...blankMessage(),
    ...fields,
    elemType,
    id,
    sender: userID,
    nickName: profile.nickName,
    faceUrl: profile.faceUrl,
    isSelf: true,
    isRead: true,
    status: MessageStatus.sending,
    timestamp: state.clock.seconds(),
  };
  const deviceKey = deviceKeyOf(userID, s.deviceID);
  // The device key ties the draft to its maker, and sendMessage and createTargeted refuse it from
  // another device, even one of the same user.
  state.drafts.set(id, { deviceKey, msg, merged: extra.merged ?? null, receivers: extra.receivers ?? null });
  // Runs after the insertion, so that the new draft is counted and, being the newest, is the last
  // to be dropped.
  boundDrafts(state, deviceKey);
  return ok({ id, messageInfo: msg });
}

/**
 * The media of a path: bytes the call brought (base64), or an item this user uploaded over HTTP
 * ({uuid}); its URL and UUID, empty when there is none.
 */
function upload(state: HubState, s: Session, p: Record<string, unknown>, path: string): { url: string; UUID: string; size: number } {
  const media = (p.media ?? {}) as Record<string, unknown>;
  const given = media[path];
  let item: StoredMedia | undefined;
  // Bytes in the call are stored anew at once, before the message is sent.
  if (typeof given === 'string') item = putMedia(state, new Uint8Array(Buffer.from(given, 'base64')), path);
  else if (given !== null && typeof given === 'object' && typeof (given as { uuid?: unknown }).uuid === 'string') {
    const uploaded = state.media.get((given as { uuid: string }).uuid);
    // An uploaded item counts only for the user who owns it. Another user's uuid leaves item
    // undefined and ends like an absent file.
    if (uploaded?.owner === s.userID) item = uploaded;
  }
  // Missing media does not fail the call: the message is created with an empty URL and size 0.
  if (!item) return { url: '', UUID: '', size: 0 };
  return { url: mediaUrl(state, item.uuid), UUID: item.uuid, size: item.bytes.length };
}

export function createImage(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const path = text(p.imagePath);
  const up = upload(state, s, p, path);
  // The three entries differ in type only and point at the same upload; no smaller picture is made
  // and the dimensions stay 0. Without an upload the list is empty, rather than holding entries
  // with empty URLs.
  const imageList = up.url ? [0, 1, 2].map((type) => ({ type, url: up.url, UUID: up.UUID, width: 0, height: 0, size: up.size })) : [];
  return createDraft(state, s, ElemType.image, { imageElem: { path, imageList } });
}

export function createVideo(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const videoPath = text(p.videoFilePath);
  const snapshotPath = text(p.snapshotPath);
  // Video and snapshot are looked up separately, each under its own path in p.media, so one can be
  // present without the other.
  const video = upload(state, s, p, videoPath);
  const snapshot = upload(state, s, p, snapshotPath);
  return createDraft(state, s, ElemType.video, {
    videoElem: {
      videoPath,
      videoUrl: video.url,
      videoUUID: video.UUID,
      videoSize: video.size,
      type: text(p.type, 'mp4'),
      duration: num(p.duration),
      snapshotPath,
      snapshotUrl: snapshot.url,
      snapshotUUID: snapshot.UUID,
      snapshotWidth: 0,
      snapshotHeight: 0,
    },
  });
}

export function createSound(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const path = text(p.soundPath);
  const up = upload(state, s, p, path);
  // The size is that of the bytes the hub holds, while the duration is taken from the caller.
  return createDraft(state, s, ElemType.sound, { soundElem: { path, url: up.url, UUID: up.UUID, duration: num(p.duration), dataSize: up.size } });
}

export function createFile(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const path = text(p.filePath);
  const up = upload(state, s, p, path);
  return createDraft(state, s, ElemType.file, {
    fileElem: { path, url: up.url, UUID: up.UUID, fileName: text(p.fileName), fileSize: up.size },
  });
}

/**
 * Makes a second draft from an existing one and adds the receivers; the first draft stays and can
 * still be sent by itself. The receivers take effect in storeGroup, which keeps those who are
 * members at sending time and adds the sender. An empty list therefore reaches the sender alone,
 * and a one-to-one send ignores the list.
 */
export function createTargeted(state: HubState, s: Session, id: string, receivers: string[]): Reply<unknown> {
  const draft = state.drafts.get(id);
  if (!draft || draft.deviceKey !== deviceKeyOf(s.userID as string, s.deviceID)) return fail(ImCode.invalidParameters, 'unknown creation id');
  const { id: _old, ...fields } = draft.msg;
  void _old;
  // The merged ids travel beside the message, so they have to be handed on; otherwise a targeted
  // merged message would have no records to download.
  return createDraft(state, s, draft.msg.elemType, fields, { merged: draft.merged, receivers });
}

export function createMerger(state: HubState, s: Session, p: Record<string, unknown>): Reply<unknown> {
  const userID = s.userID as string;
  const found = texts(p.msgIDList).map((id) => visibleMessage(state, userID, id));
  // One id that is not visible refuses the whole request. The check stands before copyRecord, so
  // that a refused call leaves no copies in the store.
  if (found.length === 0 || found.some((m) => m === null)) return fail(ImCode.invalidParameters, 'message not found');
  // Each record is kept as its own copy so that it (and a nested record) downloads by its own id.
  const copies = (found as StoredMessage[]).map((m) => copyRecord(state, m));
  // Plain messages have depth 1, so the recursive count is needed only when one of them is itself
  // a merged message.
  const nested = (found as StoredMessage[]).some((m) => m.msg.elemType === ElemType.merger);
  return createDraft(state, 
    s,
    ElemType.merger,
    {
      mergerElem: { isLayersOverLimit: nested && mergeDepth(state, found as StoredMessage[]) > 100, title: text(p.title), abstractList: texts(p.abstractList), compatibleText: text(p.compatibleText) },
    },
    { merged: copies },
  );
}

/**
 * Counts the layers of a list: plain messages give 1, a list holding a merged message of plain
 * ones gives 2. The recursion ends because a merged list names copies that were stored before the
 * message holding them, so no cycle can form. Ids that no longer resolve add nothing.
 */
function mergeDepth(state: HubState, list: StoredMessage[]): number {
  let depth = 1;
  for (const m of list) {
    if (m.merged) depth = Math.max(depth, 1 + mergeDepth(state, m.merged.flatMap((id) => state.messages.get(id) ?? [])));
  }
  return depth;
}

/** A record inside a merged message: a copy under its own id, so that the original stays where it is. */
function copyRecord(state: HubState, source: StoredMessage): string {
  // The spread keeps author, target and nested record ids, so viewFor still shows who wrote the
  // original. Every set and map must be new: a shared one would carry later reads or deletions
  // over to the original. The empty audience keeps the copy out of visibleMessage and search, and
  // as its id joins no conversation list, history does not show it either.
  const copy: StoredMessage = {
    ...source,
    msg: { ...jsonCopy(source.msg), msgID: newMsgID() },
    creatorDevice: null,
    creationId: null,
    inviteID: null,
    audience: new Set(),
    hiddenFor: new Set(),
    readBy: new Set(),
    local: new Map(),
    order: state.nextOrder++,
    convKey: 'record',
  };
  state.messages.set(copy.msg.msgID, copy);
  return copy.msg.msgID;
}

export function createForward(state: HubState, s: Session, msgID: string): Reply<unknown> {
  const source = visibleMessage(state, s.userID as string, msgID);
  if (!source) return fail(ImCode.notFound, 'no such message');
  const m = source.msg;
  // Only the elements are carried over. Sender, time and status come fresh from createDraft, and
  // the mentions and cloud data of the source are left behind. For a merged message the forward
  // names the same record copies instead of making new ones.
  return createDraft(state, 
    s,
    m.elemType,
    {
      textElem: m.textElem,
      customElem: m.customElem,
      imageElem: m.imageElem,
      soundElem: m.soundElem,
      videoElem: m.videoElem,
      fileElem: m.fileElem,
      locationElem: m.locationElem,
      faceElem: m.faceElem,
      mergerElem: m.mergerElem,
    },
    { merged: source.merged },
  );
}

/** The message a device's creation became; only asked for a creation id that names no draft. */
function sentCreation(state: HubState, deviceKey: string, creationId: string): StoredMessage | null {
  for (const stored of state.messages.values()) {
    // Both the creation id and the device must match. A message its sender has hidden is passed
    // over, so repeating its creation id ends in the unknown-id failure.
    if (stored.creationId === creationId && stored.creatorDevice === deviceKey && !stored.hiddenFor.has(stored.from)) return stored;
  }
  return null;
}

/**
 * Turns a draft into a stored message. A missing target, a refused server kind or an oversized
 * body stores nothing; a mute, a missing membership or a blacklist stores the message as failed,
 * which only its sender can see and reSendMessage can later put right.
 */
export function sendMessage(state: HubState, s: Session, p: SendMessageParams): Reply<unknown> {
  const userID = s.userID as string;
  const draft = state.drafts.get(text(p.id));
  if (!draft || draft.deviceKey !== deviceKeyOf(userID, s.deviceID)) {
    // Sent before, its reply lost with the wire: the device is answered the message it made, not a second one.
    const sent = text(p.id) ? sentCreation(state, deviceKeyOf(userID, s.deviceID), text(p.id)) : null;
    if (!sent) return fail(ImCode.invalidParameters, 'unknown creation id');
    // A repeated call for a message that went out only reads it back and delivers nothing again;
    // one stored as failed gets a new attempt.
    return sent.msg.status === MessageStatus.failed ? reSendMessage(state, s, sent.msg.msgID) : ok(viewFor(state, sent, userID, s.deviceID));
  }
  const receiver = text(p.receiver);
  const groupID = text(p.groupID);
  if (!receiver && !groupID) return fail(ImCode.invalidParameters, 'receiver or group missing');
  // From here on the draft is spent. A send refused for its kind or size cannot be repeated under
  // the same id and needs a new creation, whereas the missing-target failure above leaves the
  // draft in place.
  state.drafts.delete(text(p.id));
  const forged = serverKindRefusal(state, userID, draft.msg, { receiver, groupID });
  if (forged) return forged;
  // The sending options and the time are those of this call, so a draft that waited an hour
  // carries its sending time, not its creation time.
  const msg: ImMessage = {
    ...draft.msg,
    priority: num(p.priority, 2),
    isExcludedFromUnreadCount: p.isExcludedFromUnreadCount === true,
    isExcludedFromLastMessage: p.isExcludedFromLastMessage === true,
    needReadReceipt: p.needReadReceipt === true,
    offlinePushInfo: p.offlinePushInfo ?? null,
    cloudCustomData: text(p.cloudCustomData),
    timestamp: state.clock.seconds(),
  };
  // Not stored: the sender's row shows it failed, and the text stays on the device.
  if (bodyOverLimit(msg)) {
    return { ...fail(ImCode.messageTooLong, `message body over ${messageBodyLimitBytes} bytes`), data: { ...msg, status: MessageStatus.failed } };
  }
  let refusal: Reply<never> | null = null;
  let stored: StoredMessage;
  if (groupID) {
    refusal = groupSendRefusal(state, userID, groupID);
    // The status has to be set before storing, because storeMessage turns every status other than
    // failed into sent.
    if (refusal) msg.status = MessageStatus.failed;
    stored = storeGroup(state, userID, groupID, msg, draft.receivers, draft.deviceKey, draft.msg.id);
  } else {
    if (state.userOf(receiver).blacklist.has(userID)) {
      refusal = fail(ImCode.blockedByPeer, 'the receiver has blacklisted the sender');
      msg.status = MessageStatus.failed;
    }
    stored = storeC2C(state, userID, receiver, msg, draft.deviceKey, draft.msg.id);
  }
  // storeMessage starts merged at null, so the record ids are added here, before any receiver
  // learns of the message and asks to download them.
  stored.merged = draft.merged;
  // Written before the view is made, so that the reply already shows the local data.
  if (typeof p.localCustomData === 'string') setLocal(stored, draft.deviceKey, { data: p.localCustomData });
  const view = viewFor(state, stored, userID, s.deviceID);
  if (refusal) {
    // A refused message is not delivered, so the sender's conversation event, otherwise sent by
    // deliver, is emitted here.
    emitConversationChanged(state, userID, conversationIdFor(userID, stored.convKey));
    return { ...refusal, data: view };
  }
  // The sending session is left out since it has the message in its reply; the sender's other
  // sessions get it as an event.
  deliver(state, stored, s);
  return ok(view);
}

/**
 * Shared by sending and resending, so that both apply the same rules; null means the message may
 * go out.
 */
function groupSendRefusal(state: HubState, userID: string, groupID: string): Reply<never> | null {
  const g = state.groups.get(groupID);
  const member = g?.members.get(userID);
  if (!g || !member) return fail(ImCode.notGroupMember, 'not a member of the group');
  // A personal mute binds every role and ends at its own second: muted until 500, a member is
  // refused at 499 and may send at 500.
  if (member.muteUntil > state.clock.seconds()) return fail(ImCode.groupMuted, 'muted in the group');
  // The group-wide mute binds plain members only; other roles pass.
  if (g.info.isAllMuted && member.role === GroupRole.member) return fail(ImCode.groupMuted, 'the group is muted');
  return null;
}

export function reSendMessage(state: HubState, s: Session, msgID: string): Reply<unknown> {
  const userID = s.userID as string;
  const stored = state.messages.get(msgID);
  if (!stored || stored.from !== userID || stored.hiddenFor.has(userID)) return fail(ImCode.notFound, 'no such message');
  // A message that is not failed is answered as it stands, which makes repeated calls harmless:
  // nothing is delivered twice.
  if (stored.msg.status !== MessageStatus.failed) return ok(viewFor(state, stored, userID, s.deviceID));
  const refusal = stored.groupID
    ? groupSendRefusal(state, userID, stored.groupID)
    : state.userOf(stored.to as string).blacklist.has(userID)
      ? fail(ImCode.blockedByPeer, 'the receiver has blacklisted the sender')
      : null;
  // The stored message stays failed, so another resend remains possible.
  if (refusal) return { ...refusal, data: viewFor(state, stored, userID, s.deviceID) };
  // Must come before deliver: isVisible hides a failed message from everyone but its sender, so
  // the receivers would be skipped.
  stored.msg.status = MessageStatus.sent;
  // Only the timestamp moves; the order stays. A message with order 7 resent after 8 and 9 still
  // pages before them in history, though its time is now later.
  stored.msg.timestamp = state.clock.seconds();
  touchConversations(state, stored);
  deliver(state, stored, s);
  return ok(viewFor(state, stored, userID, s.deviceID));
}
