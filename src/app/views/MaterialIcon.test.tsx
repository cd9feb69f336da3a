// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialIcon } from './MaterialIcon';

afterEach(cleanup);

describe('a Material Icons glyph', () => {
  it.each([
    [0xf1e7, 'photo_camera'],
    [0xe16a, 'close'],
    [0xf6f7, 'directions'],
    [0xe050, 'add_box'],
  ] as const)('code point %s is drawn by the font as %s, hidden until the font is there', async (glyph, name) => {
    const { container } = render(<MaterialIcon glyph={glyph} size={24} color="#000000" />);
    const icon = container.querySelector('[data-material-glyph]') as HTMLElement;
    expect(icon.textContent).toBe(name);
    expect(icon.style.fontFamily).toContain('Material Icons');
    // `render` returns before the font promise's callback can run, even when an earlier case has
    // already loaded the font, so this check still sees the hidden state. `waitFor` then polls
    // until the callback has set the icon ready.
    expect(icon.style.visibility).toBe('hidden');
    await waitFor(() => expect(icon.style.visibility).toBe('visible'));
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });
});
