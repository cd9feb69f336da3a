import type { UserInfo } from '../../api/models/UserInfo';
import { imServiceInstance } from '../../im/ImService';
import { AccountRecord } from '../AccountRecord';
import { ControllerRegistry } from '../ControllerRegistry';
import { FriendDatabase } from '../FriendDatabase';
import { LocalStore } from '../LocalStore';
import { appLogger } from '../Logger';
import { Navigator } from '../Navigator';
import { SessionStore } from '../SessionStore';
import { readSessionUser } from '../SessionUser';
import { ensureImSessionWiring } from './session/ImSessionWiring';
import { LOGIN_PAGE_ROUTE } from '../LoginPageRoute';

/** The system notices and the payment assistant, pinned in this order while nothing else is pinned. */
export const DEFAULT_PINNED_CONVERSATIONS = ['c2c_520520123123411', 'c2c_520520123123412'] as const;

/** Logs a step that was started and not waited for, so its failure does not go unnoticed in development. */
function started(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLogger.error(`${name} failed`, error));
}

/** The session steps: refresh a stored session, the steps after a login, the default pins, the logout. */
export class MainController {
  /** The registered controller, registering one when there is none. */
  static obtain(): MainController {
    return ControllerRegistry.put(MainController, () => new MainController());
  }

  /** A stored session at start-up: the user is re-read (a failure keeps the stored one) and signed in to IM. */
  async refreshSession(): Promise<void> {
    await readSessionUser();
    ensureImSessionWiring();
    await imServiceInstance().login(SessionStore.instance.userId ?? '');
    started('applyDefaultPins', this.applyDefaultPins());
  }

  /** A fresh login: IM sign-in (its outcome is not checked), the remembered account, the default pins. */
  async afterLogin(user: UserInfo, password?: string): Promise<void> {
    ensureImSessionWiring();
    await imServiceInstance().login(SessionStore.instance.userId ?? '');
    const record = new AccountRecord({
      accountUid: user.accountNumber === null ? undefined : String(user.accountNumber),
      avatar: user.avatar ?? undefined,
      nickname: user.nickName ?? undefined,
      token: SessionStore.instance.token ?? user.token ?? undefined,
      phone: user.phone ?? undefined,
      pwd: password,
      apiNum: SessionStore.instance.hostSetting,
    });
    started('addAccount', LocalStore.addAccount(record));
    started('applyDefaultPins', this.applyDefaultPins());
  }

  async applyDefaultPins(): Promise<void> {
    const session = SessionStore.instance;
    if (session.getPinnedConversations().length === 0) {
      await session.setPinnedConversations(DEFAULT_PINNED_CONVERSATIONS);
    }
    appLogger.info(`pinned conversations: ${JSON.stringify(session.getPinnedConversations())}`);
  }

  /** Clears the session; with goLogin the login page replaces every page. IM and local databases are the caller's. */
  async logout(goLogin = true): Promise<void> {
    started('SessionStore.clear', SessionStore.instance.clear({ alsoUserId: true }));
    if (goLogin) void Navigator.replaceAll(LOGIN_PAGE_ROUTE);
    ControllerRegistry.remove(MainController);
  }
}

/**
 * The button of the session-expired notice. Beyond the plain logout it also ends the IM session and drops the
 * friend database handle, as the settings logout does: otherwise the old user's messages keep arriving and
 * friend rows would be written under an empty user id.
 */
export async function logoutAfterSessionExpired(): Promise<void> {
  FriendDatabase.database = undefined;
  started('ImService.logout', imServiceInstance().logout());
  await MainController.obtain().logout();
}
