/*
 * Runs a navigator stack of its own against a small route table and reads the outcome through the
 * entries it lists, the controllers left in the registry and the promises its openings returned.
 * The registry is shared module state, so the setup empties it, builds a new stack and resets that
 * to a single '/' entry before each test. Tests that end an entry check both halves of it: the
 * entry leaves the list and its promise settles. The argument types are tested apart from this, by
 * calls that are compiled but not executed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './ControllerRegistry';
import { NavigatorStack, type RouteDefinition } from './Navigator';

/**
 * Empty on purpose: the registry tests look instances up by class and tag, and compare them by
 * identity.
 */
class SearchController {}

/**
 * `extra` is spread last, so a test can override the slide transition or add a kind, tag or bind.
 */
const route = (name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  name,
  transition: 'slide',
  build: () => null,
  ...extra,
});

/** The test's own table: what each route reads, and what the chat page gives back. */
interface TestRoutes {
  '/': undefined;
  '/login': undefined;
  '/main': undefined;
  '/chat': { id: string } | undefined;
  '/search': { tag: string };
  '/code': { phone: string };
}
/**
 * Only '/chat' has a result type here, so opening it gives a promise of string or undefined; the
 * other routes fall back to unknown.
 */
interface TestResults {
  '/chat': string;
}

let navigator: NavigatorStack<TestRoutes, TestResults>;

beforeEach(() => {
  // Entry ids start at 1 again in each new stack and controllers are owned by entry id, so
  // leftovers of an earlier test could pass for this one's.
  ControllerRegistry.clear();
  navigator = new NavigatorStack<TestRoutes, TestResults>();
  navigator.setRoutes([
    route('/'),
    route('/login'),
    route('/main'),
    route('/chat'),
    route('/search', {
      // Runs while the entry is being built, before `bind`, which then reads the finished
      // `entry.tag`.
      tag: (args) => (args as { tag: string }).tag,
      // The stack calls this with the entry set as owner, so a controller first registered here
      // leaves with that entry.
      bind: (entry) => {
        ControllerRegistry.put(SearchController, () => new SearchController(), entry.tag);
      },
    }),
  ]);
  // Has to follow `setRoutes`: resetting to a name the table does not hold throws.
  navigator.reset('/');
});

/**
 * Route names from the bottom up. They come from the snapshot, which is renewed only when the
 * stack announces a change, so a forgotten announcement shows here too.
 */
const names = () => navigator.entries().map((entry) => entry.routeName);

function MainPage() {
  return null;
}
MainPage.displayName = 'MainPage';

describe('results', () => {
  it('an opened route settles with the value it is popped with', async () => {
    // Kept without awaiting: the promise settles only when the entry leaves the stack, so waiting
    // here would hang the test.
    const result: Promise<string | undefined> = navigator.open('/chat', { id: '7' });
    expect(navigator.top()?.args).toEqual({ id: '7' });
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names()).toEqual(['/']);
  });

  it('entries removed without a value settle undefined: replaced, replaced all, popped until', async () => {
    const replaced = navigator.open('/chat');
    navigator.replace('/login');
    await expect(replaced).resolves.toBeUndefined();

    const underAll = navigator.open('/chat');
    navigator.replaceAll('/main');
    await expect(underAll).resolves.toBeUndefined();

    const poppedUntil = navigator.open('/chat');
    // After '/chat' is popped one entry is left and the loop ends on the length, without asking
    // the predicate about '/main'.
    navigator.popUntil((entry) => entry.routeName === '/main');
    await expect(poppedUntil).resolves.toBeUndefined();
  });

  it('the first entry is never popped', () => {
    expect(navigator.canPop()).toBe(false);
    // The refusal comes before the stack is touched, so the value 'x' goes nowhere.
    expect(navigator.pop('x')).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('opening an unknown route name fails', () => {
    // @ts-expect-error: a name the table does not hold is refused by the type check as well
    expect(() => navigator.open('/nowhere')).toThrow();
    // The entry is built before it is pushed, so the throw leaves the stack as it was.
    expect(names()).toEqual(['/']);
  });
});

// Checked by the type check, never run: arguments are held to the route's entry of the table.
function argumentsAreChecked(): void {
  // @ts-expect-error: the search page needs its tag
  void navigator.open('/search');
  // @ts-expect-error: a tag is text
  void navigator.open('/search', { tag: 1 });
  // @ts-expect-error: the chat page reads no "userId"
  void navigator.replace('/chat', { userId: '7' });
  // @ts-expect-error: the main page takes no arguments
  void navigator.replaceAll('/main', { tab: 1 });
  // Compiles without arguments because the table entry of '/chat' includes undefined, which makes
  // the parameter optional.
  void navigator.open('/chat');
  void navigator.replaceAll('/main');
}
// Mentions the function without calling it, so that it does not count as unused.
void argumentsAreChecked;

describe('stack changes', () => {
  it('replace swaps only the top entry, replaceAll the whole stack', () => {
    navigator.open('/login');
    navigator.open('/chat');
    navigator.replace('/main');
    expect(names()).toEqual(['/', '/login', '/main']);
    navigator.replaceAll('/login');
    expect(names()).toEqual(['/login']);
  });

  it('popUntil stops at the first entry that satisfies the predicate, and keeps the first entry', () => {
    navigator.open('/login');
    navigator.open('/main');
    navigator.open('/chat');
    navigator.open('/chat');
    navigator.popUntil((entry) => entry.routeName === '/login');
    expect(names()).toEqual(['/', '/login']);
    // A predicate that is never satisfied empties the stack down to one entry, where the loop
    // stops by itself.
    navigator.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  it('a page opened by object is named "/" followed by its type name', () => {
    navigator.openPage(MainPage);
    expect(navigator.currentRouteName()).toBe('/MainPage');
    navigator.replaceAllPage(MainPage);
    expect(names()).toEqual(['/MainPage']);
    navigator.open('/main');
    expect(navigator.currentRouteName()).toBe('/main');
  });

  it('the current route name is the topmost page, not a dialog over it', () => {
    navigator.open('/chat');
    navigator.push({ kind: 'dialog', routeName: 'ConfirmDialog', render: () => null });
    expect(navigator.currentRouteName()).toBe('/chat');
    expect(navigator.top()?.kind).toBe('dialog');
  });

  it('a route of the table may be a dialog: it lies over the page, which stays the current route', async () => {
    // `setRoutes` replaces the table instead of adding to it, so '/chat' must be listed again to
    // be opened.
    navigator.setRoutes([route('/'), route('/chat'), route('/code', { kind: 'dialog', transition: 'none' })]);
    navigator.open('/chat');
    const code = navigator.open('/code', { phone: '13800000001' });
    expect([navigator.top()?.kind, navigator.top()?.routeName, navigator.currentRouteName()]).toEqual(['dialog', '/code', '/chat']);
    expect(navigator.handleBack()).toBe(true);
    await expect(code).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/chat']);
  });

  it('close removes a given entry even when another lies over it', async () => {
    const lower = navigator.push({ kind: 'dialog', routeName: 'First', render: () => null });
    // `push` returns the result and not the entry, so the id is read before the second dialog
    // covers the first. Ids start at 1, so the fallback 0 matches no entry.
    const lowerId = navigator.top()?.id ?? 0;
    navigator.push({ kind: 'dialog', routeName: 'Second', render: () => null });
    expect(navigator.close(lowerId, 'done')).toBe(true);
    await expect(lower).resolves.toBe('done');
    expect(names()).toEqual(['/', 'Second']);
  });
});

describe('back key', () => {
  it('closes the topmost entry unless it refuses', async () => {
    navigator.open('/chat');
    const sheet = navigator.push({ kind: 'sheet', routeName: 'BottomSheet', render: () => null });
    expect(navigator.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();

    navigator.push({ kind: 'dialog', routeName: 'ConfirmDialog', willPop: () => false, render: () => null });
    // True means the press was used, not that something closed: the refusing dialog is still on
    // the stack.
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/', '/chat', 'ConfirmDialog']);
  });

  it('a page guard can refuse; without it the page closes; on the first page the press is not used', () => {
    navigator.open('/chat');
    const remove = navigator.addWillPop(navigator.top()?.id ?? 0, () => false);
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/', '/chat']);
    remove();
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/']);
    // With one entry left and no guard, `pop` refuses, and that false tells the caller the press
    // is still free.
    expect(navigator.handleBack()).toBe(false);
  });
});

describe('controllers of routes', () => {
  it('a route controller is owned by its page and leaves with it', () => {
    navigator.open('/search', { tag: 'a' });
    navigator.open('/search', { tag: 'b' });
    const first = ControllerRegistry.find(SearchController, 'a');
    const second = ControllerRegistry.find(SearchController, 'b');
    expect(first).toBeInstanceOf(SearchController);
    expect(second).toBeInstanceOf(SearchController);
    expect(first).not.toBe(second);

    navigator.pop();
    expect(ControllerRegistry.find(SearchController, 'b')).toBeUndefined();
    expect(ControllerRegistry.find(SearchController, 'a')).toBe(first);
    // '/main' binds nothing, so retiring the remaining search page brings the count to 0.
    navigator.replaceAll('/main');
    expect(ControllerRegistry.count(SearchController)).toBe(0);
  });

  it('a controller registered before the page opened is not the page\'s and stays', () => {
    // Registered outside an opening, so no entry owns it; popping the page removes only what that
    // page's entry owns.
    const shared = ControllerRegistry.put(SearchController, () => new SearchController(), 'a');
    navigator.open('/search', { tag: 'a' });
    navigator.pop();
    expect(ControllerRegistry.find(SearchController, 'a')).toBe(shared);
  });
});

describe('a page prepared ahead of its opening', () => {
  it('stays off the stack until its route opens, then is that opening\'s entry', () => {
    const prepared = navigator.prepare('/login');
    // Same name and same arguments (both undefined) give back the waiting entry instead of
    // building a second one.
    expect(navigator.prepare('/login')).toBe(prepared);
    expect(names()).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.currentRouteName()).toBe('/');
    expect(navigator.handleBack()).toBe(false);

    navigator.replace('/login');
    expect(navigator.entries()).toEqual([prepared]);
    expect(navigator.preparedEntry()).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    // Opening it again builds a new one.
    navigator.open('/login');
    expect(navigator.top()).not.toBe(prepared);
  });

  it('binds its controllers when it opens, not when it is built', () => {
    // Held in a constant because arguments are compared by identity: preparing and opening must
    // pass this very object.
    const args = { tag: 'ahead' };
    const prepared = navigator.prepare('/search', args);
    expect(prepared.tag).toBe('ahead');
    expect(ControllerRegistry.isRegistered(SearchController, 'ahead')).toBe(false);
    navigator.open('/search', args);
    expect(navigator.top()).toBe(prepared);
    expect(ControllerRegistry.isRegistered(SearchController, 'ahead')).toBe(true);
  });

  it('an opening with other arguments builds its own entry and leaves the prepared one waiting', () => {
    const prepared = navigator.prepare('/chat', { id: '1' });
    // Equal contents but a different object, so it does not match. `open` leaves the prepared
    // entry alone, unlike the calls that replace the whole stack.
    navigator.open('/chat', { id: '1' });
    expect(navigator.top()).not.toBe(prepared);
    expect(navigator.preparedEntry()).toBe(prepared);
  });

  it.each([
    ['replaceAll by another route', (stack: typeof navigator) => void stack.replaceAll('/main')],
    ['replaceAllPage', (stack: typeof navigator) => void stack.replaceAllPage(MainPage)],
    ['reset', (stack: typeof navigator) => stack.reset('/main')],
  ])('%s drops it and settles its result', async (_case, replaceStack) => {
    const prepared = navigator.prepare('/login');
    replaceStack(navigator);
    expect(navigator.preparedEntry()).toBeUndefined();
    await expect(prepared.result).resolves.toBeUndefined();
    // The name and arguments match the dropped entry, so reusing it by mistake would show here.
    navigator.replace('/login');
    expect(navigator.top()).not.toBe(prepared);
  });

  // There is one slot for a prepared entry; filling it with '/main' retires the '/login' entry
  // first.
  it('preparing another route drops the one prepared before', () => {
    const first = navigator.prepare('/login');
    const second = navigator.prepare('/main');
    expect(navigator.preparedEntry()).toBe(second);
    navigator.replace('/login');
    expect(navigator.top()).not.toBe(first);
  });
});
