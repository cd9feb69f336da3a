/*
 * Shows a group's members either as a list of rows or as a grid five across, with a search field
 * and loading of further members. All member data, the title, the layout choice and the meaning of
 * a tap live in the state object; the components draw it and pass events back. The view creates
 * that state once per mount and gives it two callbacks for closing pages, so the state does not
 * need to know its own route entry. The mode in the arguments lets the same page serve several
 * tasks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { VirtualList } from '../app/views/VirtualList';
import { GroupRoleBadge } from '../chat/MessageItem';
import type { GroupMember } from '../im/ImService';
import { GroupRole } from '../im/sdk/ImProtocol';
import { GroupMemberListPageState, memberDisplayName, type GroupMemberListArgs } from './GroupMemberListPageState';

/**
 * The badge test relies on roles being ordered numbers, with the owner not below admin. Ordinary
 * members get no badge, the owner gets kind 1 and other administrators kind 2. The badge hangs
 * slightly over the lower edge, which is why the wrapper is positioned and does not clip.
 */
function Avatar({ member }: { member: GroupMember }): ReactNode {
  return (
    <div style={{ position: 'relative', width: du(80), height: du(80), flexShrink: 0 }}>
      <BoxedImage name={member.faceUrl ?? ''} isAsset={false} width={du(80)} height={du(80)} radius={du(40)} fit="cover" />
      {member.role >= GroupRole.admin && (
        <div data-role-badge="" style={{ position: 'absolute', left: '50%', bottom: `calc(-1 * ${du(10)})`, transform: 'translateX(-50%)' }}>
          <GroupRoleBadge kind={member.role === GroupRole.owner ? 1 : 2} />
        </div>
      )}
    </div>
  );
}

/**
 * The typed text stays local to this component and reaches the state only on submit, so single
 * keystrokes start no search. Submitting an empty text calls the search as well.
 */
const SearchBox = observer(function SearchBox({ state }: { state: GroupMemberListPageState }): ReactNode {
  const [text, setText] = useState('');
  return (
    <form role="search" onSubmit={(event) => {
      // Without this the browser would submit the form itself and reload the whole app page.
      event.preventDefault();
      void state.searchMembers(text);
    }} style={{ padding: `${du(16)} ${du(30)}` }}>
      <input aria-label="搜索" placeholder="搜索" enterKeyHint="search" type="search" value={text} onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', height: du(72), padding: `0 ${du(24)}`, border: 'none', outline: 'none',
          borderRadius: du(12), background: hexColor('#F5F5F5'), fontSize: dfont(28), color: AppColors.title }} />
    </form>
  );
});

/**
 * Has the same tap handler and data attribute as the grid cell, so switching the layout does not
 * change what a tap does.
 */
function MemberRow({ member, state }: { member: GroupMember; state: GroupMemberListPageState }): ReactNode {
  return (
    <div role="button" tabIndex={0} data-member-row={member.userID} onClick={() => state.onMemberTap(member)}
      style={{ display: 'flex', alignItems: 'center', height: du(120), paddingLeft: du(30), background: AppColors.white, cursor: 'pointer' }}>
      <Avatar member={member} />
      <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: du(24),
        borderBottom: `0.5px solid ${AppColors.divider}`, fontSize: dfont(30), color: AppColors.title }}>{memberDisplayName(member)}</div>
    </div>
  );
}

/**
 * The width of 20% belongs to the rows of five built by rowsOfFive; change one and the other has
 * to follow. Percentages also keep an incomplete last row in line with the columns above. Long
 * names are cut after two lines.
 */
function GridCell({ member, state }: { member: GroupMember; state: GroupMemberListPageState }): ReactNode {
  return (
    <div role="button" tabIndex={0} data-member-row={member.userID} onClick={() => state.onMemberTap(member)}
      style={{ width: '20%', aspectRatio: '3 / 4', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
        gap: du(14), cursor: 'pointer' }}>
      <Avatar member={member} />
      <span style={{ maxWidth: '90%', fontSize: dfont(22), color: AppColors.grey, textAlign: 'center', overflow: 'hidden',
        display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{memberDisplayName(member)}</span>
    </div>
  );
}

/** The layout switch shows the layout a tap goes to: a grid of tiles, or a list of rows. */
function LayoutIcon({ grid }: { grid: boolean }): ReactNode {
  // The grid is nine squares, from three x and three y positions. The list is three lines, each a
  // small dot followed by a bar.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" style={{ display: 'block' }}>
      {grid
        ? [3, 10, 17].flatMap((y) => [3, 10, 17].map((x) => <rect key={`${x},${y}`} x={x} y={y} width={5} height={5} rx={1} />))
        : [4, 10.5, 17].flatMap((y) => [<rect key={`d${y}`} x={3} y={y} width={3} height={3} rx={0.5} />, <rect key={`l${y}`} x={8} y={y} width={13} height={3} rx={0.5} />])}
    </svg>
  );
}

/**
 * Cuts the members into grid rows, as the virtual list handles one item per row: 12 members give
 * rows of 5, 5 and 2. No members give no rows, and no row is ever empty, so the key taken from the
 * first member of a row is always there.
 */
function rowsOfFive(members: GroupMember[]): GroupMember[][] {
  const rows: GroupMember[][] = [];
  for (let index = 0; index < members.length; index += 5) rows.push(members.slice(index, index + 5));
  return rows;
}

const Body = observer(function Body({ state }: { state: GroupMemberListPageState }): ReactNode {
  // The icon receives the opposite of the current layout because it shows where a tap leads.
  const toggle = (
    <button key="layout" type="button" aria-label="切换布局" className="app-button-reset" onClick={() => state.toggleLayout()}
      style={{ padding: `0 ${du(30)}`, height: 48, display: 'flex', alignItems: 'center', color: AppColors.title }}>
      <LayoutIcon grid={!state.gridLayout} />
    </button>
  );
  // Once the state reports that there is no more, the footer gets no callback and so cannot ask
  // for another page.
  const loadMore = state.noMore ? undefined : () => void state.loadMembers(true);
  // Each layout has its own load controller, so the footer of one is not driven through the
  // controller of the other. In the grid the search field is part of the footer's content, while
  // in the list it stands above it, outside that area.
  return (
    <div data-page="GroupMemberListPage" data-mode={state.mode}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title={state.title} actions={[toggle]} />
      {state.gridLayout
        ? (
          <div style={{ flex: 1, minHeight: 0 }}>
            <LoadMoreFooter controller={state.gridLoadController} onLoading={loadMore} child={(
              <>
                <SearchBox state={state} />
                <VirtualList items={rowsOfFive(state.members)} estimateSize={100} itemKey={(row) => row[0].userID}
                  renderItem={(row) => <div style={{ display: 'flex' }}>{row.map((member) => <GridCell key={member.userID} member={member} state={state} />)}</div>} />
              </>
            )} />
          </div>
        )
        : (
          <>
            <SearchBox state={state} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <LoadMoreFooter controller={state.listLoadController} onLoading={loadMore} child={(
                <VirtualList items={state.members} estimateSize={60} itemKey={(member) => member.userID}
                  renderItem={(member) => <MemberRow member={member} state={state} />} />
              )} />
            </div>
          </>
        )}
    </div>
  );
});

function GroupMemberListPageView(args: GroupMemberListArgs): ReactNode {
  const entry = useRouteEntry();
  // The arguments are read on the first render only, so a different group or mode needs a new
  // mount.
  const [state] = useState(() => new GroupMemberListPageState(args, {
    // Closes exactly this page by its own entry id, even if something else lies on top of it.
    close: (result) => {
      if (entry) Navigator.close(entry.id, result);
    },
    closeBelow: (result) => {
      // The lookup happens at the time of the call and takes the last entry of kind page, skipping
      // entries of other kinds. With pages A and B open it finds B, and once B has left the
      // entries it finds A, so the order of close and closeBelow decides which page receives the
      // result.
      const below = Navigator.entries().filter((item) => item.kind === 'page').at(-1);
      if (below) Navigator.close(below.id, result);
    },
  }));
  // Starts the state after mounting and disposes it on unmounting. The state object is stable, so
  // this happens once per mount and not on each render.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <Body state={state} />;
}

/**
 * The name is a literal set on the component itself, so it does not depend on the name of the
 * inner function, which differs.
 */
export const GroupMemberListPage: NamedPage<GroupMemberListArgs> = Object.assign(GroupMemberListPageView, { displayName: 'GroupMemberListPage' });

