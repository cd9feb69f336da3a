/*
 * Draws two pages for pending group invitations: one shows a single request with its inviter and
 * invitees, the other lists a group's requests with ticks. Each page component builds its state
 * object once, starts loading in an effect and disposes the state when it unmounts. The observer
 * bodies draw from that state and pass taps back to it, so no request data is held in the
 * components. The detail page hands its result to whoever opened it through the route entry, while
 * the list page reports nothing back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { appLogger } from '../app/Logger';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { VirtualList } from '../app/views/VirtualList';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';
import { GroupInviteApprovalPageState, GroupInviteDetailPageState, type InviteDetailArgs } from './GroupInviteRequests';

/**
 * Catches a rejected promise and writes it to the debug log, so click handlers and effects can
 * start async work without awaiting it. The user sees nothing of such a failure: when the message
 * search rejects, for instance, `load` rejects too and it ends here.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/**
 * The width takes off du(60) because the left and right margins are du(30) each; a plain 100%
 * would overflow the page. The bottom margin adds the device's safe area, or 0px where none is
 * reported.
 */
function ConfirmButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'block', margin: `${du(40)} ${du(30)} calc(${du(30)} + env(safe-area-inset-bottom, 0px))`, height: du(88),
        width: `calc(100% - ${du(60)})`, borderRadius: du(44), color: AppColors.white, fontSize: dfont(30),
        background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>确认邀请</button>
  );
}

/**
 * Must stay an observer: `checkMembers` replaces `state.invitees` after the first paint, and the
 * names, avatars and "(已入群)" marks follow from that. `selected` on an invitee means already in the
 * group here, not ticked by the user.
 */
const DetailBody = observer(function DetailBody({ state }: { state: GroupInviteDetailPageState }): ReactNode {
  // `args` is left out of the observable state, so the message and inviter name stay fixed while
  // the invitees change.
  const message = state.args.message;
  return (
    <div data-page="GroupInviteDetailPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="邀请详情" />
      <div style={{ margin: du(30), padding: du(30), borderRadius: du(16), background: hexColor('#F7F8FA'), display: 'flex',
        flexDirection: 'column', alignItems: 'center', gap: du(16) }}>
        <button type="button" aria-label="邀请人" className="app-button-reset" onClick={() => void Navigator.open('/UserInfoPage', {
          userId: message.sender ?? '', groupAdminView: true, groupId: message.groupID } satisfies UserInfoPageArgs)}>
          <BoxedImage name={message.faceUrl ?? ''} isAsset={false} width={du(100)} height={du(100)} radius={du(50)} fit="cover" />
        </button>
        <span style={{ fontSize: dfont(30), color: AppColors.title }}>{state.args.inviterName ?? ''}</span>
        <span style={{ fontSize: dfont(28), color: AppColors.primary }}>{`邀请${state.invitees.length}位朋友加入群聊`}</span>
        <span style={{ fontSize: dfont(22), color: AppColors.grey }}>被邀请人员</span>
        <div style={{ display: 'flex', gap: du(24), overflowX: 'auto', maxWidth: '100%' }}>
          {state.invitees.map((user) => (
            <button key={user.userId} type="button" className="app-button-reset" data-invitee={user.userId}
              onClick={() => void Navigator.open('/UserInfoPage', { userId: user.userId } satisfies UserInfoPageArgs)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
              <BoxedImage name={user.faceUrl ?? ''} isAsset={false} width={du(80)} height={du(80)} radius={du(40)} fit="cover" />
              <span style={{ fontSize: dfont(22), color: AppColors.title }}>{`${user.nickname ?? ''}${user.selected ? '(已入群)' : ''}`}</span>
            </button>
          ))}
        </div>
      </div>
      <ConfirmButton onTap={() => logged(state.confirm(), 'invitation confirm')} />
    </div>
  );
});

/**
 * The initializer runs on the first render alone, so the state keeps the args and the route entry
 * of that render; later props do not reach it.
 */
function GroupInviteDetailPageView(args: InviteDetailArgs): ReactNode {
  const entry = useRouteEntry();
  const [state] = useState(() => new GroupInviteDetailPageState(args, (result) => {
    // Closes this page's entry by its id and passes the result on. A result of `true` tells the
    // opener that the request was handled and can be removed. Without a route entry nothing is
    // closed.
    if (entry) Navigator.close(entry.id, result);
  }));
  useEffect(() => {
    logged(state.checkMembers(), 'invitation members');
    // Lookups may answer after the page has gone; disposing makes the state drop those late names
    // and membership marks.
    return () => state.dispose();
  }, [state]);
  return <DetailBody state={state} />;
}

export const GroupInviteDetailPage: NamedPage<InviteDetailArgs> = Object.assign(GroupInviteDetailPageView, { displayName: 'GroupInviteDetailPage' });

const ApprovalBody = observer(function ApprovalBody({ state }: { state: GroupInviteApprovalPageState }): ReactNode {
  // On an empty list `allSelected` is false, so the label reads "全选" there.
  const selectAll = (
    <button key="all" type="button" className="app-button-reset" onClick={() => state.toggleSelectAll()}
      style={{ padding: `0 ${du(30)}`, fontSize: dfont(28), color: AppColors.grey }}>{state.allSelected ? '取消全选' : '全选'}</button>
  );
  return (
    <div data-page="GroupInviteApprovalPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="邀请列表" actions={[selectAll]} />
      <div style={{ height: 1, background: AppColors.divider }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.requests.length === 0
          ? <EmptyView />
          : (
            <VirtualList items={state.requests} estimateSize={72} itemKey={(request) => request.msgID} renderItem={(request) => (
              <div role="button" tabIndex={0} data-request={request.msgID} onClick={() => logged(state.openDetail(request), 'invitation detail')}
                style={{ display: 'flex', alignItems: 'center', padding: `${du(24)} ${du(30)}`, borderBottom: `0.5px solid ${AppColors.divider}`, cursor: 'pointer' }}>
                <BoxedImage name={request.faceUrl} isAsset={false} width={du(80)} height={du(80)} radius={du(40)} fit="cover" />
                <div style={{ flex: 1, minWidth: 0, marginLeft: du(24) }}>
                  <div style={{ fontSize: dfont(30), color: AppColors.title }}>{request.nickName}</div>
                  <div style={{ fontSize: dfont(24), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
                    <span style={{ color: AppColors.primary, whiteSpace: 'pre' }}>邀请了   </span>
                    <span style={{ color: AppColors.grey }}>{state.namesOf(request)}</span>
                  </div>
                </div>
                <button type="button" aria-label="选择" aria-pressed={state.selectedIds.has(request.msgID)} className="app-button-reset"
                  onClick={(event) => {
                    // The tick button lies inside the row, whose own click opens the detail page.
                    // Without this, ticking a request would open it as well.
                    event.stopPropagation();
                    state.toggle(request);
                  }}>
                  <BoxedImage name={state.selectedIds.has(request.msgID) ? 'hhmmm_icon_xy_sel.png' : 'hhmmm_leave_audit_unselected.png'}
                    width={du(40)} height={du(40)} />
                </button>
              </div>
            )} />
          )}
      </div>
      <ConfirmButton onTap={() => logged(state.confirmSelected(), 'invitations confirm')} />
    </div>
  );
});

/**
 * The group id is read once, when the state is created; showing another group needs a fresh mount.
 */
function GroupInviteApprovalPageView({ groupId }: { groupId: string }): ReactNode {
  const [state] = useState(() => new GroupInviteApprovalPageState(groupId));
  useEffect(() => {
    // Loads on mount; the state itself loads again after each invitation admitted through the
    // confirm button.
    logged(state.load(), 'invitation list');
    return () => state.dispose();
  }, [state]);
  return <ApprovalBody state={state} />;
}

export const GroupInviteApprovalPage: NamedPage<{ groupId: string }> = Object.assign(GroupInviteApprovalPageView, { displayName: 'GroupInviteApprovalPage' });
