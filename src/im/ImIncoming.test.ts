import { describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import type { JoinApplicationPoster } from './ImIncoming';
import type { GroupMember } from './ImGroups';
import type { GroupApplication, GroupMemberInfo } from './sdk/ImProtocol';

function application(groupID: string, fromUser: string, addTime: number): GroupApplication {
  return { groupID, fromUser, fromUserNickName: fromUser, fromUserFaceUrl: '', toUser: '', addTime, requestMsg: '', handledMsg: '', type: 0, handleStatus: 0 } as GroupApplication;
}

interface Sent { groupId: string; receivers: string[]; excluded: boolean | undefined; payload: string }

/** A service whose groups have an owner and admins as given, and whose sends answer as `answers` says (true when it runs out). */
function poster(pending: GroupApplication[], managers: Record<string, { owner: string[]; admin: string[] }>, answers: boolean[] = []) {
  const sent: Sent[] = [];
  const members = (ids: string[]) => ids.map((userID) => ({ userID }) as GroupMember);
  const service: JoinApplicationPoster = {
    getGroupApplications: () => Promise.resolve(pending),
    // Filter 1 selects the owners; every other filter value falls to the admins.
    getGroupMemberList: (groupId, filter) =>
      Promise.resolve({ nextSeq: '0', memberInfoList: members(filter === 1 ? managers[groupId].owner : managers[groupId].admin) }),
    sendTargetedCustom: (_kind, payload, groupId, receivers, options) => {
      // Recorded before the answer is chosen, so a refused send appears in `sent` too.
      sent.push({ groupId, receivers, excluded: options?.isExcludedFromUnreadCount, payload: payload ?? '' });
      return Promise.resolve(answers.shift() ?? true);
    },
  };
  return { service, sent };
}

/**
 * The handler ignores its member argument, so an id alone is enough.
 */
const member = { userID: 'x' } as GroupMemberInfo;

describe('join applications', () => {
  it('posts each pending application once, to its group owner and admins alone, counting as no unread message', async () => {
    await freshStores({ prefs: { userId: '42' } });
    const { onJoinApplication } = await import('./ImIncoming');
    const pending = [application('g1', '7', 100), application('g2', '8', 200)];
    // User 1 is both owner and admin of g1, which checks that the two member reads are merged
    // without duplicates: 1 + 1, 2 gives 1, 2.
    const { service, sent } = poster(pending, { g1: { owner: ['1'], admin: ['1', '2'] }, g2: { owner: ['3'], admin: [] } });

    // The event names g1 only, yet g2 is posted as well, since the handler reads the whole pending
    // list.
    await onJoinApplication('g1', member, '', service);
    await onJoinApplication('g1', member, '', service);

    expect(sent.map(({ groupId, receivers, excluded }) => ({ groupId, receivers: [...receivers].sort(), excluded }))).toEqual([
      { groupId: 'g1', receivers: ['1', '2'], excluded: true },
      { groupId: 'g2', receivers: ['3'], excluded: true },
    ]);
    expect(JSON.parse(sent[0].payload)).toMatchObject({ groupID: 'g1', fromUser: '7', addTime: 100 });
  });

  it('an application whose send failed is posted again at the next event, the others are not', async () => {
    await freshStores({ prefs: { userId: '42' } });
    const { onJoinApplication } = await import('./ImIncoming');
    // The first event uses up both answers: 7 succeeds, 8 fails and its key is forgotten. The
    // second event therefore sends 8 alone, which succeeds by default.
    const { service, sent } = poster([application('g1', '7', 100), application('g1', '8', 200)], { g1: { owner: ['1'], admin: [] } }, [true, false]);

    await onJoinApplication('g1', member, '', service);
    await onJoinApplication('g1', member, '', service);

    expect(sent.map((entry) => JSON.parse(entry.payload).fromUser)).toEqual(['7', '8', '8']);
  });
});
