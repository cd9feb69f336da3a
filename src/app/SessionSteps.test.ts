/*
 * Checks that steps asked for before installation are held back, then run in order and answer
 * their callers. The module starts with nothing installed and keeps what it is given, so the early
 * calls must come before installSessionSteps.
 */
import { describe, expect, it } from 'vitest';
import { installSessionSteps, sessionSteps, type SessionSteps } from './SessionSteps';

describe('session steps asked before start-up installed them', () => {
  it('run once they are installed, in the order asked, and answer their callers', async () => {
    const done: string[] = [];
    const steps: SessionSteps = {
      continueLogin: (token) => void done.push(`continue ${token}`),
      fetchUserInfo: async (goMain) => {
        done.push(`fetch ${String(goMain)}`);
        return null;
      },
      keepMainController: () => void done.push('keep'),
      dropMainController: () => void done.push('drop'),
      logout: async (goLogin) => void done.push(`logout ${String(goLogin)}`),
    };
    sessionSteps().continueLogin('t1');
    const user = sessionSteps().fetchUserInfo(true);
    const loggedOut = sessionSteps().logout(false);
    // Gives pending promise callbacks a turn, so a step that did not wait for installation would
    // have shown up in the list.
    await Promise.resolve();
    expect(done).toEqual([]);

    installSessionSteps(steps);
    await expect(user).resolves.toBeNull();
    await loggedOut;
    expect(done).toEqual(['continue t1', 'fetch true', 'logout false']);
    expect(sessionSteps()).toBe(steps);
  });
});
