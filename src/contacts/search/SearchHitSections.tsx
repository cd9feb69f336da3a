/*
 * Renders friend, group and message hits as titled sections of tappable rows. Each section builds
 * a row's lines, mostly with the keyword highlighted, and connects the tap to a function that
 * opens a room, a conversation's history search or the page for a single kind. For groups and
 * messages searchType picks the form: 0 gives a short list with a "more" row, while 2 and 3 give
 * the full list of groups and of chat records. Hits and keyword arrive as props, and the sections
 * hold no state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import type { FriendInfo, MessageSearchResultItem } from '../../im/sdk/ImProtocol';
import { VirtualList } from '../../app/views/VirtualList';
import { ConversationController } from '../ConversationController';
import type { GroupHit } from './GlobalSearchState';
import { HighlightedText } from './HighlightedText';
import { conversationOfHit, friendDisplayName, openFriendRoom, openGroupRoom, openHistorySearch, openMoreSearch } from './SearchActions';
import { MoreRow, SearchRow, SectionTitle } from './SearchRow';

const grey = { color: AppColors.grey };
/**
 * Cuts the short group and message lists and also decides on the "more" row, which needs a count
 * above it: three hits show none, four do.
 */
const shownOnIndex = 3;

/**
 * All friends passed in are listed; here the limit decides only whether the "more" row follows
 * them.
 */
export function FriendHitsSection({ keyword, hits, onMore }: { keyword: string; hits: FriendInfo[]; onMore?: () => void }): ReactNode {
  return (
    <section aria-label="联系人">
      <SectionTitle title="联系人" />
      {hits.map((friend) => {
        const nickName = friend.userProfile?.nickName ?? '';
        const remark = friend.friendRemark ?? '';
        const lines: ReactNode[] = [<HighlightedText key="name" keyword={keyword} text={friendDisplayName(friend)} />];
        // A second line explains a hit whose shown remark lacks the keyword: remark 楼下 and
        // nickname 李梅 with keyword 梅 add the nickname line. Without a remark the nickname is
        // already the first line.
        if (remark !== '' && !remark.includes(keyword)) {
          lines.push(<span key="nick"><span style={grey}>昵称: </span><HighlightedText keyword={keyword} text={nickName} /></span>);
        }
        return <SearchRow key={friend.userID} testId={friend.userID} faceUrl={friend.userProfile?.faceUrl} lines={lines}
          onTap={() => openFriendRoom(friend)} />;
      })}
      {hits.length > shownOnIndex && <MoreRow text="更多联系人" onTap={onMore} />}
    </section>
  );
}

function MemberLine({ keyword, hit }: { keyword: string; hit: GroupHit }): ReactNode {
  // Only the first matching member stands for the group; with a missing or empty list there is no
  // line.
  const member = hit.members?.[0];
  if (!member) return null;
  const remark = member.friendRemark ?? '';
  return (
    <span>
      <span style={grey}>包含: </span>
      <HighlightedText keyword={keyword} text={remark !== '' ? remark : member.nickName} />
      {remark !== '' && !remark.includes(keyword) && (
        <><span style={grey}>(昵称: </span><HighlightedText keyword={keyword} text={member.nickName} /><span style={grey}>)</span></>
      )}
    </span>
  );
}

export function GroupHitsSection({ keyword, hits, searchType }: { keyword: string; hits: GroupHit[]; searchType: number }): ReactNode {
  // Any type other than 2 is cut to three rows, while the "more" row below needs type 0.
  const rows = searchType === 2 ? hits : hits.slice(0, shownOnIndex);
  return (
    <section aria-label="群聊">
      <SectionTitle title="群聊" />
      {rows.map((hit) => {
        const name = hit.group.groupName ?? '';
        const lines: ReactNode[] = [<HighlightedText key="name" keyword={keyword} text={name} />];
        // The member line appears only when the group's name does not explain the hit, so a name
        // holding the keyword keeps the row to one line even if members matched too.
        if (!name.includes(keyword) && hit.members) lines.push(<MemberLine key="member" keyword={keyword} hit={hit} />);
        return <SearchRow key={hit.group.groupID} testId={hit.group.groupID} faceUrl={hit.group.faceUrl ?? ''} lines={lines}
          onTap={() => openGroupRoom(hit.group.groupID, name)} />;
      })}
      {searchType === 0 && hits.length > shownOnIndex && <MoreRow text="更多群聊" onTap={() => openMoreSearch(2, keyword)} />}
    </section>
  );
}

/**
 * Unlike the other two sections, this one reads the current user's conversation list while
 * rendering, so it is an observer itself.
 */
export const MessageHitsSection = observer(function MessageHitsSection({ keyword, hits, searchType }: {
  keyword: string;
  hits: MessageSearchResultItem[];
  searchType: number;
}): ReactNode {
  const listed = ConversationController.ofCurrentUser().conversations;
  const row = (item: MessageSearchResultItem): ReactNode => {
    // A conversation missing from the list still gets a row: c2c_30000 is then shown under the
    // name 30000 with no picture.
    const conversation = conversationOfHit(item.conversationID, listed);
    // A single match shows its text; from two on the row gives just the count, and the tap opens
    // the history search that lists them.
    const second = item.messageCount < 2
      ? <HighlightedText keyword={keyword} text={item.messageList[0]?.textElem?.text ?? ''} />
      : <span style={grey}>{item.messageCount}条相关聊天记录</span>;
    return <SearchRow key={item.conversationID} testId={item.conversationID} faceUrl={conversation.faceUrl}
      lines={[<span key="name">{conversation.showName ?? ''}</span>, <span key="text">{second}</span>]}
      onTap={() => openHistorySearch(conversation, keyword)} />;
  };
  if (searchType === 3) {
    // The paged list of the more page grows without end: the title rides as its first virtual row.
    const rows: (MessageSearchResultItem | null)[] = [null, ...hits];
    return (
      <section aria-label="聊天记录">
        <VirtualList items={rows} estimateSize={64} itemKey={(item) => item?.conversationID ?? 'title'}
          renderItem={(item) => (item === null ? <SectionTitle title="聊天记录" /> : row(item))} />
      </section>
    );
  }
  // The index page fetches five conversations at most. That number must stay above the limit of
  // three, or the "more" row could not appear there.
  return (
    <section aria-label="聊天记录">
      <SectionTitle title="聊天记录" />
      {hits.slice(0, shownOnIndex).map(row)}
      {searchType === 0 && hits.length > shownOnIndex && <MoreRow text="更多聊天记录" onTap={() => openMoreSearch(3, keyword)} />}
    </section>
  );
});
