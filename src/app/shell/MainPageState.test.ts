/*
 * Exercises the state behind the main page without rendering it: the back key, tab taps, the two
 * tab sets, connectivity and incoming calls. Each test builds its state through `mainPage`, on
 * fresh stores and with the navigator at the main route. Questions and toasts are read from a
 * recorder, and the remote configuration is a stub that runs when the state asks for it. What the
 * options set for review mode therefore shows only after `init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../../test-support/RecordingFeedback';
import { freshStores } from '../../../test-support/freshStores';

/** The questions asked, as their options. */
const questions = () => recordedFeedback().confirms.map((confirm) => confirm.options);

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without `userId` the visitor is a guest. The offline option is applied before the state is
 * built, so that the state finds the phone offline from the start.
 */
async function mainPage(options: { userId?: string; reviewMode?: boolean; offline?: boolean } = {}) {
  const stores = await freshStores({ prefs: options.userId ? { userId: options.userId } : {} });
  await stores.SessionStore.instance.load();
  if (options.offline) stores.fake.connectivity.kind = 'none';
  const { MainPageState, IncomingCallPresenter } = await import('./MainPageState');
  const { AppInit } = await import('../AppInit');
  const { Navigator } = await import('../Navigator');
  const { appLogger } = await import('../Logger');
  Navigator.setRoutes(['/LoginPage', '/main'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  const loadRemoteConfig = vi.fn(async () => {
    // Compared with undefined because false is a real answer, the one that turns review mode off;
    // with the option left out, the stub changes nothing.
    if (options.reviewMode !== undefined) AppInit.reviewMode = options.reviewMode;
  });
  const state = new MainPageState({ loadRemoteConfig });
  return { stores, state, loadRemoteConfig, AppInit, Navigator, IncomingCallPresenter, appLogger };
}

describe('the back key on the main page', () => {
  // The window includes its end: a gap of exactly 1000 ms still leaves, one millisecond more does
  // not.
  it.each([
    [1000, true],
    [1001, false],
  ])('a second press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    const { state } = await mainPage();
    // Only `Date` is faked, as the window is measured by the clock and no timer has to fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
    expect(state.onWillPop()).toBe(false);
    vi.setSystemTime(Date.now() + gap);
    expect(state.onWillPop()).toBe(leaves);
  });

  // Presses fall at 0, 1500 and 2300 ms. The second is too late and stays, but restarts the
  // window; the third comes 800 ms after it and leaves, though it is far from the first.
  it('a press that stays starts a new window', async () => {
    const { state } = await mainPage();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
    state.onWillPop();
    vi.setSystemTime(Date.now() + 1500);
    expect(state.onWillPop()).toBe(false);
    vi.setSystemTime(Date.now() + 800);
    expect(state.onWillPop()).toBe(true);
  });
});

describe('tab taps', () => {
  it('a guest tapping the second tab is asked to log in and stays on the tab; confirming opens the login page', async () => {
    const { state, Navigator } = await mainPage();
    state.onTabTap(1);
    expect(state.selectedTab).toBe(0);
    expect(questions().map(({ title, content }) => [title, content])).toEqual([['温馨提示', '您还未登录,是否前往登录页面?']]);
    // Answering yes replaces the whole stack, so the main page is gone and the login page is the
    // only entry.
    recordedFeedback().confirms[0].answer(true);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
  });

  // The login question guards the second tab alone; indexes 0 and 2 switch at once and ask
  // nothing.
  it('a guest switches freely to the first and third tabs', async () => {
    const { state } = await mainPage();
    state.onTabTap(2);
    expect(state.selectedTab).toBe(2);
    state.onTabTap(0);
    expect(state.selectedTab).toBe(0);
    expect(questions()).toEqual([]);
  });

  it('a signed-in user selects the second tab, and the choice lives in the badges of that user', async () => {
    const { state, stores } = await mainPage({ userId: '100001' });
    state.onTabTap(1);
    expect(state.selectedTab).toBe(1);
    const { MainPageState } = await import('./MainPageState');
    // A second state object starts on tab 1 without any tap, so the choice cannot be kept in the
    // page's own state.
    expect(new MainPageState({ loadRemoteConfig: async () => undefined }).selectedTab).toBe(1);
    expect(stores.SessionStore.instance.userId).toBe('100001');
    expect(questions()).toEqual([]);
  });
});

describe('the tab sets', () => {
  it('start as the review set and turn to the normal set when the configuration turns review mode off', async () => {
    const { state } = await mainPage({ reviewMode: false });
    // The configuration has not been read at this point, so `reviewMode: false` has no effect yet.
    expect(state.tabSet).toBe('review');
    expect(state.tabItems.map((item) => item.label)).toEqual(['消息', '大厅', '我的']);
    await state.init();
    expect(state.tabSet).toBe('normal');
    expect(state.tabItems.map((item) => [item.label, item.icon])).toEqual([
      ['消息', 'hhmmm_icon_message_no.png'],
      ['联系', 'hhmmm_icon_friend_no.png'],
      ['我的', 'hhmmm_icon_mine_no.png'],
    ]);
  });

  it('stay the review set (the first tab labelled "消息" with the shop icon) when review mode stays on', async () => {
    const { state } = await mainPage({ reviewMode: true });
    await state.init();
    expect(state.tabSet).toBe('review');
    // The first tab has the same label in both sets, so the icons are what tells them apart here.
    expect(state.tabItems[0]).toMatchObject({ label: '消息', icon: 'hhmmm_icon_mall_no.png', selectedIcon: 'hhmmm_icon_mall_sel.png' });
  });

  it('keep the review set when the configuration cannot be read', async () => {
    const { state, loadRemoteConfig } = await mainPage();
    // Replaces the stub's next call only. `init` has to take the rejection itself, since one
    // passed on would fail the test at the await.
    loadRemoteConfig.mockRejectedValueOnce(new Error('offline'));
    await state.init();
    expect(state.tabSet).toBe('review');
  });
});

describe('connectivity', () => {
  it('starting offline shows the toast; the return is logged once, a change between networks not at all', async () => {
    const { state, stores, appLogger } = await mainPage({ offline: true });
    // Silences the log and records it, so the whole list of warnings can be compared.
    const warnings = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    await state.init();
    expect(recordedFeedback().toasts).toEqual(['当前网络不可用,请检查网络状态']);
    expect(state.isOnline).toBe(false);

    stores.fake.connectivity.set('wifi');
    // Going from wifi to mobile is no return from offline, so the list below still holds the
    // single warning caused by wifi.
    stores.fake.connectivity.set('mobile');
    expect(warnings.mock.calls).toEqual([['断线重连.']]);
    expect(state.isOnline).toBe(true);

    stores.fake.connectivity.set('none');
    expect(recordedFeedback().toasts).toEqual(['当前网络不可用,请检查网络状态', '当前网络不可用,请检查网络状态']);
    expect(state.isOnline).toBe(false);
  });

  it('a page that left stops listening', async () => {
    const { state, stores } = await mainPage();
    await state.init();
    // Shows that `init` did subscribe; without this, the count of 0 after `dispose` would prove
    // nothing.
    expect(stores.fake.connectivity.listenerCount).toBe(1);
    state.dispose();
    expect(stores.fake.connectivity.listenerCount).toBe(0);
  });
});

describe('incoming calls', () => {
  const call = { uid: '100002', userName: '李华', type: 'video', inviteID: 'inv-1', token: '', messageId: 'm-1' };

  it('reach the newest main page only; a replaced page ignores the event', async () => {
    const { state, IncomingCallPresenter } = await mainPage({ userId: '100001' });
    const presented = vi.spyOn(IncomingCallPresenter, 'show').mockImplementation(() => undefined);
    const { appEventBus } = await import('../AppEventBus');
    const { MainPageState } = await import('./MainPageState');
    // Started and disposed before the newer state starts, as when one main page replaces another.
    // If `dispose` left its listener in place, the single event below would be presented twice.
    state.start();
    state.dispose();
    const newer = new MainPageState({ loadRemoteConfig: async () => undefined });
    newer.start();
    appEventBus.emit('showAgoraCallView', call);
    expect(presented).toHaveBeenCalledTimes(1);
    expect(presented.mock.calls[0][0]).toEqual(call);
  });
});
