/*
 * Checks the JSON texts a call exchanges, the text markers that classify a record, and how a
 * call's status is read back. One timed-out record, written with blanks around its colons, serves
 * both the marker checks and the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  answerDataText,
  invitationDataText,
  isCallRecord,
  isSignalingRecord,
  isTimedOutRecord,
  parseSignalingRecord,
  readCallStatus,
} from './CallInvitation';

// A record as the SDK writes it: a blank on each side of every colon.
const timedOut =
  '{"inviteID" : "inv-1", "inviter" : "100001", "actionType" : 5, "data" : "{\\"type\\":\\"audio\\",\\"token\\":\\"t\\",\\"nickName\\":\\"小王\\",\\"messageType\\":\\"zel.client.room.media.chat.req\\"}"}';

describe('call invitation data', () => {
  it('writes the invitation with its four fields and the answers with two', () => {
    expect(JSON.parse(invitationDataText('video', 'tok', '小王'))).toEqual({
      type: 'video',
      token: 'tok',
      nickName: '小王',
      messageType: 'zel.client.room.media.chat.req',
    });
    expect(JSON.parse(answerDataText('audio', ''))).toEqual({ type: 'audio', token: '' });
  });

  it('recognises signaling, call and timed-out records by their texts', () => {
    expect([isSignalingRecord(timedOut), isCallRecord(timedOut), isTimedOutRecord(timedOut)]).toEqual([true, true, true]);
    // It contains inviteID but neither the call message type nor action 5, so just the first check
    // matches.
    const otherKind = '{"inviteID" : "inv-2", "actionType" : 1, "data" : "{}"}';
    expect([isSignalingRecord(otherKind), isCallRecord(otherKind), isTimedOutRecord(otherKind)]).toEqual([true, false, false]);
    // Without the blanks the tip rows' test does not match.
    expect(isTimedOutRecord('{"actionType":5}')).toBe(false);
    expect(isSignalingRecord(null)).toBe(false);
  });

  it('reads the signaling record and rejects text that is not JSON', () => {
    expect(parseSignalingRecord(timedOut)).toMatchObject({ inviteID: 'inv-1', inviter: '100001', actionType: 5 });
    // This text contains the inviteID marker, so the marker check would accept it. Parsing is what
    // rejects it.
    expect(parseSignalingRecord('inviteID but broken {')).toBeNull();
  });

  // A local copy that is not empty wins: reject beats the cloud's chatting. A missing status reads
  // as request and a missing duration as an empty string.
  it.each([
    ['neither custom data', { localCustomData: '', cloudCustomData: '' }, { status: 'request', duration: '' }],
    ['the local copy first', { localCustomData: '{"status":"reject"}', cloudCustomData: '{"status":"chatting"}' }, { status: 'reject', duration: '' }],
    ['the cloud copy when the local one is empty', { localCustomData: '', cloudCustomData: '{"type":"video","status":"complete","duration":"00:01:05"}' }, { status: 'complete', duration: '00:01:05' }],
    ['a record without status', { localCustomData: '{"type":"audio"}', cloudCustomData: '' }, { status: 'request', duration: '' }],
  ])('reads the call status from %s', (_name, message, expected) => {
    expect(readCallStatus(message)).toEqual(expected);
  });
});
