import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { FriendDatabase } from '../app/FriendDatabase';
import { MainController } from '../app/shell/MainController';
import { mainServicesLoaded } from '../app/shell/MainServicesAccess';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';

function endImLogin(): void {
  try {
    void imServiceInstance().logout();
  } catch (error) {
    // Before the main page's code the IM service has no SDK, and no one was signed in to it.
    if (mainServicesLoaded()) throw error;
  }
}

/**
 * Ends the whole session: the old user's conversation events, the stored session, the friend database
 * and the IM login go, and a fresh main controller's logout shows the login page.
 */
export function endSession(): void {
  appEventBus.off(EventNames.receiveNewConversation(SessionStore.instance.userId ?? ''));
  void SessionStore.instance.clear({ alsoUserId: true });
  FriendDatabase.database = undefined;
  endImLogin();
  ControllerRegistry.remove(MainController);
  void ControllerRegistry.put(MainController, () => new MainController()).logout();
}
