// The groups the user has joined, as the IM service lists them, with a name filter.
import { makeAutoObservable } from 'mobx';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { SessionStore } from '../app/SessionStore';
import { openChatRoom } from '../contacts/PageStackSteps';
import { imServiceInstance } from '../im/ImService';
import type { GroupInfo } from '../im/sdk/ImProtocol';

/**
 * allGroups keeps the last full list, and groups is the part that passes searchText. Both change
 * through replace or filter, so the two stay in step.
 */
export class GroupListPageState {
  allGroups: GroupInfo[] = [];
  groups: GroupInfo[] = [];
  searchText = '';
  private shown = true;
  private stopListening: (() => void) | null = null;

  /** Only 3 picks; every other mode browses. */
  constructor(readonly mode: number, private readonly close: (result?: unknown) => void) {
    makeAutoObservable<this, 'close' | 'shown' | 'stopListening'>(this, { mode: false, close: false, shown: false, stopListening: false });
  }

  get picking(): boolean {
    return this.mode === 3;
  }

  /**
   * Subscribing comes before loading so that an update sent during the load is not missed. A
   * repeated call first drops the old listener, which prevents double delivery.
   */
  open(): void {
    this.stopListening?.();
    this.stopListening = appEventBus.on(EventNames.groupList(SessionStore.instance.userId ?? ''), (list: unknown) => {
      if (this.shown && Array.isArray(list)) this.replace(list as GroupInfo[]);
    });
    void this.load();
  }

  dispose(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  async load(): Promise<void> {
    // A failed request counts as an empty list.
    const list = await imServiceInstance().getJoinedGroups().catch(() => []);
    if (this.shown) this.replace(list);
  }

  private replace(list: GroupInfo[]): void {
    this.allGroups = list;
    this.groups = list;
    // Filtering again with the current text keeps a search in force when a new list arrives.
    this.filter(this.searchText);
  }

  filter(text: string): void {
    this.searchText = text;
    // Matching is case-sensitive, a missing name counts as empty text, and an empty search matches
    // every group.
    this.groups = this.allGroups.filter((group) => (group.groupName ?? '').includes(text));
  }

  onRowTap(group: GroupInfo): void {
    if (this.picking) {
      this.close(group.groupID);
      return;
    }
    // Marking as read is not awaited and its failure is ignored, so the room opens either way.
    void imServiceInstance().markConversationRead(group.groupID, 2).catch(() => undefined);
    openChatRoom({ id: null, type: 2, groupID: group.groupID, showName: group.groupName });
  }
}
