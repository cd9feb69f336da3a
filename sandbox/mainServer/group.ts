/*
 * Offers creating, changing, joining and leaving groups as routes over GroupState. The handlers
 * pick fields from the body and hand them over with the signed-in user's id, and reply turns the
 * outcome into the server's answer. The friends look-up is passed in as a function, so the routes
 * never touch the sandbox state themselves; register builds it from there. It also adds a hook
 * outside the app's own paths that changes a group's settings directly.
 */
import { AreaRoute, absoluteUrl, mainFail, mainOk } from './AreaRoutes';
import { GroupOutcome, GroupState } from './GroupState';
import { mainServerState } from './MainServerState';
import { SandboxRouter, SandboxState, SeedUser, friendsOf, mount, userById } from './SandboxLinks';

type Body = Record<string, unknown>;

/**
 * A plain true means success with nothing to report and goes out as null data; any other value is
 * sent as it is.
 */
function reply<T>(outcome: GroupOutcome<T>) {
  return outcome.ok ? mainOk(outcome.value === true ? null : outcome.value) : mainFail(outcome.code, outcome.msg);
}

export function groupRoutes(
  groups: GroupState,
  friends: (userId: string) => { user: SeedUser; remark: string | null }[],
): AreaRoute[] {
  // A missing body becomes an empty object, so picking fields from it does not throw and
  // GroupState receives undefined for them.
  const body = (request: { body: unknown }) => (request.body ?? {}) as Body;
  return [
    {
      method: 'POST',
      pattern: 'api/group/create',
      handle: (request) => {
        const { groupNumber, invitedUsers, groupName } = body(request);
        return reply(groups.create(request.userId!, groupNumber, invitedUsers, groupName));
      },
    },
    {
      method: 'GET',
      pattern: 'api/group/info',
      handle: ({ userId, query }) => reply(groups.settingsJson(userId!, query.groupNumber ?? '')),
    },
    { method: 'POST', pattern: 'api/group/update', handle: (request) => reply(groups.update(request.userId!, body(request))) },
    {
      method: 'POST',
      pattern: 'api/inviterelation/memberInfo',
      handle: (request) => reply(groups.inviterOf(request.userId!, body(request).groupNumber, body(request).invitedId)),
    },
    {
      method: 'POST',
      pattern: 'api/inviterelation/invite',
      handle: (request) => {
        const { groupNumber, invitedUsers, inviterUser } = body(request);
        return reply(groups.invite(request.userId!, groupNumber, invitedUsers, inviterUser));
      },
    },
    {
      method: 'POST',
      pattern: 'api/inviterelation/kickout',
      handle: (request) => reply(groups.kick(request.userId!, body(request).groupNumber, body(request).invitedIds)),
    },
    {
      method: 'POST',
      pattern: 'api/inviterelation/dismiss',
      handle: (request) => reply(groups.dismiss(request.userId!, body(request).groupNumber)),
    },
    {
      method: 'POST',
      pattern: 'api/inviterelation/signout',
      handle: (request) => reply(groups.quit(request.userId!, body(request).groupNumber)),
    },
    {
      method: 'POST',
      pattern: 'api/inviterelation/friends',
      handle: (request) => {
        const groupNumber = body(request).groupNumber;
        // A group number that is not a string is treated like an unknown group and answered with
        // 404. The friend filter below relies on group.inviters being keyed by the members' user
        // ids.
        const group = typeof groupNumber === 'string' ? groups.get(groupNumber) : null;
        if (!group) return mainFail(404, '群组不存在');
        // The user's friends who are not members yet.
        return mainOk(
          friends(request.userId!)
            .filter(({ user }) => !group.inviters.has(user.userId))
            .map(({ user, remark }) => ({
              accountNumber: user.userId,
              nickName: user.nickName,
              sex: user.sex,
              friendRemark: remark,
              avatar: absoluteUrl(request.origin, user.avatar),
              walletAccId: user.walletAccId,
              introduction: user.introduction,
            })),
        );
      },
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  const friends = (userId: string) =>
    friendsOf(state, userId).flatMap(({ userId: friendId, remark }) => {
      // A friend link holds just an id and a remark. A link whose user cannot be found yields an
      // empty array, which flatMap drops from the list.
      const user = userById(state, friendId);
      return user ? [{ user, remark }] : [];
    });
  mount(router, state, 'main', groupRoutes(mainServerState(state).groups, friends));
  // Test hook: a group's server switches as its owner would set them on the group manage page.
  router.post('__sandbox/groupSettings', ({ body }) => {
    const fields = (body ?? {}) as Body;
    const group = typeof fields.groupNumber === 'string' ? mainServerState(state).groups.get(fields.groupNumber) : null;
    if (!group) return { status: 404, json: { error: 'no such group' } };
    // The update runs under the leader's id, so it is judged as the leader's own request though
    // the caller sends no session. The whole body is passed on, groupNumber included. Failures
    // come back as an HTTP status with an error text, not in the code and msg form of the app's
    // routes.
    const outcome = mainServerState(state).groups.update(group.groupLeader, fields);
    return outcome.ok ? { json: { ok: true } } : { status: 400, json: { error: outcome.msg } };
  });
}
