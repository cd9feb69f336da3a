/*
 * Draws the full result list for one search type under an editable search header. The route
 * entry's tag picks the controller, the header passes each edit to it, and the observer redraws
 * the sections from the controller's keyword and hit lists. A single footer wraps whichever
 * sections are drawn.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import { useRouteEntry } from '../../app/RouteEntryContext';
import { usePageController } from '../../app/usePageController';
import { LoadMoreFooter } from '../../app/views/LoadMoreFooter';
import { SearchHeader } from './SearchHeader';
import { FriendHitsSection, GroupHitsSection, MessageHitsSection } from './SearchHitSections';
import { SearchMoreController, type SearchMoreArgs } from './SearchMoreController';

/**
 * Only types 1 and 2 have their own hint; other values, 0 and 3 included, fall back to the chat
 * record hint below.
 */
const hints: Record<number, string> = { 1: '查找好友', 2: '查找群聊' };

/** One kind of hit in full; chat records page on pull-up. Each opening has its own controller. */
export const SearchMoreIndexPage = Object.assign(observer(function SearchMoreIndexPage(args: SearchMoreArgs): ReactNode {
  const entry = useRouteEntry();
  const controller = usePageController(SearchMoreController, () => new SearchMoreController(args), entry?.tag);
  // Read from the controller, not from args, so an edit in the header shows up here.
  const { keyword, searchType } = controller;
  // Type 0 lets all three sections through, while 1, 2 and 3 each admit one; a section with no
  // hits is left out.
  const list = (
    <>
      {(searchType === 0 || searchType === 1) && controller.friendHits.length > 0 && (
        <FriendHitsSection keyword={keyword} hits={controller.friendHits} />
      )}
      {(searchType === 0 || searchType === 2) && controller.groupHits.length > 0 && (
        <GroupHitsSection keyword={keyword} hits={controller.groupHits} searchType={searchType} />
      )}
      {(searchType === 0 || searchType === 3) && controller.messageHits.length > 0 && (
        <MessageHitsSection keyword={keyword} hits={controller.messageHits} searchType={searchType} />
      )}
    </>
  );
  return (
    <div data-page="SearchMoreIndexPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <SearchHeader value={keyword} hint={hints[searchType] ?? '查找聊天记录'} showBack
        onChange={(text) => controller.onKeywordChanged(text)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadMoreFooter controller={controller.refreshController} child={list}
          onLoading={searchType === 3 ? () => controller.loadMoreMessages() : undefined} />
      </div>
    </div>
  );
}), { displayName: 'SearchMoreIndexPage' });
