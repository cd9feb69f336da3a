/*
 * Checks how ChatMessage turns a plain map into a message and writes it back. The cases share one
 * group tips record and spread it into new maps instead of changing it, so none depends on
 * another. Reading covers defaults, element records and type errors; writing covers which fields
 * survive toJson and JSON.stringify, judged by reading the result again with fromJson.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './ChatMessage';

/**
 * Many keys are absent here, while userID and localCustomData are null, so both forms of a missing
 * value pass through the readers.
 */
const groupTips = {
  msgID: 'm-9',
  timestamp: 1700000000,
  sender: '100001',
  groupID: 'g-1',
  userID: null,
  status: 2,
  elemType: 9,
  groupTipsElem: {
    type: 8,
    opMember: { userID: '100001', nickName: '群主' },
    memberList: [{ userID: '100002', nickName: '小李' }],
    groupChangeInfoList: [],
    memberChangeInfoList: [{ userID: '100002', muteTime: 600 }],
  },
  localCustomData: null,
  cloudCustomData: '{"status":"request"}',
  seq: '12',
};

describe('ChatMessage.fromJson', () => {
  it('starts the app flags false, the local data empty and the mentions empty when absent or null', () => {
    const message = ChatMessage.fromJson(groupTips);
    expect([message.isSelected, message.isShowTime, message.isEdit]).toEqual([false, false, false]);
    expect(message.localCustomData).toBe('');
    expect(message.cloudCustomData).toBe('{"status":"request"}');
    expect(message.groupAtUserList).toEqual([]);
    // fromJson never reads a memberInfo key, so this null is the field's initial value.
    expect(message.memberInfo).toBeNull();
  });

  it('builds only the element the map holds', () => {
    const message = ChatMessage.fromJson(groupTips);
    expect(message.groupTipsElem?.type).toBe(8);
    expect(message.groupTipsElem?.memberChangeInfoList).toEqual([{ userID: '100002', muteTime: 600 }]);
    // These are the record fields other than groupTipsElem; the second argument of expect names
    // the key that failed.
    for (const key of ['textElem', 'customElem', 'imageElem', 'soundElem', 'videoElem', 'fileElem',
      'locationElem', 'faceElem', 'mergerElem', 'offlinePushInfo'] as const) {
      expect(message[key], key).toBeNull();
    }
  });

  it('keeps the flags given in the map', () => {
    const message = ChatMessage.fromJson({ msgID: 'x', isSelected: true, isShowTime: true, isEdit: true, groupAtUserList: ['7', '8'] });
    expect([message.isSelected, message.isShowTime, message.isEdit]).toEqual([true, true, true]);
    expect(message.groupAtUserList).toEqual(['7', '8']);
  });

  // Each map holds a single bad key, and absent keys read as null or a default, so only that key
  // can cause the throw. In the mentions case one number among texts rejects the whole list.
  it.each([
    ['a number as msgID', { msgID: 12 }],
    ['a text as timestamp', { timestamp: '1700000000' }],
    ['a text as a flag', { isSelf: 'true' }],
    ['a text as an element', { textElem: 'hello' }],
    ['a list with a number as mentions', { groupAtUserList: ['1', 2] }],
  ])('fails the build on %s', (_name, map) => {
    expect(() => ChatMessage.fromJson(map)).toThrow();
  });

  it('goes through JSON and back with the same SDK fields, the flags false and no member info', () => {
    const message = ChatMessage.fromJson({ ...groupTips, isSelected: true, isEdit: true });
    message.isShowTime = true;
    // Set after the build because a map cannot supply it.
    message.memberInfo = { userID: '100001', role: 400, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '', nameCard: '', friendRemark: '', faceUrl: '' };
    const json = message.toJson() as unknown as Record<string, unknown>;
    expect(json).not.toHaveProperty('isSelected');
    expect(json).not.toHaveProperty('memberInfo');
    // The null in groupTips became '' on reading, so the written form differs from the input. That
    // is why the comparison below is with a message built from groupTips, not with groupTips
    // itself.
    expect(json.localCustomData).toBe('');
    const again = ChatMessage.fromJson(json);
    expect(again).toEqual(ChatMessage.fromJson(groupTips));
    // The copy does not share element records with the original list entry.
    expect(again.groupTipsElem).not.toBe(message.groupTipsElem);
  });

  it('writes the same form through JSON.stringify, so a forwarded list starts with its flags false', () => {
    const message = ChatMessage.fromJson({ ...groupTips, isSelected: true, isEdit: true });
    message.isShowTime = true;
    // JSON.stringify calls toJSON on each list entry, which hands over to toJson.
    const written = JSON.parse(JSON.stringify([message])) as Record<string, unknown>[];
    expect(written[0]).toEqual(JSON.parse(JSON.stringify(message.toJson())));
    expect(written[0]).not.toHaveProperty('isSelected');
    expect(written[0]).not.toHaveProperty('isShowTime');
    expect(written[0]).not.toHaveProperty('isEdit');
    expect(written[0]).not.toHaveProperty('memberInfo');
    const back = ChatMessage.fromJson(written[0]);
    expect([back.isSelected, back.isShowTime, back.isEdit]).toEqual([false, false, false]);
  });
});
