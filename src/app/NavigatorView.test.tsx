// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

/** Counts its builds (state made) and its opened effects, and keeps what was typed into it. */
const counts = { built: 0, opened: 0, closed: 0 };

function FormPage() {
  // The initializer runs when the state is created, not on each render, so a second build of the
  // page would raise this count.
  useState(() => ++counts.built);
  const [text, setText] = useState('');
  // With no dependencies this runs once when the page's effects start; a hidden Activity holds
  // them back, so `opened` stays 0 while the page is only prepared.
  useEffect(() => {
    counts.opened += 1;
    return () => {
      counts.closed += 1;
    };
  }, []);
  return <input aria-label="field" value={text} onChange={(event) => setText(event.target.value)} />;
}

/**
 * The nearest ancestor carrying the route name is the layer element, where the view sets the
 * class, `inert` and `aria-hidden`.
 */
const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route]');

beforeEach(() => {
  // Resets the same object in place, since the page component writes to it directly.
  Object.assign(counts, { built: 0, opened: 0, closed: 0 });
  Navigator.setRoutes([
    { name: '/', transition: 'none', build: () => <div>splash</div> },
    { name: '/login', transition: 'slide', build: () => <FormPage /> },
    { name: '/main', transition: 'slide', build: () => <div>main</div> },
  ]);
  Navigator.reset('/');
});

afterEach(() => {
  // Unmounts the view before the shared navigator is emptied, so the reset does not update a
  // mounted tree.
  cleanup();
  Navigator.reset();
});

describe('a page prepared ahead of its opening', () => {
  it('is built under the top page, laid out but out of reach, with its effects held back; opening shows that same build', async () => {
    render(<NavigatorView />);
    // The awaited `act` lets React finish the hidden layer too, which it renders at a lower
    // priority.
    await act(async () => {
      Navigator.prepare('/login');
    });
    const field = screen.getByLabelText<HTMLInputElement>('field', { selector: 'input' });
    const layer = layerOf(field);
    expect(counts).toEqual({ built: 1, opened: 0, closed: 0 });
    // Left in layout (not display: none), so its first layout is done before it opens.
    expect(layer?.style.display).not.toBe('none');
    expect(layer?.classList.contains('app-page-prepared')).toBe(true);
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect(layer?.getAttribute('aria-hidden')).toBe('true');

    await act(async () => {
      void Navigator.replace('/login');
    });
    const shown = screen.getByLabelText<HTMLInputElement>('field', { selector: 'input' });
    // The same DOM node, not just an equal one: the layer is keyed by entry id and keeps its place
    // when the entry opens.
    expect(shown).toBe(field);
    expect(counts).toEqual({ built: 1, opened: 1, closed: 0 });
    expect(layerOf(shown)?.style.display).not.toBe('none');
    expect(layerOf(shown)?.classList.contains('app-page-prepared')).toBe(false);
    expect(layerOf(shown)?.hasAttribute('inert')).toBe(false);
    expect(layerOf(shown)?.getAttribute('aria-hidden')).toBeNull();
  });

  it('dropped unopened, it goes without its effects ever running', async () => {
    render(<NavigatorView />);
    await act(async () => {
      Navigator.prepare('/login');
    });
    await act(async () => {
      void Navigator.replaceAll('/main');
    });
    expect(screen.queryByLabelText('field')).toBeNull();
    // `closed` stays 0 as well, because an effect that never started has no cleanup to run.
    expect(counts).toEqual({ built: 1, opened: 0, closed: 0 });
  });
});
