/*
 * Checks which labels and name the Me tab shows and where its controls lead. A helper resets the
 * navigator, the shared session and the review flag and then builds a fresh state, so the cases
 * don't depend on their order. They call the state's methods directly, without rendering and
 * without start(), and read the navigator's entries to see the outcome.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installShellSessionSteps } from '../../test-support/sessionSteps';
import { AppInit } from '../app/AppInit';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { MinePageState } from './MinePageState';

// Runs before the first MinePageState is built, whose constructor calls sessionSteps().
await installShellSessionSteps();

const names = ['/main', '/LoginPage', '/ProfileEditPage', '/WalletPage', '/UserFeedPage', '/MyOrdersPage', '/RelatedToMePage', '/aboutMe',
  '/HHMMHRoomPagePage', '/ComplaintPage'];

/** A Me tab over the main page; the session as given (no token: nothing is fetched). */
function mineTab(session: { userId?: string; nickname?: string }, reviewMode: boolean) {
  installFakePlatform();
  Navigator.setRoutes(names.map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  // The blank values come before the spread, so nothing of an earlier case's session remains; a
  // case that passes {} is a guest.
  Object.assign(SessionStore.instance, { token: '', userId: '', nickname: '', ...session });
  // Set before the constructor runs, because the state copies the flag into a field once.
  AppInit.reviewMode = reviewMode;
  return new MinePageState();
}

function opened(): [string, unknown] {
  const top = Navigator.top()!;
  return [top.routeName, top.args];
}

describe('the Me tab', () => {
  it.each([
    [false, ['我的钱包', '我的相册', '我的动态']],
    [true, ['我的钱包', '我发布的单', '我接取的单']],
  ])('in review mode %s offers %j', (review, labels) => {
    expect(mineTab({ userId: '10001' }, review).entries.map((entry) => entry.label)).toEqual(labels);
  });

  it.each([
    [{}, '未登录'],
    [{ userId: '10001', nickname: '阿青' }, '阿青'],
  ])('with the session %j the card reads %j', (session, name) => {
    expect(mineTab(session, false).displayName).toBe(name);
  });

  it.each([
    ['我的相册', ['/UserFeedPage', { userId: '10001', tabIndex: 0 }]],
    ['我的动态', ['/UserFeedPage', { userId: '10001', tabIndex: 1 }]],
    ['我发布的单', ['/MyOrdersPage', { mode: 1 }]],
    ['我接取的单', ['/MyOrdersPage', { mode: 2 }]],
  ])('the entry %s opens %j', (label, route) => {
    // openEntry goes by the label alone, so the two order entries can be tried here although
    // normal mode doesn't list them.
    mineTab({ userId: '10001' }, false).openEntry(label);
    expect(opened()).toEqual(route);
  });

  it('the counters open the related-to-me tabs; the friend count opens nothing', () => {
    const state = mineTab({ userId: '10001' }, false);
    // Tried first, while '/main' is still on top: index 2 is neither 0 nor 1, so nothing opens.
    state.openCounter(2);
    expect(Navigator.currentRouteName()).toBe('/main');
    state.openCounter(1);
    expect(opened()).toEqual(['/RelatedToMePage', { initialTab: 1 }]);
  });

  it('a guest tapping the card is asked to log in; the answer leads to the login page', async () => {
    const state = mineTab({}, true);
    state.openProfile();
    const prompt = recordedFeedback().confirms[0]!;
    expect([prompt.options.title, prompt.options.content]).toEqual(['温馨提示', '您还未登录,是否前往登录页面?']);
    // A yes runs onConfirm, which replaces the whole stack; that is why '/main' is gone too.
    prompt.answer(true);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
  });

  it('customer service opens without a login check; about gets the version built at the tap', async () => {
    const state = mineTab({}, true);
    state.openRow('在线客服');
    expect(opened()[0]).toBe('/HHMMHRoomPagePage');
    expect(opened()[1]).toMatchObject({ type: 1, showName: '在线客服' });
    // Assigned by hand, since start() would otherwise read it from the platform.
    state.packageInfo = { appName: '禾苗汇', packageName: 'x', version: '1.2.3', buildNumber: '45' };
    state.openRow('关于我们');
    expect(opened()).toEqual(['/aboutMe', { versionText: '当前版本: 1.2.3(45)' }]);
  });
});
