/*
 * Draws the page that searches friends, groups and chat records together. The header's field
 * drives onKeywordChanged, and the sections show the lists that the controller fills as replies
 * arrive. A kind without hits is left out together with its title.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import { usePageController } from '../../app/usePageController';
import { SearchHeader } from './SearchHeader';
import { FriendHitsSection, GroupHitsSection, MessageHitsSection } from './SearchHitSections';
import { SearchIndexController } from './SearchIndexController';
import { openMoreSearch } from './SearchActions';

/** Friends, groups and chat records for one keyword, searched at every change of the field. */
export const SearchIndexPage = Object.assign(observer(function SearchIndexPage(): ReactNode {
  const controller = usePageController(SearchIndexController, () => new SearchIndexController());
  // One value serves the field, the highlights and the "more" rows, so a page opened from here
  // starts with the keyword currently in the field.
  const keyword = controller.keyword;
  // FriendHitsSection takes no searchType and gets its "more" action from here; the other two
  // receive 0 and open their own kind.
  return (
    <div data-page="SearchIndexPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <SearchHeader value={keyword} hint="搜索" autoFocus onChange={(text) => controller.onKeywordChanged(text)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {controller.friendHits.length > 0 && (
          <FriendHitsSection keyword={keyword} hits={controller.friendHits} onMore={() => openMoreSearch(1, keyword)} />
        )}
        {controller.groupHits.length > 0 && <GroupHitsSection keyword={keyword} hits={controller.groupHits} searchType={0} />}
        {controller.messageHits.length > 0 && <MessageHitsSection keyword={keyword} hits={controller.messageHits} searchType={0} />}
      </div>
    </div>
  );
}), { displayName: 'SearchIndexPage' });
