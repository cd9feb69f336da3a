/*
 * Shows the user's bound cards, each with a swipe action to unbind it, and a button to add
 * another. The page holds one BankCardsPageState, starts its loading after the first render and
 * redraws when the observed card list is replaced. Taps go to that state, which calls the server,
 * reloads the list and opens other pages through the links handed to it here. The links load their
 * pages lazily, so the state needs no import of them.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SwipeAction } from 'antd-mobile';
import type { BankCard } from '../api/models/BankCard';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { assetUrl } from '../app/views/assetUrl';
import { namedPage } from '../login/namedPage';
import { BankCardsPageState, cardPictureName } from './BankCardsPageState';

/**
 * The index picks the background through cardPictureName, which repeats after five: index 0 and
 * index 5 both get picture 1. The look therefore belongs to the position, and a card can change
 * its picture when one above it is unbound. The swipe action calls onUnbind at once, without a
 * confirmation in between.
 */
function CardRow({ card, index, onUnbind }: { card: BankCard; index: number; onUnbind: () => void }): ReactNode {
  return (
    // The spacing lies outside the swipe row, so the "解绑" button stands exactly beside the card, as tall as it.
    <div data-testid="bank-card" style={{ padding: `${du(30)} ${du(30)} 0` }}>
    <SwipeAction closeOnAction closeOnTouchOutside
      rightActions={[{ key: 'unbind', text: '解绑', color: '#F44336', onClick: onUnbind }]}
      style={{ '--adm-color-background': 'transparent', borderRadius: du(20) } as CSSProperties}>
      <div>
        <div style={{ position: 'relative', height: du(240), borderRadius: du(20), padding: du(30), boxSizing: 'border-box',
          background: `center / 100% 100% no-repeat url(${assetUrl(cardPictureName(index))})`, color: AppColors.white }}>
          <div style={{ display: 'flex', gap: du(20) }}>
            <BoxedImage name="hhmmm_icon_bank.png" width={du(67)} height={du(67)} />
            <div>
              <div style={{ fontSize: dfont(30) }}>{card.bank_name ?? '储蓄卡'}</div>
              <div style={{ marginTop: du(40), fontSize: dfont(40), fontWeight: 700 }}>{card.card_no ?? ''}</div>
            </div>
          </div>
        </div>
      </div>
    </SwipeAction>
    </div>
  );
}

/**
 * Both pages are imported when their link is called, not when this module loads.
 */
function pageLinks() {
  return {
    // The state awaits this promise before it reloads the cards, so the opener's own promise has
    // to be passed through; dropping it would start the reload too early.
    addCard: async () => (await import('./AddBankCardPage')).openAddBankCardPage(),
    // Nothing waits for this page. While the state has no positive answer yet, the next addCard
    // asks the server again, and so picks up a verification made in the meantime.
    realName: async () => (await import('./RealNamePages')).openRealNamePage(),
  };
}

/** "我的银行卡". */
export const BankCardsPage = namedPage(observer(function BankCardsPage(): ReactNode {
  // The initializer function makes one state for the life of the page; building it directly in the
  // body would construct a new object on every render.
  const [state] = useState(() => new BankCardsPageState(pageLinks()));
  // Starts the card request and the real-name request side by side. The list begins empty, so the
  // empty view stands until cards arrive, and it stays if the request fails.
  useEffect(() => {
    state.initState();
  }, [state]);
  const background = hexColor('#F6F6F6');
  return (
    <>
      <CommonAppBar title="我的银行卡" backgroundColor={background} />
      <div className="app-page-body" style={{ background, display: 'flex', flexDirection: 'column' }}>
        <div style={{ textAlign: 'center', padding: `${du(20)} ${du(30)} 0`, fontSize: dfont(24), color: AppColors.grey }}>
          默认提现至列表第一张卡,如需更换请解绑调整顺序
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {state.cards.length === 0
            ? <EmptyView backgroundColor={background} />
            : state.cards.map((card, index) => (
                <CardRow key={`${card.card_bind_id ?? ''}:${index}`} card={card} index={index} onUnbind={() => void state.unbindCard(card)} />
              ))}
        </div>
        <button type="button" className="app-button-reset app-safe-bottom" onClick={() => void state.addCard()}
          style={{ width: '100%', minHeight: du(100), border: 'none', background: AppColors.white, color: hexColor('#53D0A9'), fontSize: dfont(32),
            paddingBottom: 'env(safe-area-inset-bottom)' }}>
          添加银行卡
        </button>
      </div>
    </>
  );
}), 'BankCardsPage');

export function openBankCardsPage(): Promise<unknown> {
  return Navigator.openPage(BankCardsPage);
}
