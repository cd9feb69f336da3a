// The message manager's calls.
import {
  ElemType,
  ImCode,
  type ImMessage,
  type ImMethodOf,
  type MessageSearchParam,
  type SendMessageParams,
} from '../../../src/im/sdk/ImProtocol';
import { c2cKey, deviceKeyOf, me, type Handler } from './HubState';
import { fail, num, ok, text, texts } from './wireValues';
import { emitConversationChanged } from './conversations';
import { clearHistory, deleteMessages, markC2CRead, markGroupRead, modifyMessage, revoke } from './messageChanges';
import { downloadMerger, getHistory, search } from './messageReading';
import {
  createDraft,
  createFile,
  createForward,
  createImage,
  createMerger,
  createSound,
  createTargeted,
  createVideo,
  reSendMessage,
  sendMessage,
} from './messageSending';
import { setLocal, viewFor, visibleMessage } from './messageViews';

/**
 * Routes each message call to its handler; the mapped key type makes the compiler refuse a table
 * that lacks a method of the protocol. The acting user comes from the session, never from the
 * parameters, whose user ids name peers or receivers. A create call only puts a draft on the
 * shared state and answers its creation id, which message.sendMessage must then be given from the
 * same device to turn the draft into a stored message. Calls on existing messages look them up by
 * msgID instead, and most of the work lies in the sending, reading and change modules, with only
 * short handlers written out here.
 */
export const messageMethods: Record<ImMethodOf<'message'>, Handler> = {
  'message.createTextMessage': (state, s, p) => createDraft(state, s, ElemType.text, { textElem: { text: text(p.text) } }),
  'message.createTextAtMessage': (state, s, p) =>
    createDraft(state, s, ElemType.text, { textElem: { text: text(p.text) }, groupAtUserList: texts(p.atUserList) }),
  'message.createCustomMessage': (state, s, p) =>
    createDraft(state, s, ElemType.custom, { customElem: { data: text(p.data), desc: text(p.desc), extension: text(p.extension) } }),
  'message.createImageMessage': (state, s, p) => createImage(state, s, p),
  'message.createVideoMessage': (state, s, p) => createVideo(state, s, p),
  'message.createSoundMessage': (state, s, p) => createSound(state, s, p),
  'message.createFileMessage': (state, s, p) => createFile(state, s, p),
  'message.createLocationMessage': (state, s, p) =>
    createDraft(state, s, ElemType.location, {
      locationElem: { desc: text(p.desc), longitude: num(p.longitude), latitude: num(p.latitude) },
    }),
  'message.createFaceMessage': (state, s, p) =>
    createDraft(state, s, ElemType.face, { faceElem: { index: num(p.index), data: text(p.data) } }),
  'message.createTargetedGroupMessage': (state, s, p) => createTargeted(state, s, text(p.id), texts(p.receiverList)),
  'message.createMergerMessage': (state, s, p) => createMerger(state, s, p),
  'message.createForwardMessage': (state, s, p) => createForward(state, s, text(p.msgID)),
  'message.sendMessage': (state, s, p) => sendMessage(state, s, p as unknown as SendMessageParams),
  'message.reSendMessage': (state, s, p) => reSendMessage(state, s, text(p.msgID)),
  'message.getHistoryMessageList': (state, s, p) => getHistory(state, s, p),
  'message.findMessages': (state, s, p) =>
    ok(texts(p.messageIDList).flatMap((id) => {
      // An id that is unknown or not visible to this user gives an empty array, which flatMap
      // drops. Asking for three ids of which one is hidden answers two views in the order asked,
      // not an error.
      const m = visibleMessage(state, me(s), id);
      return m ? [viewFor(state, m, me(s), s.deviceID)] : [];
    })),
  'message.modifyMessage': (state, s, p) => modifyMessage(state, s, (p.message ?? {}) as Partial<ImMessage>),
  'message.setLocalCustomData': (state, s, p) => {
    // The lookup goes through visibility, so a message that exists but is hidden from this user
    // gets the same answer as one that does not exist.
    const m = visibleMessage(state, me(s), text(p.msgID));
    if (!m) return fail(ImCode.notFound, 'no such message');
    // The data is filed under this user and device, so the user's other devices keep their own
    // value. An integer already kept there survives, because setLocal changes just the fields it
    // is given.
    setLocal(m, deviceKeyOf(me(s), s.deviceID), { data: text(p.localCustomData) });
    return ok();
  },
  'message.searchLocalMessages': (state, s, p) => search(state, s, (p.searchParam ?? {}) as MessageSearchParam),
  'message.markC2CMessageAsRead': (state, s, p) => markC2CRead(state, me(s), text(p.userID)),
  'message.markGroupMessageAsRead': (state, s, p) => markGroupRead(state, me(s), text(p.groupID)),
  'message.revokeMessage': (state, s, p) => revoke(state, s, text(p.msgID)),
  'message.deleteMessages': (state, s, p) => deleteMessages(state, me(s), texts(p.msgIDs)),
  'message.clearC2CHistoryMessage': (state, s, p) => clearHistory(state, me(s), c2cKey(me(s), text(p.userID))),
  'message.clearGroupHistoryMessage': (state, s, p) => clearHistory(state, me(s), 'group:' + text(p.groupID)),
  'message.downloadMergerMessage': (state, s, p) => downloadMerger(state, s, text(p.msgID)),
  'message.setC2CReceiveMessageOpt': (state, s, p) => {
    const user = state.userOf(me(s));
    for (const id of texts(p.userIDList)) {
      // The option belongs to the user, not to the device, so it holds for all the user's
      // sessions. An id that was never set has no entry here and reads back as 0.
      user.c2cRecvOpt.set(id, num(p.opt));
      emitConversationChanged(state, me(s), 'c2c_' + id);
    }
    return ok();
  },
  'message.getC2CReceiveMessageOpt': (state, s, p) =>
    ok(texts(p.userIDList).map((id) => ({ userID: id, c2CReceiveMessageOpt: state.userOf(me(s)).c2cRecvOpt.get(id) ?? 0 }))),
  'message.setGroupReceiveMessageOpt': (state, s, p) => {
    // The group option lives on the membership record, unlike the one-to-one option above. The
    // optional chaining folds an unknown group and a user outside it into the same notGroupMember
    // answer.
    const member = state.groups.get(text(p.groupID))?.members.get(me(s));
    if (!member) return fail(ImCode.notGroupMember, 'not a member');
    member.recvOpt = num(p.opt);
    // Emitted after the option is written, so that a conversation record worked out for the event
    // can already show the new value.
    emitConversationChanged(state, me(s), 'group_' + text(p.groupID));
    return ok();
  },
};
