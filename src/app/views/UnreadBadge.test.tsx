// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { UnreadBadge, unreadBadgeText } from './UnreadBadge';

afterEach(cleanup);

describe('UnreadBadge', () => {
  // The cases sit on both sides of each limit: 0 and 1 for showing a badge, 99 and 100 for the
  // capped text.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('a count of %i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // One character gives a square badge; two or more add 5 px, so "10" and "99+" are equally wide.
  it.each([
    ['9', 15, '15px'],
    ['10', 15, '20px'],
    ['99+', 15, '20px'],
    ['9', 16, '16px'],
  ])('"%s" at size %i is %s wide', (text, size, width) => {
    const { container } = render(<UnreadBadge text={text} size={size} />);
    const badge = container.querySelector('[data-badge]') as HTMLElement;
    expect(badge.textContent).toBe(text);
    expect(badge.style.width).toBe(width);
    expect(badge.style.height).toBe(`${size}px`);
  });
});
