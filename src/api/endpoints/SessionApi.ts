// The two steps from an accepted login to the main page: fetch and store the user, then open a fresh main page.
import { ControllerRegistry } from '../../app/ControllerRegistry';
import { appLogger } from '../../app/Logger';
import { MainController } from '../../app/MainController';
import { Navigator } from '../../app/Navigator';
import { SessionStore } from '../../app/SessionStore';
import { HttpManager } from '../HttpManager';
import { asMap } from '../models/JsonFields';
import { UserInfo } from '../models/UserInfo';

/**
 * The route of the fresh main page: "/main1" when "/main" (or a main page opened as an object) is showing,
 * so that the navigator builds a new page instead of keeping the old one.
 */
export function mainRouteAfterLogin(currentRouteName: string): '/main' | '/main1' {
  return currentRouteName === '/main' || currentRouteName === '/MainPage' ? '/main1' : '/main';
}

export const SessionApi = {
  /** Stores the user of the session; none when the reply is not a success (the HTTP layer has shown why). */
  async fetchUserInfo(goMain = false, password?: string): Promise<UserInfo | null> {
    const result = await HttpManager.apiGet('api/user/info');
    if (result.code !== 200) return null;
    let user: UserInfo;
    try {
      user = UserInfo.fromJson(asMap(result.data, 'data'));
    } catch (error) {
      appLogger.error('api/user/info: unexpected reply', error);
      return null;
    }
    user.token = SessionStore.instance.token ?? '';
    await SessionStore.instance.saveUser(user);
    if (goMain) void SessionApi.enterMain(user, password);
    return user;
  },

  async enterMain(user: UserInfo, password?: string): Promise<void> {
    void Navigator.replaceAll(mainRouteAfterLogin(Navigator.currentRouteName()));
    const controller = ControllerRegistry.put(MainController, () => new MainController());
    void controller.afterLogin(user, password);
  },
};
