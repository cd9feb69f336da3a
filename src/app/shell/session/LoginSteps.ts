// The steps from an accepted login to the main page: the user is read and stored, then a fresh main page opens.
import type { UserInfo } from '../../../api/models/UserInfo';
import { ControllerRegistry } from '../../ControllerRegistry';
import { appLogger } from '../../Logger';
import { Navigator } from '../../Navigator';
import { SessionStore } from '../../SessionStore';
import { readSessionUser } from '../../SessionUser';
import { mainServicesReady } from '../MainServicesAccess';

/**
 * The route of the fresh main page: "/main1" when "/main" (or a main page opened as an object) is showing,
 * so that the navigator builds a new page instead of keeping the old one.
 */
export function mainRouteAfterLogin(currentRouteName: string): '/main' | '/main1' {
  return currentRouteName === '/main' || currentRouteName === '/MainPage' ? '/main1' : '/main';
}

/** Stores the user of the session and, with goMain, opens a fresh main page for them. */
export async function fetchUserInfo(goMain = false, password?: string): Promise<UserInfo | null> {
  const user = await readSessionUser();
  if (user && goMain) void enterMain(user, password);
  return user;
}

export async function enterMain(user: UserInfo, password?: string): Promise<void> {
  void Navigator.replaceAll(mainRouteAfterLogin(Navigator.currentRouteName()));
  // The main page's code (the IM service's SDK with it) loads with the route; its controller is not on the
  // login route.
  await mainServicesReady();
  const { MainController } = await import('../MainController');
  const controller = ControllerRegistry.put(MainController, () => new MainController());
  void controller.afterLogin(user, password);
}

/**
 * The accepted login's token is held in memory only while the user is read, so the user-info request
 * carries it; the user-info step stores token and user together. When that step brings no user, the
 * token is dropped again: no stored token without a user id is left behind.
 */
export function continueLogin(token: string, password?: string): void {
  const session = SessionStore.instance;
  const previous = session.token;
  session.token = token;
  const restore = (): void => {
    if (session.token === token) session.token = previous;
  };
  void fetchUserInfo(true, password).then(
    (user) => {
      if (!user) restore();
    },
    (error: unknown) => {
      restore();
      appLogger.error('api/user/info after login failed', error);
    },
  );
}
