import { appEventBus, EventNames } from '../app/AppEventBus';
import { FriendDatabase } from '../app/FriendDatabase';
import { SessionStore } from '../app/SessionStore';
import { sessionSteps } from '../app/SessionSteps';
import { imServiceInstance } from '../im/ImService';

/**
 * Ends the whole session: the old user's conversation events, the stored session, the friend database
 * and the IM login go, and a fresh main controller's logout shows the login page.
 */
export function endSession(): void {
  appEventBus.off(EventNames.receiveNewConversation(SessionStore.instance.userId ?? ''));
  void SessionStore.instance.clear({ alsoUserId: true });
  FriendDatabase.database = undefined;
  void imServiceInstance().logout();
  void sessionSteps().logout();
}
