// The emoji and sticker panel: the emoji picker, the stored stickers with their preview dialog, and the
// sticker search. It sends nothing itself: picks go to its owner's callbacks.
import { makeAutoObservable, runInAction } from 'mobx';
import { closeAllLoading, showLoading, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { appEventBus, StickerChosenEvent } from '../app/AppEventBus';
import { fetchStickerLink, searchStickers, type StickerLinkFetcher } from './StickerSearch';
import { deleteSticker, moveStickerToFront, readStickers } from './StickerStore';

export const EmojiPanelMode = { search: 0, emoji: 1, stored: 2 } as const;

export class EmojiPanelState {
  mode: number = EmojiPanelMode.search;
  stickers: string[] = [];
  searchResults: string[] = [];
  /** While the search runs, an empty grid is not yet "nothing found". */
  searching = false;

  constructor(
    private readonly onSticker: (url: string) => void,
    private readonly fetchLink: StickerLinkFetcher = fetchStickerLink,
  ) {
    // The two callbacks are fixed dependencies, not state, so MobX leaves them alone. They are
    // private, which is why their names have to be given as a type argument.
    makeAutoObservable<this, 'onSticker' | 'fetchLink'>(this, { onSticker: false, fetchLink: false });
  }

  async init(mode: number, keyword: string): Promise<void> {
    this.mode = mode;
    // Started before the search so that both run side by side, and awaited last so that init ends
    // when both are done. loadStickers catches its own errors, so a failed read can't disturb the
    // search.
    const loading = this.loadStickers();
    if (mode === EmojiPanelMode.search) await this.search(keyword);
    await loading;
  }

  async loadStickers(): Promise<void> {
    try {
      const stickers = await readStickers();
      // Code after an await is no longer inside the MobX action, so the assignment needs one of
      // its own.
      runInAction(() => {
        this.stickers = stickers;
      });
    } catch (error) {
      // A failed read leaves the list as it was and goes to the log alone.
      appLogger.debug(`stickers not loaded: ${String(error)}`);
    }
  }

  async search(keyword: string): Promise<void> {
    // Cleared before the keyword check, so an empty keyword also removes the results of an earlier
    // search.
    this.searchResults = [];
    if (keyword === '') return;
    showToast('搜索中...');
    showLoading();
    this.searching = true;
    // The loading cover is lifted after three seconds at the latest, though the search may go on;
    // searching stays true until it really ends.
    const closing = setTimeout(() => closeAllLoading(), 3000);
    try {
      await searchStickers(keyword, this.fetchLink, (results) => runInAction(() => {
        this.searchResults = results;
      }));
    } finally {
      runInAction(() => {
        this.searching = false;
      });
      clearTimeout(closing);
      closeAllLoading();
    }
  }

  async switchMode(mode: number, keyword: string): Promise<void> {
    // Set before any waiting, so the tab changes at once and its content follows.
    this.mode = mode;
    if (mode === EmojiPanelMode.search) await this.search(keyword);
    if (mode === EmojiPanelMode.stored) await this.loadStickers();
  }

  onStickerTap(url: string): void {
    this.onSticker(url);
    appEventBus.post(new StickerChosenEvent());
  }

  async deleteSticker(url: string): Promise<void> {
    // The bare name is the imported store function, not this method. Reading the store again
    // afterwards makes the grid show what was actually saved.
    await deleteSticker(url);
    await this.loadStickers();
  }

  async moveStickerToFront(url: string): Promise<void> {
    await moveStickerToFront(url);
    await this.loadStickers();
  }
}
