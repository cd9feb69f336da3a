/*
 * Draws the user's own tab: a header over a dark image, the user card with its counters, and a
 * grey panel with the entries and list rows. One MinePageState is made by MinePage and handed down
 * to the parts; every tap goes back to it as a method call, so no part navigates by itself. Its
 * `reviewMode` removes the account switch and the counters, and an empty token removes the
 * entries. Names and avatars come partly from this state and partly from the SessionStore.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage } from '../app/views/BoxedImage';
import { HeaderBackground } from '../app/views/HeaderBackground';
import { LIST_ROWS, MinePageState } from './MinePageState';
import { statusBarInset } from '../app/views/statusBarHeight';

/**
 * The avatar here is read from `state.user`, while the nickname beside it, like the avatar on the
 * card below, is read from the SessionStore. A change to the user has to reach both to look the
 * same everywhere.
 */
const Header = observer(function Header({ state }: { state: MinePageState }): ReactNode {
  // All three cells have the same width, so the title stays centred even when `reviewMode` leaves
  // the left one empty; the empty cell must therefore stay in the row.
  const cell = { width: du(226), display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center',
      padding: `calc(${statusBarInset()} + ${du(20)}) ${du(12)} ${du(20)}` }}>
      <div style={cell}>
        {!state.reviewMode && (
          <button type="button" className="app-button-reset" aria-label="切换账号" onClick={() => state.openAccountSwitch()}
            style={{ display: 'flex', alignItems: 'center', gap: du(10), minWidth: 0 }}>
            <BoxedImage name={state.user?.avatar ?? ''} isAsset={false} isCircle width={du(44)} height={du(44)} />
            <span style={{ color: AppColors.white, fontWeight: 700, fontSize: dfont(28), whiteSpace: 'nowrap', overflow: 'hidden',
              textOverflow: 'ellipsis' }}>{SessionStore.instance.nickname ?? ''}</span>
            <BoxedImage name="hhmmm_icon_change_down.png" width={du(24)} height={du(24)} />
          </button>
        )}
      </div>
      <div style={{ ...cell, justifyContent: 'center', color: AppColors.white, fontWeight: 700, fontSize: dfont(34) }}>我的</div>
      <div style={{ ...cell, justifyContent: 'flex-end' }}>
        <button type="button" className="app-button-reset" aria-label="设置" onClick={() => state.openSettings()} style={{ padding: du(8) }}>
          <BoxedImage name="hhmmm_icon_my_setting.png" width={du(44)} height={du(44)} />
        </button>
      </div>
    </div>
  );
});

const Counters = observer(function Counters({ state }: { state: MinePageState }): ReactNode {
  // The first two values are fixed at "0"; only the friend count comes from the state.
  // `openCounter` receives the position in this array, 2 for the friends, so reordering it changes
  // what a tap opens.
  const counters = [['获赞', '0'], ['我的评论', '0'], ['好友数', String(state.friendCount)]] as const;
  // The bottom padding of 90 leaves room for the grey panel, which slides 60 up over the card: 30
  // stay visible below the numbers.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${du(40)} 0 ${du(90)}` }}>
      {counters.map(([label, value], index) => (
        <button key={label} type="button" className="app-button-reset" data-counter={label} onClick={() => state.openCounter(index)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
          <span style={{ color: AppColors.white, fontSize: dfont(36), fontWeight: 700 }}>{value}</span>
          <span style={{ color: hexColor('#F6F6F6'), fontSize: dfont(24) }}>{label}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * In `reviewMode` the counters and their bottom padding are gone, so the button takes on the 90
 * itself; otherwise the panel would cover the lower part of the account line. With counters shown
 * its bottom padding is 0, and the space is not added twice.
 */
function UserCard({ state }: { state: MinePageState }): ReactNode {
  const session = SessionStore.instance;
  return (
    <div style={{ margin: `0 ${du(20)}`, borderRadius: `${du(24)} ${du(24)} 0 0`, background: hexColor('#5BB8A0') }}>
      <button type="button" className="app-button-reset" data-testid="mine-user-card" onClick={() => state.openProfile()}
        style={{ display: 'flex', alignItems: 'center', gap: du(30), width: '100%', padding: `${du(40)} ${du(40)} ${state.reviewMode ? du(90) : 0}`,
          boxSizing: 'border-box', textAlign: 'left' }}>
        <BoxedImage name={session.avatar ?? ''} isAsset={false} fit="cover" isCircle width={du(128)} height={du(128)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="mine-name" style={{ color: AppColors.white, fontSize: dfont(36), fontWeight: 700, whiteSpace: 'nowrap',
            overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.displayName}</div>
          <div data-testid="mine-account" style={{ marginTop: du(12), color: AppColors.white, fontSize: dfont(26), whiteSpace: 'pre' }}>
            {`禾苗汇账号：${state.userId}  `}
          </div>
        </div>
      </button>
      {!state.reviewMode && <Counters state={state} />}
    </div>
  );
}

/**
 * The whole row is one button. Its label takes all the free width and so pushes the arrow to the
 * right edge.
 */
function EntryRow({ label, image, onTap }: { label: string; image: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: du(110), marginTop: du(20), padding: `0 ${du(30)}`,
        boxSizing: 'border-box', borderRadius: du(20), background: AppColors.white }}>
      <BoxedImage name={image} width={du(44)} height={du(44)} />
      <span style={{ flex: 1, marginLeft: du(24), textAlign: 'left', fontSize: dfont(30), color: AppColors.title }}>{label}</span>
      <BoxedImage name="hhmmm_icon_my_right_arrow.png" width={du(30)} height={du(30)} />
    </button>
  );
}

/** "我的": the user card, the counters, the entries and the rows to feedback, about and customer service. */
export const MinePage = observer(function MinePage(): ReactNode {
  // Made once per mount, so redrawing the page keeps the same state and what it has loaded.
  const [state] = useState(() => new MinePageState());
  // `start` waits until the page is mounted, and the cleanup pairs it with `dispose` when the page
  // goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The panel's negative top margin pulls it over the end of the user card, and coming later with
  // a position of its own it is painted on top. `1 0 auto` lets it grow but not shrink, so long
  // content scrolls instead of being squeezed. For entries and rows the label is both the React
  // key and the value handed to the state on a tap: it must be unique within its list, and a
  // renamed label must still match what the state expects.
  return (
    <div data-page="MinePage" style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0,
      background: AppColors.white }}>
      <HeaderBackground imageName="img_dark_bg.png" />
      {/* The grey panel grows to the bottom of the scrolling area, so no white band shows under it. */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Header state={state} />
        <UserCard state={state} />
        <div data-mine-panel="" style={{ marginTop: `calc(-1 * ${du(60)})`, flex: '1 0 auto', padding: `${du(30)} ${du(30)} ${du(40)}`,
          borderRadius: `${du(30)} ${du(30)} 0 0`, background: hexColor('#F4F7F6'), position: 'relative' }}>
          {state.token !== '' && (
            <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${du(30)} 0`, borderRadius: du(20),
              background: AppColors.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)' }}>
              {state.entries.map((entry) => (
                <button key={entry.label} type="button" className="app-button-reset" onClick={() => state.openEntry(entry.label)}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12) }}>
                  <BoxedImage name={entry.image} width={du(84)} height={du(84)} />
                  <span style={{ fontSize: dfont(26), color: AppColors.title }}>{entry.label}</span>
                </button>
              ))}
            </div>
          )}
          {LIST_ROWS.map((row) => <EntryRow key={row.label} {...row} onTap={() => state.openRow(row.label)} />)}
        </div>
      </div>
    </div>
  );
});
