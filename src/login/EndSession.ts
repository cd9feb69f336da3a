import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { FriendDatabase } from '../app/FriendDatabase';
import { MainController } from '../app/shell/MainController';
import { mainServicesLoaded } from '../app/shell/MainServicesAccess';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';

/**
 * Ends the whole session: the old user's conversation events, the stored session, the friend database
 * and the IM login go, and a fresh main controller's logout shows the login page.
 */
export function endSession(): void {
  appEventBus.off(EventNames.receiveNewConversation(SessionStore.instance.userId ?? ''));
  void SessionStore.instance.clear({ alsoUserId: true });
  FriendDatabase.database = undefined;
  // The IM service is configured with the main page's code: before that no one was signed in to it.
  if (mainServicesLoaded()) void imServiceInstance().logout();
  ControllerRegistry.remove(MainController);
  void ControllerRegistry.put(MainController, () => new MainController()).logout();
}
