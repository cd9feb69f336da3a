// Answers the login pages need beyond the auth endpoints: the avatar of a registration is uploaded before the
// new user has a session, so the upload policy is also issued to a caller without a token.
import type { Router } from '../http/Router';
import { issuePolicy } from '../objectStore/objectStore';
import type { SandboxState } from '../state/SandboxState';
import { isReply, ok, sessionUserOr501 } from './authReplies';

/** Must be registered before the object store's routes: the first route that fits a request answers it. */
export function register(router: Router, state: SandboxState): void {
  router.get('api/oss/policy', (request) => {
    const token = request.headers.token;
    if (typeof token === 'string' && token !== '') {
      // A token that names no session is still refused, as by the object store's own route.
      const user = sessionUserOr501(state, request);
      if (isReply(user)) return user;
    }
    return ok(issuePolicy(request.origin));
  });
}
