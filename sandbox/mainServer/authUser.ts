// The main server's user endpoints: the signed-in user, look-ups, avatar and profile updates.
import type { Router, SandboxRequest } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';
import type { SandboxUser } from '../state/users';
import { authCodes, fail, isReply, ok, sessionUserOr501, userJson } from './authReplies';

/**
 * Body keys that updateInfo copies into user.profile when their value is a string. Apart from the
 * names the handler reads itself, a key in neither list is dropped without an error.
 */
const textProfileKeys = ['birthday', 'email', 'occupation', 'annualIncome', 'education', 'homeTown', 'homeDomicile', 'constellation', 'userTag', 'userLike'];
const numberProfileKeys = ['height', 'weight'];

export function registerAuthUser(router: Router, state: SandboxState): void {
  // Wraps a finder in the steps the look-ups share. The session check comes first and its refusal
  // is returned as it stands, so the finder runs for signed-in callers only; a finder that comes
  // back with undefined is answered with noSuchUser.
  const lookUp = (find: (request: SandboxRequest) => SandboxUser | undefined) => (request: SandboxRequest) => {
    const caller = sessionUserOr501(state, request);
    if (isReply(caller)) return caller;
    const user = find(request);
    return user ? ok(userJson(user, request.origin)) : fail(authCodes.noSuchUser, '用户不存在');
  };

  router.get('api/user/info', (request) => {
    const user = sessionUserOr501(state, request);
    if (isReply(user)) return user;
    return ok(userJson(user, request.origin));
  });
  router.get('api/user/infoByPhone', lookUp(({ query }) => state.userByPhone(query.phone ?? '')));
  router.get('api/user/infoByUserid', lookUp(({ query }) => state.userById(query.userId ?? '')));
  router.get('api/user/infobyaccount', lookUp(({ query }) => state.userById(query.accountNumber ?? '')));

  router.post('api/user/headPortrait', (request) => {
    const user = sessionUserOr501(state, request);
    if (isReply(user)) return user;
    const avatar = (request.body as Record<string, unknown> | undefined)?.avatar;
    // The check stands before the write, so a refused request leaves the old avatar in place.
    if (typeof avatar !== 'string' || avatar === '') return fail(authCodes.badRequest, '参数错误');
    user.avatar = avatar;
    return ok(null, '修改成功');
  });

  router.post('api/user/updateInfo', (request) => {
    const user = sessionUserOr501(state, request);
    if (isReply(user)) return user;
    // A missing or non-object body becomes an empty object, so such a request changes nothing and
    // still answers success.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    if (typeof body.nickName === 'string') user.nickName = body.nickName;
    if (typeof body.introduction === 'string') user.introduction = body.introduction;
    if (body.sex === 1 || body.sex === 2) user.sex = body.sex;
    for (const key of textProfileKeys) if (typeof body[key] === 'string') user.profile[key] = body[key];
    // Number.isInteger also rules out strings and fractions: 170 is stored, while "170" and 170.5
    // are skipped and the other fields still go in.
    for (const key of numberProfileKeys) if (Number.isInteger(body[key])) user.profile[key] = body[key] as number;
    return ok(null, '修改成功');
  });
}
