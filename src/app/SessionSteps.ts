// The session's steps are the shell's (main controller, login chain); features reach them through this
// handle, which start-up fills, so that no feature imports the shell.
import type { UserInfo } from '../api/models/UserInfo';

export interface SessionSteps {
  /** An accepted login: its token is held while the user is read, and a user opens a fresh main page. */
  continueLogin(token: string, password?: string): void;
  /** Reads and stores the session's user; with goMain a fresh main page opens for them. */
  fetchUserInfo(goMain?: boolean, password?: string): Promise<UserInfo | null>;
  /** Registers the session's main controller unless one is. */
  keepMainController(): void;
  /** Drops the session's main controller. */
  dropMainController(): void;
  /** A fresh main controller clears the session; with goLogin the login page replaces every page. */
  logout(goLogin?: boolean): Promise<void>;
}

let installed: SessionSteps | undefined;

export function installSessionSteps(steps: SessionSteps): void {
  installed = steps;
}

export function sessionSteps(): SessionSteps {
  if (!installed) throw new Error('session steps used before start-up installed them');
  return installed;
}
