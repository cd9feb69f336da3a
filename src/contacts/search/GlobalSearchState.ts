// The hits of the global search, shared by the index page and the more pages. Every keyword change gets a
// stamp; an answer that comes back under an older stamp is dropped, so a slow reply never shows the hits of
// a keyword the user has already replaced.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { imServiceInstance, type ImService } from '../../im/ImService';
import type { FriendInfo, GroupInfo, GroupMemberFullInfo, MessageSearchResultItem } from '../../im/sdk/ImProtocol';
import { appLogger } from '../../app/Logger';

export interface GroupHit {
  group: GroupInfo;
  /** Only for a group found through its members: those that matched. */
  members?: GroupMemberFullInfo[];
}

/** A keyword of blanks only asks nothing, as an empty one. */
export function isBlankKeyword(keyword: string): boolean {
  return keyword.trim() === '';
}

/** An IM search whose failure, thrown or rejected, answers the fallback: a search shows nothing then. */
export async function askIm<T>(work: (im: ImService) => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await work(imServiceInstance());
  } catch (error) {
    appLogger.debug(`${what}: ${String(error)}`);
    return fallback;
  }
}

export class GlobalSearchState {
  keyword = '';
  friendHits: FriendInfo[] = [];
  groupHits: GroupHit[] = [];
  messageHits: MessageSearchResultItem[] = [];
  private stamp = 0;

  constructor() {
    makeObservable<GlobalSearchState, 'stamp'>(this, {
      keyword: observable,
      friendHits: observableRef,
      groupHits: observableRef,
      messageHits: observableRef,
      stamp: false,
    });
  }

  /** Starts a new keyword: empties the group hits; answers for the older keyword are dropped from now on. */
  protected beginKeyword(keyword: string): number {
    this.stamp += 1;
    runInAction(() => {
      this.keyword = keyword;
      this.groupHits = [];
    });
    return this.stamp;
  }

  protected currentStamp(): number {
    return this.stamp;
  }

  protected isCurrent(stamp: number): boolean {
    return stamp === this.stamp;
  }

  protected clearAll(): void {
    runInAction(() => {
      this.friendHits = [];
      this.messageHits = [];
      this.groupHits = [];
    });
  }

  searchFriends(stamp = this.stamp): void {
    const keyword = this.keyword;
    void askIm((im) => im.searchFriends(keyword), [], 'friend search').then((friends) => {
      if (this.isCurrent(stamp)) runInAction(() => (this.friendHits = friends));
    });
  }

  /**
   * Groups found through their members come first, then those found by id or name, each group once. The
   * service reports members only when some matched, and may report after the name search answered, so
   * either answer merges with what the other has brought.
   */
  searchGroupMembers(stamp = this.stamp): void {
    const keyword = this.keyword;
    let byName: GroupInfo[] = [];
    let memberHits: GroupHit[] = [];
    const merge = (): void => {
      const listed = new Set<string>();
      const hits = [...memberHits, ...byName.map((group) => ({ group }))]
        .filter((hit) => !listed.has(hit.group.groupID) && Boolean(listed.add(hit.group.groupID)));
      runInAction(() => (this.groupHits = hits));
    };
    const report = (hits: GroupHit[]): void => {
      if (!this.isCurrent(stamp)) return;
      memberHits = hits;
      merge();
    };
    void askIm((im) => im.searchGroupMembers(report, keyword), undefined, 'member search').then(async () => {
      if (!this.isCurrent(stamp)) return;
      const groups = await askIm((im) => im.searchGroups(keyword), [], 'group search');
      if (!this.isCurrent(stamp)) return;
      byName = groups;
      merge();
    });
  }
}
