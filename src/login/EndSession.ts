import { appEventBus, EventNames } from '../app/AppEventBus';
import { FriendDatabase } from '../app/FriendDatabase';
import { SessionStore } from '../app/SessionStore';
import { sessionSteps } from '../app/SessionSteps';
import { imServiceConfigured, imServiceInstance } from '../im/ImService';

function endImLogin(): void {
  // Before the main page's code the IM service has no SDK, and no one was signed in to it.
  if (imServiceConfigured()) void imServiceInstance().logout();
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
  void sessionSteps().logout();
}
