/*
 * Checks the panel state against a fake platform and local store, and the sticker search with
 * scripted link replies. The first group writes a raw preference value, lets init read it and
 * compares both the shown list and what is stored afterwards. The second drives searchStickers
 * directly to see its rounds, and through the state to see toasts and the searching flag. Every
 * test relies on the reset in beforeEach, since the keys are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { LocalStore } from '../app/LocalStore';
import { SessionStore } from '../app/SessionStore';
import { appEventBus, StickerChosenEvent } from '../app/AppEventBus';
import { EmojiPanelMode, EmojiPanelState } from './EmojiPanelState';
import { searchStickers, stickerAddress } from './StickerSearch';

/**
 * The same user's key with and without the plus; the tests on moving a list depend on these two
 * differing in nothing else.
 */
const key = 'expression_tavo+1001';
const formerKey = 'expression_tavo1001';
const [one, two, three] = ['https://s.test/1.png', 'https://s.test/2.png', 'https://s.test/3.png'];

// The user id has to match the keys above, or the state would read another user's list. The
// current key is left holding an empty string, not removed, while the former key is really gone.
beforeEach(async () => {
  installFakePlatform();
  Object.assign(SessionStore.instance, { userId: '1001' });
  await LocalStore.setString(key, '');
  await LocalStore.remove(formerKey);
});

/**
 * Goes through the real read path: writes the raw value, then opens the panel on the stored tab.
 * The fetcher is a stub, as this mode does not search.
 */
async function storedAs(value: string): Promise<EmojiPanelState> {
  await LocalStore.setString(key, value);
  const state = new EmojiPanelState(() => undefined, async () => '');
  await state.init(EmojiPanelMode.stored, '');
  return state;
}

describe('stored stickers', () => {
  // Unreadable or unsuitable values give an empty list, not an error: broken JSON, an object
  // instead of an array, and the entry "x", which is no web address.
  it.each([
    ['', []],
    ['[]', []],
    ['["x"]', []],
    [JSON.stringify([one, two]), [one, two]],
    ['{"a":"https://s.test/1.png"}', []],
    ['not json at all', []],
  ])('a stored %j shows %j', async (value, shown) => {
    expect((await storedAs(value)).stickers).toEqual(shown);
  });

  it('a list under the former key without the plus moves to the new key once and is shown', async () => {
    // Undoes the empty string from beforeEach, so the new key is truly missing when the former one
    // is read.
    await LocalStore.remove(key);
    await LocalStore.setString(formerKey, JSON.stringify([two, one]));
    const state = new EmojiPanelState(() => undefined, async () => '');
    await state.init(EmojiPanelMode.stored, '');
    expect(state.stickers).toEqual([two, one]);
    expect(await LocalStore.get(key)).toBe(JSON.stringify([two, one]));
    expect(await LocalStore.get(formerKey)).toBeUndefined();

    // A later change under the new key is not undone by a second read.
    await state.deleteSticker(two);
    // If the former list were still consulted, this second read would bring the deleted sticker
    // back.
    await state.init(EmojiPanelMode.stored, '');
    expect(state.stickers).toEqual([one]);
  });

  it('a list already under the new key wins over a leftover under the former key', async () => {
    await LocalStore.setString(formerKey, JSON.stringify([three]));
    const state = await storedAs(JSON.stringify([one]));
    expect(state.stickers).toEqual([one]);
    // The leftover is cleared even though its content was not used, so it can't turn up later.
    expect(await LocalStore.get(formerKey)).toBeUndefined();
  });

  it('moving the last of three to the front keeps the others in order', async () => {
    const state = await storedAs(JSON.stringify([one, two, three]));
    await state.moveStickerToFront(three);
    expect(state.stickers).toEqual([three, one, two]);
    expect(await LocalStore.get(key)).toBe(JSON.stringify([three, one, two]));
  });

  it('deleting removes the sticker from the grid and the preference, and posts no choice', async () => {
    const chosen = vi.fn();
    const stop = appEventBus.on(StickerChosenEvent, chosen);
    // The stored list holds the first sticker twice; after the delete it is left once, so
    // rewriting the list also removes duplicates.
    const state = await storedAs(JSON.stringify([one, two, one]));
    await state.deleteSticker(two);
    stop();
    expect(state.stickers).toEqual([one]);
    expect(await LocalStore.get(key)).toBe(JSON.stringify([one]));
    expect(chosen).not.toHaveBeenCalled();
  });

  it('a tap calls the sticker callback once and posts one choice', async () => {
    const picked = vi.fn();
    const chosen = vi.fn();
    const stop = appEventBus.on(StickerChosenEvent, chosen);
    // No fetcher is passed because a tap makes no request, and no init is needed because a tap
    // reads nothing from the store.
    new EmojiPanelState(picked).onStickerTap(one);
    stop();
    expect(picked).toHaveBeenCalledExactlyOnceWith(one);
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});

describe('sticker search', () => {
  // Surrounding whitespace is trimmed and a leading http becomes https, while "http" further along
  // in the path is left alone. An address in the middle of a text is refused: the reply has to
  // begin with it.
  it.each([
    ['http://s.test/a.png', 'https://s.test/a.png'],
    ['https://s.test/a.png', 'https://s.test/a.png'],
    ['  https://s.test/a.png\n', 'https://s.test/a.png'],
    ['https://s.test/http/a.png', 'https://s.test/http/a.png'],
    ['javascript:alert(1)', null],
    ['ftp://s.test/a.png', null],
    ['see http://s.test/a.png', null],
    ['', null],
  ])('the reply %j is shown as %j', (reply, address) => {
    expect(stickerAddress(reply)).toBe(address);
  });

  it('asks five times, then ten more, and shows each round without duplicates', async () => {
    // Fifteen replies, one per request. The first five are 1, 1, 2, "bad" and 0, which leaves 1,
    // 2, 0. The other ten run through 1, 2, 3, 0 and so on, and only 3 is new, so the second round
    // adds one address at the end.
    const replies = ['http://s.test/1.png', 'http://s.test/1.png', 'http://s.test/2.png', 'bad', ...Array.from({ length: 11 }, (_, i) => `https://s.test/${i % 4}.png`)];
    const fetchLink = vi.fn(async () => replies.shift() ?? '');
    const rounds: string[][] = [];
    await searchStickers('猫', fetchLink, (results) => rounds.push(results));
    expect(fetchLink).toHaveBeenCalledTimes(15);
    expect(fetchLink).toHaveBeenCalledWith('猫');
    expect(rounds).toEqual([
      ['https://s.test/1.png', 'https://s.test/2.png', 'https://s.test/0.png'],
      ['https://s.test/1.png', 'https://s.test/2.png', 'https://s.test/0.png', 'https://s.test/3.png'],
    ]);
  });

  it('a failed request ends the search and keeps what was found', async () => {
    // The first request succeeds and the second rejects, so a count of exactly two shows that
    // nothing is asked after a failure.
    const fetchLink = vi.fn().mockResolvedValueOnce('https://s.test/1.png').mockRejectedValueOnce(new Error('down'));
    const state = new EmojiPanelState(() => undefined, fetchLink);
    await state.init(EmojiPanelMode.search, '猫');
    expect(fetchLink).toHaveBeenCalledTimes(2);
    expect(state.searchResults).toEqual(['https://s.test/1.png']);
    // The only toast is the one from the start of the search; the failure itself is not announced.
    expect(recordedFeedback().toasts).toEqual(['搜索中...']);
    expect(state.searching).toBe(false);
  });

  it('counts as searching until the last request ends, so an empty grid meanwhile is not "nothing found"', async () => {
    // Holds the resolver of the first request, so the test decides when the reply comes and can
    // look at the state while the request is still open.
    let answer: (link: string) => void = () => undefined;
    const fetchLink = vi.fn().mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve))).mockRejectedValueOnce(new Error('down'));
    const state = new EmojiPanelState(() => undefined, fetchLink);
    const searched = state.init(EmojiPanelMode.search, '猫');
    // Checked without any await in between, so init has to set the flag synchronously, before its
    // first pause.
    expect([state.searching, state.searchResults]).toEqual([true, []]);
    // An empty reply is no address and adds nothing; the next request then rejects and ends the
    // search with the grid still empty.
    answer('');
    await searched;
    expect([state.searching, state.searchResults]).toEqual([false, []]);
  });

  it('an empty keyword sends nothing and says nothing', async () => {
    // This fetcher would return a usable address, so a request sent by mistake would also show up
    // as a result.
    const fetchLink = vi.fn(async () => one);
    await new EmojiPanelState(() => undefined, fetchLink).init(EmojiPanelMode.search, '');
    expect(fetchLink).not.toHaveBeenCalled();
    expect(recordedFeedback().toasts).toEqual([]);
  });
});
