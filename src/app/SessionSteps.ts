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
let waiting: ((steps: SessionSteps) => void)[] = [];

export function installSessionSteps(steps: SessionSteps): void {
  installed = steps;
  const callers = waiting;
  waiting = [];
  for (const resume of callers) resume(steps);
}

function whenInstalled(): Promise<SessionSteps> {
  return installed ? Promise.resolve(installed) : new Promise((resolve) => waiting.push(resolve));
}

// The login page takes input before start-up's services (and the steps with them) have loaded: a step
// asked for in that window runs once they are in, in the order asked.
const deferred: SessionSteps = {
  continueLogin: (token, password) => void whenInstalled().then((steps) => steps.continueLogin(token, password)),
  fetchUserInfo: (goMain, password) => whenInstalled().then((steps) => steps.fetchUserInfo(goMain, password)),
  keepMainController: () => void whenInstalled().then((steps) => steps.keepMainController()),
  dropMainController: () => void whenInstalled().then((steps) => steps.dropMainController()),
  logout: (goLogin) => whenInstalled().then((steps) => steps.logout(goLogin)),
};

export function sessionSteps(): SessionSteps {
  return installed ?? deferred;
}
