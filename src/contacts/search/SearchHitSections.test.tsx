// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { FriendInfo, GroupMemberFullInfo } from '../../im/sdk/ImProtocol';
import type { GroupHit } from './GlobalSearchState';
import { FriendHitsSection, GroupHitsSection } from './SearchHitSections';

// Unmounts what a test rendered, so its rows are not found by the next one.
afterEach(cleanup);

// A row's lines as shown, the highlighted runs in brackets.
function rowLines(container: HTMLElement): string[][] {
  // The outer array holds the rows and the inner ones their lines, so one hit with two lines reads
  // [['楼下', '昵称: 李[梅]']].
  return [...container.querySelectorAll('[data-search-hit]')].map((row) =>
    [...row.querySelectorAll('[data-search-line]')].map((line) => {
      // The brackets are written into a copy, since changing the text in place would alter nodes
      // that React manages.
      const copy = line.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[data-highlight]').forEach((span) => (span.textContent = `[${span.textContent}]`));
      return copy.textContent ?? '';
    }));
}

/**
 * Fills in only a few fields, which the cast makes acceptable as a full record. The remark
 * defaults to an empty string, meaning none.
 */
const friend = (userID: string, nickName: string, friendRemark = ''): FriendInfo =>
  ({ userID, friendRemark, userProfile: { nickName, faceUrl: '' } }) as FriendInfo;
const member = (nickName: string, friendRemark = ''): GroupMemberFullInfo => ({ userID: nickName, nickName, friendRemark }) as GroupMemberFullInfo;
/**
 * Leaving out the members gives undefined, the form in which the tests below describe a group
 * found by its name alone.
 */
const group = (groupID: string, groupName: string, members?: GroupMemberFullInfo[]): GroupHit =>
  ({ group: { groupID, groupName, faceUrl: '' } as GroupHit['group'], members });

describe('hit rows', () => {
  // The second case adds the nickname line because 楼下 lacks the keyword. In the third, LI marks
  // the Li of Lily, so highlighting ignores case and keeps the original spelling.
  it.each([
    ['a remark holding the keyword shows one line', friend('1', '李梅', '梅姐'), '梅', [['[梅]姐']]],
    ['found by nickname while the remark does not hold it', friend('1', '李梅', '楼下'), '梅', [['楼下', '昵称: 李[梅]']]],
    ['no remark: the nickname alone', friend('1', 'Lily'), 'LI', [['[Li]ly']]],
  ])('friend: %s', (_name, hit, keyword, expected) => {
    const { container } = render(<FriendHitsSection keyword={keyword} hits={[hit]} />);
    expect(rowLines(container)).toEqual(expected);
  });

  // In the third case the remark 王师傅的哥 does not contain 老王, so the nickname follows in
  // parentheses; in the fourth the remark holds the keyword and the nickname is left out.
  it.each([
    ['found only by its name', group('g', '周末球友群'), '球友', [['周末[球友]群']]],
    ['found by a member by nickname', group('g', '邻居群', [member('老王')]), '王', [['邻居群', '包含: 老[王]']]],
    ['a member with a remark found by nickname', group('g', '邻居群', [member('老王', '王师傅的哥')]), '老王',
      [['邻居群', '包含: 王师傅的哥(昵称: [老王])']]],
    ['a member whose remark holds the keyword', group('g', '邻居群', [member('老王', '王师傅')]), '王师傅',
      [['邻居群', '包含: [王师傅]']]],
  ])('group: %s', (_name, hit, keyword, expected) => {
    const { container } = render(<GroupHitsSection keyword={keyword} hits={[hit]} searchType={0} />);
    expect(rowLines(container)).toEqual(expected);
  });

  it('four friends are all listed with "更多联系人"; four groups show three rows and "更多群聊" only on the index page', () => {
    // Four is the smallest count above the limit of three, so it is the first at which the "more"
    // rows appear.
    const friends = ['1', '2', '3', '4'].map((id) => friend(id, `邻居${id}`));
    const groups = ['1', '2', '3', '4'].map((id) => group(id, `邻居群${id}`));
    const view = render(<><FriendHitsSection keyword="邻居" hits={friends} /><GroupHitsSection keyword="邻居" hits={groups} searchType={0} /></>);
    expect(view.container.querySelectorAll('[aria-label="联系人"] [data-search-hit]')).toHaveLength(4);
    expect(view.container.querySelectorAll('[aria-label="群聊"] [data-search-hit]')).toHaveLength(3);
    expect(view.getByText('更多联系人')).toBeTruthy();
    expect(view.getByText('更多群聊')).toBeTruthy();
    // The first view must go before the second is rendered: queries search the whole document
    // body, so its "更多群聊" would still be found below.
    cleanup();
    const more = render(<GroupHitsSection keyword="邻居" hits={groups} searchType={2} />);
    expect(more.container.querySelectorAll('[data-search-hit]')).toHaveLength(4);
    expect(more.queryByText('更多群聊')).toBeNull();
  });
});
