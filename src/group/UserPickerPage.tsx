/*
 * Renders a searchable list of people to pick from, with a strip of the ticked faces, a select-all
 * button and a confirm action. What is listed, ticked and handed back is decided by one state
 * object; this code turns its data into rows and forwards taps and typing to it. The state gets a
 * callback that closes the route with the picked result, is started after the first render and is
 * disposed when the page goes away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { VirtualList } from '../app/views/VirtualList';
import { UserPickerPageState, type UserPickerArgs } from './UserPickerPageState';

/**
 * The common shape for group members and other candidates, so the list and its rows need not know
 * where a person came from.
 */
interface PickerRow {
  userId: string;
  name: string;
  faceUrl: string;
}

/**
 * Reads observable state, so it has to be called while an observer renders, as PickerBody does;
 * otherwise changes to the lists would not redraw the page.
 */
function rowsOf(state: UserPickerPageState): PickerRow[] {
  // While groupMembers is null, mode 7 falls through to the candidates like the other modes.
  if (state.mode === 7 && state.groupMembers !== null) {
    return state.groupMembers.map((member) => ({
      userId: member.userID,
      name: member.friendRemark || member.nameCard || member.nickName || '',
      faceUrl: member.faceUrl ?? '',
    }));
  }
  // A missing name or picture becomes an empty string, so the row fields are never null.
  return state.candidates.map((user) => ({ userId: user.userId, name: user.showName ?? '', faceUrl: user.faceUrl ?? '' }));
}

/**
 * Observes on its own, so a changed tick can redraw this row without waiting for the whole list.
 */
const Row = observer(function Row({ row, state }: { row: PickerRow; state: UserPickerPageState }): ReactNode {
  const ticked = state.isTicked(row.userId);
  return (
    <div role="button" tabIndex={0} data-picker-row={row.userId} aria-pressed={ticked} onClick={() => state.onRowTap(row.userId)}
      style={{ display: 'flex', alignItems: 'center', height: du(120), paddingLeft: du(30), background: AppColors.white, cursor: 'pointer' }}>
      <BoxedImage name={row.faceUrl} isAsset={false} width={du(80)} height={du(80)} radius={du(12)} fit="cover" />
      <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: du(24), paddingRight: du(30),
        borderBottom: `0.5px solid ${AppColors.divider}` }}>
        <span style={{ flex: 1, fontSize: dfont(30), color: AppColors.title }}>{row.name}</span>
        {state.mode !== 9 && (
          <BoxedImage name={ticked ? 'hhmmm_icon_xy_sel.png' : 'hhmmm_icon_xy_no.png'} width={du(40)} height={du(40)} />
        )}
      </div>
    </div>
  );
});

function UserPickerPageView(args: UserPickerArgs): ReactNode {
  const entry = useRouteEntry();
  // Built once per opened page from the first arguments. The callback does nothing when the page
  // has no route entry.
  const [state] = useState(() => new UserPickerPageState(args, (result) => {
    if (entry) Navigator.close(entry.id, result);
  }));
  // Starting belongs in an effect rather than in the initializer, so that it is paired with
  // dispose. The state object never changes, so this does not run again on ordinary renders.
  useEffect(() => {
    state.initMode();
    return () => state.dispose();
  }, [state]);
  return <PickerBody state={state} />;
}

const PickerBody = observer(function PickerBody({ state }: { state: UserPickerPageState }): ReactNode {
  // Computed on each render from the current state, so a search or a finished load shows up
  // without a copy kept here.
  const rows = rowsOf(state);
  // confirmText may be empty; the button then shows no text but keeps "确认" as its accessible name.
  const confirm = (
    <button key="confirm" type="button" className="app-button-reset" aria-label={state.confirmText || '确认'}
      onClick={() => state.confirm()} style={{ padding: `0 ${du(30)}`, fontSize: dfont(30), color: AppColors.title }}>
      {state.confirmText}
    </button>
  );
  return (
    <div data-page="UserPickerPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title={state.title} actions={[confirm]} />
      <div style={{ padding: `${du(16)} ${du(30)}` }}>
        <input aria-label="搜索" placeholder="搜索" value={state.searchText}
          onChange={(event) => void state.onSearchChanged(event.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', height: du(72), padding: `0 ${du(24)}`, border: 'none', outline: 'none',
            borderRadius: du(36), background: hexColor('#F5F5F5'), fontSize: dfont(28), color: AppColors.title }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0
          ? <EmptyView />
          : <VirtualList items={rows} estimateSize={60} itemKey={(row) => row.userId} renderItem={(row) => <Row row={row} state={state} />} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: `${du(20)} ${du(30)} calc(${du(20)} + env(safe-area-inset-bottom, 0px))`,
        background: AppColors.white, boxShadow: '0 -2px 6px rgba(0,0,0,0.04)' }}>
        <div data-ticked-strip="" style={{ flex: 1, minWidth: 0, display: 'flex', gap: du(12), overflowX: 'auto' }}>
          {state.tickedFaces.map((face) => (
            <BoxedImage key={face.userId} name={face.faceUrl} isAsset={false} width={du(64)} height={du(64)} radius={du(8)} fit="cover" />
          ))}
        </div>
        <button type="button" className="app-button-reset" onClick={() => state.selectAll()}
          style={{ padding: `${du(14)} ${du(32)}`, borderRadius: du(30), color: AppColors.white, fontSize: dfont(28),
            background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>全选</button>
      </div>
    </div>
  );
});

/**
 * The display name is attached to the component itself, giving the navigator a page that carries
 * its own name.
 */
export const UserPickerPage: NamedPage<UserPickerArgs> = Object.assign(UserPickerPageView, { displayName: 'UserPickerPage' });

/** Opens the picker, loading its code at the first use, and waits for what it hands back. */
export function openUserPicker<T = unknown>(args: UserPickerArgs): Promise<T | undefined> {
  // T is the caller's promise about the result type and is not checked at run time. The result may
  // also be undefined, so callers have to handle that case.
  return Navigator.openPage<UserPickerArgs, T>(UserPickerPage, args);
}
