// The signed-in user, read from the main server and kept as the session's.
import { ApiService } from '../api/ApiService';
import type { UserInfo } from '../api/models/UserInfo';
import { appLogger } from './Logger';
import { SessionStore } from './SessionStore';

/**
 * Stores the user of the session, with the token the session holds in place of the reply's; none when the
 * reply is not a success (the HTTP layer has shown why) or not a user.
 */
export async function readSessionUser(): Promise<UserInfo | null> {
  let user: UserInfo | null;
  const asked = SessionStore.instance.token;
  try {
    user = await ApiService.getSignedInUser();
  } catch (error) {
    appLogger.error('api/user/info: unexpected reply', error);
    return null;
  }
  if (!user) return null;
  // A reply that comes back after a logout (or an account switch) must not bring the old session back.
  if (SessionStore.instance.token !== asked) return null;
  user.token = SessionStore.instance.token ?? '';
  await SessionStore.instance.saveUser(user);
  return user;
}
