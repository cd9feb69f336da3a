/*
 * Checks that the browser's session history follows the navigator stack, and that a press of the
 * browser's back button closes entries of that stack. `setUp` joins a fresh navigator, the real
 * back button code and a fake browser, and counts the presses that reach the handler. The history
 * index is expected to equal the stack's depth, with index 0 lying before the app's first page.
 * Pushes show at once, but traversals land on a timer, so tests await `settled` before they look
 * at the result of a move back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBackButton, type HistoryWindow } from '../platform/BrowserBackButton';
import { NavigatorStack, type EntryKind } from './Navigator';

/** A browser's session history: pushes are immediate, traversals land later as popstate, as in a browser. */
class FakeBrowser implements HistoryWindow {
  /**
   * Starts with the one entry the browser itself made, which carries no state.
   */
  entries: unknown[] = [null];
  index = 0;
  /** Set when a traversal went before the app's first entry (the browser left the page). */
  leftApp = false;
  /**
   * Traversals that were asked for but have not landed yet; `settled` waits for this to reach 0.
   */
  pending = 0;
  readonly location = { href: 'http://127.0.0.1/' };
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history: HistoryWindow['history'];

  constructor() {
    // Inside the `state` getter `this` would be the history object, so the browser's fields are
    // reached through these arrows. They read the current values at each access.
    const entries = () => this.entries;
    const index = () => this.index;
    this.history = {
      get state(): unknown {
        return entries()[index()];
      },
      pushState: (data: unknown) => {
        // A push drops the entries ahead of the current one, as in a browser: at index 1 of four
        // entries, two are cut and the new one lands at index 2. No popstate is sent.
        this.entries.splice(this.index + 1);
        this.entries.push(data);
        this.index += 1;
      },
      replaceState: (data: unknown) => {
        this.entries[this.index] = data;
      },
      go: (delta?: number) => this.traverse(delta ?? 0),
    };
  }

  /** The browser's own back button. */
  pressBack(): void {
    this.traverse(-1);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    this.pending += 1;
    setTimeout(() => {
      this.pending -= 1;
      // Worked out when the traversal lands, not when it was asked for, so queued moves add up:
      // two steps back from index 3 land on 2 and then on 1.
      const target = this.index + delta;
      // Going before the first entry leaves the index as it is and sends no popstate.
      if (target < 0) {
        this.leftApp = true;
        return;
      }
      if (delta === 0 || target >= this.entries.length) return;
      this.index = target;
      const event = { state: this.entries[target] } as PopStateEvent;
      // Goes over a copy, so a listener that adds or removes listeners does not change this
      // delivery.
      for (const listener of [...this.listeners]) listener(event);
    }, 0);
  }
}

async function settled(fake: FakeBrowser): Promise<void> {
  // Waits at least one timer turn, then goes on while traversals are pending, because a popstate
  // listener may start another one. The limit of 20 rounds ends the wait even if the moves never
  // stop.
  for (let round = 0; round < 20 && (round === 0 || fake.pending > 0); round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function setUp(fake = new FakeBrowser()) {
  const navigator = new NavigatorStack();
  navigator.setRoutes(['/', '/main'].map((name) => ({ name, transition: 'slide' as const, build: () => null })));
  navigator.reset('/');
  const backKey = new BrowserBackButton();
  let presses = 0;
  // Counts what the app takes for a press; the tests use it to show that closes made by the app
  // are not mistaken for one.
  const removeListener = backKey.onBackPress(() => {
    presses += 1;
    return navigator.handleBack();
  });
  const stopFollowing = backKey.keepHistoryInStep({
    depth: () => navigator.entries().length,
    subscribe: (listener) => navigator.subscribe(listener),
  }, fake);
  cleanups.push(removeListener, stopFollowing);
  const open = (kind: EntryKind, routeName: string, willPop?: () => boolean) =>
    void navigator.push({ kind, routeName, willPop, render: () => null });
  return { fake, navigator, open, presses: () => presses, routes: () => navigator.entries().map((entry) => entry.routeName) };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so each cleanup runs once and none is left
  // for the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('the browser back button and the navigator stack', () => {
  it('the history gains an entry per page, dialog or sheet opened; closes made by the app move it back without a press', async () => {
    const { fake, navigator, open, presses } = setUp();
    expect(fake.index).toBe(1);
    open('page', '/A');
    open('dialog', 'ConfirmDialog');
    // One first page plus the page and the dialog makes a depth of 3.
    expect(fake.index).toBe(3);

    navigator.pop();
    await settled(fake);
    expect(fake.index).toBe(2);
    open('sheet', 'BottomSheet');
    open('page', '/B');
    expect(fake.index).toBe(4);
    // Four entries are open here, at index 4; replacing them all with one page has to bring the
    // index back to 1.
    navigator.replaceAll('/main');
    await settled(fake);
    expect(fake.index).toBe(1);
    expect(presses()).toBe(0);
    expect(fake.leftApp).toBe(false);
  });

  it('each press closes the topmost entry, a dialog first and then the page under it', async () => {
    const { fake, open, presses, routes } = setUp();
    open('page', '/A');
    open('sheet', 'BottomSheet');
    fake.pressBack();
    await settled(fake);
    expect(routes()).toEqual(['/', '/A']);
    expect(fake.index).toBe(2);

    fake.pressBack();
    await settled(fake);
    expect(routes()).toEqual(['/']);
    expect([fake.index, presses(), fake.leftApp]).toEqual([1, 2, false]);
  });

  it('a dialog that refuses the press stays open and gets its history entry back, so the next press reaches it too', async () => {
    const { fake, open, presses, routes } = setUp();
    open('dialog', 'ConfirmDialog', () => false);
    for (let press = 1; press <= 2; press++) {
      fake.pressBack();
      await settled(fake);
      expect(routes()).toEqual(['/', 'ConfirmDialog']);
      // The press moves the history from 2 to 1; the refusal has to bring it back to 2, or the
      // second press would start from the wrong entry.
      expect([fake.index, presses()]).toEqual([2, press]);
    }
    expect(fake.leftApp).toBe(false);
  });

  it('on the first page a press the page refuses keeps the app; one it lets go leaves the app', async () => {
    const { fake, navigator, presses } = setUp();
    let allowLeaving = false;
    // The check reads `allowLeaving` at each press, so the same page can first refuse and later
    // agree.
    navigator.addWillPop(navigator.entries()[0].id, () => allowLeaving);
    fake.pressBack();
    await settled(fake);
    expect([fake.index, presses(), fake.leftApp]).toEqual([1, 1, false]);

    allowLeaving = true;
    fake.pressBack();
    await settled(fake);
    // A press moves only from index 1 to 0, which is not yet outside. `leftApp` therefore shows
    // that a further step back followed once the page had agreed.
    expect([presses(), fake.leftApp]).toEqual([2, true]);
  });

  it('after a reload the history moves back to the fresh stack without a press', async () => {
    const fake = new FakeBrowser();
    // The state a stack of three entries left behind. The new stack holds one page, so the history
    // has to go from index 3 to 1.
    fake.entries = [{ appDepth: 0 }, { appDepth: 1 }, { appDepth: 2 }, { appDepth: 3 }];
    fake.index = 3;
    const { presses } = setUp(fake);
    await settled(fake);
    expect([fake.index, presses()]).toEqual([1, 0]);
  });
});
