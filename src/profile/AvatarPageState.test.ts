/*
 * Runs the avatar change against the real Navigator and session, with the pick, upload and save
 * steps replaced by functions that answer at once. The helper builds the page stack and hands back
 * the state, the editor's pending result and the list of saved addresses. The tests then read the
 * route names and the recorded toasts to see how far a change got.
 */
import { describe, expect, it } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { AvatarPageState, type AvatarChangeSteps } from './AvatarPageState';

/** The Me tab, the profile editor and the avatar page on the stack; the steps answer as given. */
function onAvatarPage(steps: Partial<AvatarChangeSteps>) {
  // The routes build nothing and have no transition, since only their order on the stack matters
  // here.
  Navigator.setRoutes(['/main', '/ProfileEditPage', '/AvatarPage', '/SettingsPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  // Kept as a promise: it resolves with the value the editor is popped with, which the first test
  // expects to be true.
  const editor = Navigator.open('/ProfileEditPage');
  void Navigator.open('/AvatarPage');
  // Taken while the avatar page is on top; the state later compares this id with the top entry
  // before it closes anything.
  const avatarEntry = Navigator.top()!.id;
  SessionStore.instance.userId = '10001';
  const saved: string[] = [];
  const state = new AvatarPageState({ userId: '10001', avatarUrl: 'http://x/old.png' }, () => avatarEntry, {
    pick: async () => 'temporary/crop.png',
    upload: async () => 'http://x/new.png',
    save: async (url) => saved.push(url) > 0,
    ...steps,
  });
  return { state, editor, saved };
}

const routes = () => Navigator.entries().map((entry) => entry.routeName);

describe('changing the avatar', () => {
  it('a saved avatar closes the avatar page and the editor with true, one toast', async () => {
    const { state, editor, saved } = onAvatarPage({});
    await state.changeAvatar();
    expect(saved).toEqual(['http://x/new.png']);
    expect(routes()).toEqual(['/main']);
    expect(await editor).toBe(true);
    expect(recordedFeedback().toasts).toEqual(['修改成功']);
  });

  it('a page opened over the avatar page meanwhile stays, and so do the pages under it', async () => {
    const { state, saved } = onAvatarPage({});
    // The settings page is now on top, so its id differs from `avatarEntry` and the state stops
    // after saving, before it closes a page.
    void Navigator.open('/SettingsPage');
    await state.onCropped({ image: 'temporary/crop.png' });
    expect(saved).toEqual(['http://x/new.png']);
    expect(routes()).toEqual(['/main', '/ProfileEditPage', '/AvatarPage', '/SettingsPage']);
  });

  // Each case stops the chain one step later: before the upload, before the save, and before the
  // toast.
  it.each([
    ['nothing picked', { pick: async () => undefined }],
    ['an upload without an address', { upload: async () => null }],
    ['a refused avatar', { save: async () => false }],
  ] as [string, Partial<AvatarChangeSteps>][])('%s keeps the avatar page open without a toast', async (_case, steps) => {
    const { state } = onAvatarPage(steps);
    await state.changeAvatar();
    expect(routes()).toEqual(['/main', '/ProfileEditPage', '/AvatarPage']);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('only the own avatar can be changed', () => {
    SessionStore.instance.userId = '10001';
    expect(new AvatarPageState({ userId: '10001' }, () => undefined).isOwnAvatar).toBe(true);
    expect(new AvatarPageState({ userId: '10002' }, () => undefined).isOwnAvatar).toBe(false);
  });
});
