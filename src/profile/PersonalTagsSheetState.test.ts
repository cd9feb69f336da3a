/*
 * Tries the tag sheet's state without rendering: toggles on the caller's array, a word shared by
 * the groups, and the switch between groups.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_TAGS, PersonalTagsSheetState, TAG_GROUPS } from './PersonalTagsSheetState';

describe('the tags sheet', () => {
  it('edits the opener\'s list in place: appends, removes one occurrence, keeps unknown tags', () => {
    const selected = ['不在列表', '善良', '善良'];
    const state = new PersonalTagsSheetState(selected);
    state.toggle('音乐');
    // The list holds this tag twice, so the first toggle takes one away and the tag still counts
    // as selected; the second clears it.
    state.toggle('善良');
    expect(state.isSelected('善良')).toBe(true);
    state.toggle('善良');
    expect(state.isSelected('善良')).toBe(false);
    expect(selected).toEqual(['不在列表', '音乐']);
  });

  it('"其他" stands in all three groups and is one selection', () => {
    expect(GROUP_TAGS.map((tags) => tags.includes('其他'))).toEqual([true, true, true]);
    expect(GROUP_TAGS.map((tags) => tags.length)).toEqual([12, 8, 7]);
    const state = new PersonalTagsSheetState([]);
    state.toggle('其他');
    expect(state.selected).toEqual(['其他']);
  });

  it('a group label shows its group', () => {
    const state = new PersonalTagsSheetState([]);
    expect(state.groupIndex).toBe(0);
    // The entry at position 2 has the value '2', which becomes the index.
    state.showGroup(TAG_GROUPS[2]!);
    expect(state.groupIndex).toBe(2);
  });
});
