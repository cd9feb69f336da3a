/*
 * Pins down the row height store: which flags give a row a separate entry, that the newest
 * positive height wins, and that a full store drops the entry written longest ago.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../im/ChatMessage';
import { RoomRowSizes, rowSizeKey } from './RoomRowSizes';

function message(flags: { isShowTime?: boolean; isEdit?: boolean } = {}): ChatMessage {
  return ChatMessage.fromJson({ msgID: 'm1', elemType: 1, ...flags });
}

describe('the room row heights kept across openings', () => {
  it.each([
    ['a plain row', {}, 'm1'],
    ['a row with a time divider', { isShowTime: true }, 'm1:t'],
    ['a row in multi-select', { isEdit: true }, 'm1:e'],
    ['a divider row in multi-select', { isShowTime: true, isEdit: true }, 'm1:t:e'],
  ])('%s has its own height', (_, flags, key) => {
    expect(rowSizeKey(message(flags), 'm1')).toBe(key);
  });

  it('answers the last height drawn and keeps no height of a row that was not laid out', () => {
    const sizes = new RoomRowSizes();
    sizes.set('m1', 64);
    sizes.set('m1', 80);
    sizes.set('m2', 0);
    expect(sizes.get('m1')).toBe(80);
    expect(sizes.get('m2')).toBeUndefined();
  });

  it('lets the row measured longest ago go first once full, a row measured again counting as new', () => {
    const sizes = new RoomRowSizes(2);
    sizes.set('a', 10);
    sizes.set('b', 20);
    // Setting a again deletes it and adds it at the end of the Map's order, so b is the oldest
    // when c makes three entries against a limit of two.
    sizes.set('a', 11);
    sizes.set('c', 30);
    expect([sizes.get('a'), sizes.get('b'), sizes.get('c')]).toEqual([11, undefined, 30]);
  });
});
