/*
 * Checks when `rowDrawsSame` lets a mounted row skip a draw. Each case starts from a row whose
 * message `noteRowDrawn` has just recorded, then alters the message in place, swaps one input, or
 * raises the revision. The recorded form matters only when the revision differs, since inputs are
 * compared by identity first.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../im/ChatMessage';
import { noteRowDrawn, rowDrawsSame, type RoomRowInputs } from './RoomRowDrawing';

/**
 * Shared by all rows here, because `measure` is compared by reference and a new function per row
 * would count as a change.
 */
const measure = () => undefined;

function drawnRow(): RoomRowInputs {
  const message = ChatMessage.fromJson({ msgID: 'm1', elemType: 1, status: 2, textElem: { text: '你好' }, isSelf: true });
  noteRowDrawn(message);
  return { message, index: 3, measure, revision: 1, friendInfo: null, groupInfo: null, groupSettings: null, myMemberInfo: null };
}

describe('a row of the room draws again only when what it shows changed', () => {
  it('skips the room’s bump when its own message is as it was drawn', () => {
    const row = drawnRow();
    expect(rowDrawsSame(row, { ...row, revision: 2 })).toBe(true);
    // With an equal revision the answer comes before any form is compared.
    expect(rowDrawsSame(row, { ...row })).toBe(true);
  });

  it.each<[string, (message: ChatMessage) => void]>([
    ['a recall', (message) => (message.status = 6)],
    ['a read receipt', (message) => (message.isPeerRead = true)],
    ['a tick in multi-select', (message) => (message.isSelected = true)],
    ['the sender’s member name', (message) => (message.memberInfo = { userID: 'u1', nickName: '王' } as ChatMessage['memberInfo'])],
    ['a change inside its element', (message) => (message.textElem!.text = '改过')],
  ])('draws after %s made in place with the room’s bump', (_, change) => {
    const row = drawnRow();
    // The object stays the same, so only the form recorded in `drawnRow` can reveal the change.
    change(row.message);
    expect(rowDrawsSame(row, { ...row, revision: 2 })).toBe(false);
  });

  it.each<[string, (row: RoomRowInputs) => Partial<RoomRowInputs>]>([
    // The row's taps act on the object it holds, so an equal copy still draws.
    ['an equal copy of its message', (row) => ({ message: ChatMessage.fromJson(JSON.parse(JSON.stringify(row.message)) as object) })],
    ['a new place in the list', () => ({ index: 4 })],
    ['the peer’s friend info', () => ({ friendInfo: { userID: 'u1' } as RoomRowInputs['friendInfo'] })],
    ['the group’s settings', () => ({ groupSettings: { privateChat: 1 } as RoomRowInputs['groupSettings'] })],
  ])('draws for %s', (_, change) => {
    const row = drawnRow();
    // The revision is left alone, so the identity checks by themselves must refuse.
    expect(rowDrawsSame(row, { ...row, ...change(row) })).toBe(false);
  });

  it('draws a message it has no drawn form of', () => {
    const row = drawnRow();
    // Never passed to `noteRowDrawn`, so there is no form to compare and the row has to draw.
    const other = ChatMessage.fromJson({ msgID: 'm2', elemType: 1 });
    expect(rowDrawsSame({ ...row, message: other }, { ...row, message: other, revision: 2 })).toBe(false);
  });
});
