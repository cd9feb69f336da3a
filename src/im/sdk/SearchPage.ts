// The paging every search implementation shares (the hub, the device store, the hosted SDK's adapter).

export interface SearchPageItem<T> {
  conversationID: string;
  messageCount: number;
  /** The hits to show: the page's within one conversation; across all, the single hit, or none. */
  hits: T[];
}

/**
 * Pages hits already grouped by conversation, newest first. Within one conversation the page runs over
 * its hits; across all it runs over the conversations, and a conversation with several hits shows only
 * its count (the list opens the conversation's own search), so its hits need not be read at all.
 * A page size of 0 or less is everything.
 */
export function pageSearchHits<T>(groups: [string, T[]][], oneConversation: boolean, pageSize: number, pageIndex: number): {
  totalCount: number;
  items: SearchPageItem<T>[];
} {
  const slice = <U>(list: U[]): U[] => (pageSize <= 0 ? list : list.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize));
  if (oneConversation) {
    return {
      totalCount: groups.reduce((sum, [, list]) => sum + list.length, 0),
      items: groups.map(([conversationID, list]) => ({ conversationID, messageCount: list.length, hits: slice(list) })),
    };
  }
  return {
    totalCount: groups.length,
    items: slice(groups).map(([conversationID, list]) => ({ conversationID, messageCount: list.length, hits: list.length === 1 ? list : [] })),
  };
}
