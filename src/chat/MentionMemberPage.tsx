// The member picker of a mention: the group's members as the IM service lists them. A tap closes the
// page with [nickname, user id]; leaving it returns nothing.
import { useEffect, useState, type ReactNode } from 'react';
import { appLogger } from '../app/Logger';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { VirtualList } from '../app/views/VirtualList';
import { imServiceInstance, type GroupMember } from '../im/ImService';

/** Every member of the group, page after page; the own user is left out. */
export async function loadMentionableMembers(groupId: string, ownUserId: string): Promise<GroupMember[]> {
  const members: GroupMember[] = [];
  // '0' is both the cursor of the first page and the service's sign that no page follows.
  let nextSeq = '0';
  // A page limit guards against a service that never says it is done.
  for (let page = 0; page < 100; page++) {
    const result = await imServiceInstance().getGroupMemberList(groupId, 0, nextSeq);
    // A missing result ends the loop but keeps the members gathered so far. A rejected call
    // instead passes to the caller, and the gathered pages are lost.
    if (!result) break;
    members.push(...result.memberInfoList);
    // A cursor that repeats itself also ends the loop, as it would fetch the same page again.
    // Cursors '0', '200', '0' therefore mean two calls.
    if (!result.nextSeq || result.nextSeq === '0' || result.nextSeq === nextSeq) break;
    nextSeq = result.nextSeq;
  }
  return members.filter((member) => member.userID !== ownUserId);
}

function MentionMemberPageView({ groupId }: { groupId: string }): ReactNode {
  const entry = useRouteEntry();
  // null means still loading and draws no list; an empty array means loaded with nobody to show,
  // or failed.
  const [members, setMembers] = useState<GroupMember[] | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the group changes, so that a late answer cannot put another
    // group's members on the page.
    let live = true;
    loadMentionableMembers(groupId, SessionStore.instance.userId ?? '')
      .then((list) => live && setMembers(list))
      .catch((error: unknown) => {
        appLogger.debug(`members not loaded: ${String(error)}`);
        // A failure ends in an empty list, with the reason only in the debug log.
        if (live) setMembers([]);
      });
    return () => {
      live = false;
    };
  }, [groupId]);
  // The result carries the nickname, or the user id if that is empty. The row itself prefers the
  // group name card, so the text tapped and the name returned can differ.
  const pick = (member: GroupMember) => {
    const name = member.nickName || member.userID;
    // Closes this page by its own entry id, not whichever page is on top. Without a route entry
    // the tap does nothing.
    if (entry) Navigator.close(entry.id, [name, member.userID]);
  };
  return (
    <>
      <CommonAppBar title="选择提醒的人" />
      <div className="app-page-body" data-page="MentionMemberPage" style={{ background: '#FFFFFF' }}>
        {members !== null && (
          <VirtualList items={members} estimateSize={60} itemKey={(member) => member.userID}
            renderItem={(member) => (
              <button type="button" className="app-button-reset" onClick={() => pick(member)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 60, padding: '0 16px', gap: 12, borderBottom: '0.5px solid #EEEEEE' }}>
                <BoxedImage name={member.faceUrl} isAsset={false} width={40} height={40} radius={8} fit="cover" />
                <span style={{ fontSize: 16, color: '#0D0E15' }}>{member.nameCard || member.nickName || member.userID}</span>
              </button>
            )} />
        )}
      </div>
    </>
  );
}

export const MentionMemberPage: NamedPage<{ groupId: string }> = Object.assign(MentionMemberPageView, { displayName: 'MentionMemberPage' });
