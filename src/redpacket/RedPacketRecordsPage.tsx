/*
 * Shows the received and sent red packets as two side-by-side pages under a shared header. One
 * RedPacketRecordsPageState, made per mounted page, holds the selected tab, the lists and the
 * header figures; the observer components redraw from it. A tab tap or a finished swipe ends in
 * onTabChanged, and pulling or reaching the end of a list calls that tab's loader. The list
 * offsets are kept in React state instead, and shrink the header as the selected list scrolls.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiService } from '../api/ApiService';
import type { RedPacketRecordItem } from '../api/models/RedPacketRecordItem';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { VirtualList } from '../app/views/VirtualList';
import { ContactsController } from '../contacts/ContactsController';
import { namedPage } from '../login/namedPage';
import { openRedPacketDetailPage } from '../wallet/WalletPageOpeners';
import {
  RedPacketRecordsPageState, fenTextAsYuan, receivedBadge, sentTitle, type RecordTab, type RecordTabState,
} from './RedPacketRecordsPageState';
import { statusBarInset } from '../app/views/statusBarHeight';

const TAB_TITLES = ['我收到的红包', '我发出的红包'] as const;
/**
 * A function, so that the status bar inset is read at each render and not once when the module
 * loads.
 */
const barHeight = (): string => `calc(${statusBarInset()} + 56px)`;
/**
 * Cuts a long title to one line with an ellipsis. The badge beside it does not shrink, so the
 * title gives way first.
 */
const lineStyle = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Badge({ text }: { text: string }): ReactNode {
  return (
    <span data-testid="rp-record-badge" style={{ marginLeft: du(10), padding: `0 ${du(8)}`, borderRadius: du(6), background: '#E74C3C',
      color: '#FFFFFF', fontSize: dfont(20), flex: 'none' }}>{text}</span>
  );
}

/**
 * Tab 0 is received and tab 1 is sent. A received row is titled by its sender, a sent one by the
 * packet's type, and the taken/total count appears on sent rows alone. Amounts come in fen and are
 * shown in yuan.
 */
const RecordRow = observer(function RecordRow({ state, item, tab }: { state: RedPacketRecordsPageState; item: RedPacketRecordItem; tab: RecordTab }): ReactNode {
  const sent = sentTitle(item.hb_type);
  const badge = tab === 0 ? receivedBadge(item.hb_type) : sent.badge;
  const title = tab === 0 ? `${state.senderNameOf(item)}的红包` : sent.title;
  return (
    <button type="button" className="app-button-reset" data-testid="rp-record-row" onClick={() => state.openDetail(item, tab)}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: AppColors.white, textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${du(24)} ${du(30)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: dfont(30), color: AppColors.title }}>
            <span style={lineStyle}>{title}</span>
            {badge && <Badge text={badge} />}
          </div>
          <div style={{ marginTop: du(10), fontSize: dfont(24), color: hexColor('#B2B0B3') }}>{item.date ?? ''}</div>
        </div>
        <div style={{ marginLeft: du(20), textAlign: 'right', flex: 'none' }}>
          <div data-testid="rp-record-amount" style={{ fontSize: dfont(30), color: AppColors.title }}>{`${fenTextAsYuan(item.amount)}元`}</div>
          {tab === 1 && (
            <div style={{ marginTop: du(10), fontSize: dfont(24), color: hexColor('#B2B0B3') }}>{`${item.takeNum ?? 0}/${item.total ?? 0}个`}</div>
          )}
        </div>
      </div>
      <div style={{ height: 0.5, margin: `0 ${du(30)}`, background: hexColor('#F0F0F0') }} />
    </button>
  );
});

const TabList = observer(function TabList({ state, tab, index }: { state: RedPacketRecordsPageState; tab: RecordTabState; index: RecordTab }): ReactNode {
  // The loaders take true for a refresh and false for the next page. The row number is part of the
  // key because hb_id can be missing, and two rows with equal keys would confuse React.
  return (
    <LoadMoreFooter controller={tab.refreshController} onRefresh={() => void (index === 0 ? state.loadReceived(true) : state.loadSent(true))}
      onLoading={() => void (index === 0 ? state.loadReceived(false) : state.loadSent(false))}
      child={(
        <VirtualList items={tab.items} estimateSize={70} itemKey={(item, row) => `${item.hb_id ?? ''}:${row}`}
          renderItem={(item) => <RecordRow state={state} item={item} tab={index} />} />
      )} />
  );
});

const Header = observer(function Header({ state, collapsedBy }: { state: RedPacketRecordsPageState; collapsedBy: number }): ReactNode {
  // While there are no figures, the header shows just its background, the title and the back
  // button.
  const figures = state.header;
  // The keyboard is hidden first; with nothing to go back to, the tap does no more than that.
  const close = (): void => {
    hideKeyboard();
    if (Navigator.canPop()) Navigator.pop();
  };
  // The height shrinks by the list's offset pixel for pixel until it reaches the bar height, where
  // max() stops it. The figures are positioned absolutely, and the hidden overflow clips them as
  // the header closes over them.
  return (
    <div style={{ position: 'relative', flex: 'none', overflow: 'hidden', height: `max(${barHeight()}, calc(${du(520)} - ${collapsedBy}px))`,
      backgroundColor: '#E74A3B', backgroundImage: `url(${assetUrl('hhmmm_img_red_detail_top.png')})`, backgroundSize: '100% 100%', color: '#FFFFFF' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: barHeight(), paddingTop: statusBarInset(),
        boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
        <button type="button" aria-label="返回" className="app-button-reset" onClick={close}
          style={{ position: 'absolute', left: 8, bottom: 8, padding: 10, display: 'flex' }}>
          <img src={assetUrl('hhmmm_icon_left.png')} alt="" style={{ width: 20, height: 20, filter: 'brightness(0) invert(1)' }} />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>红包记录</h1>
      </div>
      {figures && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: du(150), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ borderRadius: '50%', border: `${du(4)} solid #F9D57A`, lineHeight: 0 }}>
            <BoxedImage name={SessionStore.instance.avatar ?? ''} isAsset={false} width={du(120)} height={du(120)} radius={du(60)} fit="cover" />
          </div>
          <div style={{ display: 'flex', width: '100%', marginTop: du(40) }}>
            {[[figures.amount, figures.amountLabel, 'rp-records-amount'], [figures.count, figures.countLabel, 'rp-records-count']].map(([value, label, testId]) => (
              <div key={testId} style={{ flex: 1, textAlign: 'center' }}>
                <div data-testid={testId} style={{ fontSize: dfont(44), fontWeight: 700, minHeight: dfont(56) }}>{value}</div>
                <div style={{ marginTop: du(10), fontSize: dfont(24), opacity: 0.85 }}>{label}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

/** "红包记录": received and sent red packets with the selected tab's totals in a header that collapses as the list scrolls. */
export const RedPacketRecordsPage = namedPage(observer(function RedPacketRecordsPage(): ReactNode {
  // The initializer form of useState creates the state once; building it directly in the body
  // would lose the loaded lists at each render.
  const [state] = useState(() => new RedPacketRecordsPageState(
    { getRedPacketRecords: (pageNum, kind) => ApiService.getRedPacketRecords(pageNum, { kind }) },
    {
      // Contacts and session are read inside the callbacks, so each call sees the current user's
      // values instead of those at mount.
      displayNameOf: (userId) => ContactsController.ofCurrentUser().displayNameOf(userId),
      self: () => ({ name: SessionStore.instance.nickname ?? '', avatar: SessionStore.instance.avatar ?? '' }),
      openDetail: (args) => void openRedPacketDetailPage(args),
    },
  ));
  const pagesRef = useRef<HTMLDivElement>(null);
  // One offset per tab, in pixels, so switching tabs gives the header the height that belongs to
  // the list now visible.
  const [scrolled, setScrolled] = useState([0, 0]);
  useEffect(() => {
    void state.start();
    // Clears the flag on leaving the page, since requests may still be running then.
    return () => { state.shown = false; };
  }, [state]);

  const select = (index: RecordTab): void => {
    const area = pagesRef.current;
    // Setting scrollLeft also fires a scroll event, so onPagesScroll runs after a tab tap too. Its
    // comparison with the selected tab keeps a tab that is already selected from being reported
    // again.
    if (area) area.scrollLeft = index * area.clientWidth;
    if (index !== state.selected) void state.onTabChanged(index);
  };
  const onPagesScroll = (): void => {
    const area = pagesRef.current;
    // A hidden or not yet laid out area has width 0, and the division below would give NaN or
    // Infinity.
    if (!area || area.clientWidth === 0) return;
    const index = Math.round(area.scrollLeft / area.clientWidth);
    // A swipe counts once it rests within 2 px of a page. At a width of 390, an offset of 200
    // rounds to page 1 but is 190 px away and is ignored; 389 is 1 px away and selects it. The
    // tolerance absorbs fractional offsets.
    if (Math.abs(area.scrollLeft - index * area.clientWidth) < 2 && index !== state.selected) void state.onTabChanged(index === 1 ? 1 : 0);
  };
  // The lists scroll inside the pages; their offset collapses the header.
  const onListScroll = (event: UIEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    // The capture handler also hears the pager's own sideways scroll. Without this check that
    // event would match no tab, fall back to index 0 and overwrite the received list's offset with
    // the pager's scrollTop.
    if (target === pagesRef.current) return;
    const index = target.closest('[data-records-tab]')?.getAttribute('data-records-tab') === '1' ? 1 : 0;
    // Returning the same array when nothing changed lets React skip the update; otherwise a new
    // array replaces just the entry of the list that scrolled.
    setScrolled((previous) => (previous[index] === target.scrollTop ? previous
      : index === 0 ? [target.scrollTop, previous[1]] : [previous[0], target.scrollTop]));
  };

  // Both lists stay mounted, each as wide as the pager, so a swipe can show them side by side and
  // each keeps its scroll position. Scroll events do not bubble, which is why the lists are heard
  // through onScrollCapture. The minHeight of 0 lets the pager shrink to the space left, so that
  // the lists scroll inside it.
  return (
    <div data-page="RedPacketRecordsPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', background: AppColors.white }}>
      <Header state={state} collapsedBy={scrolled[state.selected]} />
      <div role="tablist" style={{ display: 'flex', flex: 'none', height: du(90), borderBottom: `0.5px solid ${hexColor('#F0F0F0')}` }}>
        {TAB_TITLES.map((title, index) => {
          const chosen = state.selected === index;
          return (
            <button key={title} type="button" role="tab" aria-selected={chosen} className="app-button-reset" onClick={() => select(index === 1 ? 1 : 0)}
              style={{ flex: 1, position: 'relative', border: 'none', background: 'transparent', fontSize: dfont(30),
                fontWeight: chosen ? 700 : 400, color: chosen ? AppColors.title : hexColor('#666666') }}>
              {title}
              {chosen && <span style={{ position: 'absolute', left: '35%', right: '35%', bottom: 0, height: du(6), borderRadius: du(3), background: '#FF6A58' }} />}
            </button>
          );
        })}
      </div>
      <div ref={pagesRef} onScroll={onPagesScroll} onScrollCapture={onListScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {([0, 1] as const).map((index) => (
          <div key={index} data-records-tab={index} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
            <TabList state={state} tab={state.tab(index)} index={index} />
          </div>
        ))}
      </div>
    </div>
  );
}), 'RedPacketRecordsPage');
