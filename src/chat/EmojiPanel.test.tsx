// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { LocalStore } from '../app/LocalStore';
import { SessionStore } from '../app/SessionStore';
import { EmojiPanel } from './EmojiPanel';
import { EmojiPanelMode } from './EmojiPanelState';

afterEach(cleanup);
// The user id is part of the preference key: with "1001" the stickers are read from
// "expression_tavo+1001", the key both tests write to.
beforeEach(() => {
  installFakePlatform();
  Object.assign(SessionStore.instance, { userId: '1001' });
});

const panel = (mode: number) => render(<EmojiPanel mode={mode} keyword="" onEmoji={() => undefined} onBackspace={() => undefined} onSticker={() => undefined} />);

describe('the sticker tabs', () => {
  it('an empty "收藏" and a "搜索" without a keyword say there is nothing, not a blank box', async () => {
    await LocalStore.setString('expression_tavo+1001', '[]');
    panel(EmojiPanelMode.emoji);
    // The emoji tab is showing here, so the empty line can't come from it; the two later finds
    // really belong to the sticker tabs.
    expect(screen.queryByText('暂时没有内容哦~')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(await screen.findByText('暂时没有内容哦~')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('暂时没有内容哦~')).toBeTruthy();
  });

  it('stored stickers show without the empty line', async () => {
    await LocalStore.setString('expression_tavo+1001', JSON.stringify(['https://s.test/1.png']));
    panel(EmojiPanelMode.stored);
    expect(await screen.findByRole('button', { name: '表情包' })).toBeTruthy();
    // Has to come after the awaited find: before the stored list has loaded, the grid is empty and
    // does show this line.
    expect(screen.queryByText('暂时没有内容哦~')).toBeNull();
  });
});
