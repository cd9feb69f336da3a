/*
 * Lists sample errands as cards and offers a button for starting an errand. The cards come from a
 * constant table in which each entry carries its own texts and its own opening action, so the page
 * only maps over them. The start button goes through an action sheet instead. Nothing is loaded
 * and no state is kept.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../app/views/MaterialIcon';
import { AppColors } from '../app/AppColors';
import { showActionSheet, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DeliveryErrandPage } from './DeliveryErrandPage';
import { SHOP_RED } from './GoodsRow';
import { sampleErrandAddress, sampleErrandGoods } from './OrderHallSamples';
import { SubmitPage } from './SubmitPage';

interface HallCard {
  /**
   * Also serves as the React key and the data-hall-card value, so it must differ between cards.
   */
  kind: string;
  fee: string;
  /**
   * Each line is its own React key, so a card must not repeat a line.
   */
  lines: string[];
  open: () => void;
}

/**
 * The fees are display texts, not computed from the goods or the distance.
 */
const CARDS: HallCard[] = [
  { kind: '帮买', fee: '跑腿费: ¥5.00', lines: ['收货地址:湖南省长沙市望城区新新小区7栋1703'],
    // The samples are built inside the callback, so each tap hands the submit page new objects,
    // and edits made there do not show up on the next opening.
    open: () => void Navigator.openPage(SubmitPage, { goods: sampleErrandGoods(), type: 3, address: sampleErrandAddress() }) },
  { kind: '帮我送', fee: '跑腿费: ¥25.00', lines: ['收货地址:湖南省长沙市长沙县新新小区7栋1703', '发货地址:湖南省长沙市望城于和小区18栋103'],
    // Opens the same page as the start menu does, but with mode 2 where the menu passes 1.
    open: () => void Navigator.openPage(DeliveryErrandPage, { mode: 2 }) },
];

function startErrand(): void {
  // The indexes follow the order of the labels, so reordering the labels means changing the tests
  // below. The first choice opens no page: it only shows a toast sending the user to the home page
  // to order.
  void showActionSheet(['帮我买', '帮我送'], (index) => {
    if (index === 0) showToast('请到首页下单,叫跑腿帮买');
    else if (index === 1) void Navigator.openPage(DeliveryErrandPage, { mode: 1 });
  });
}

/** "接单大厅": two sample errands to take, and a way to start one's own. */
export function OrderHallPage(): ReactNode {
  const action = (
    <button key="start" type="button" aria-label="发布跑腿" className="app-button-reset" onClick={startErrand}
      style={{ border: 'none', background: 'none', padding: 4 }}>
      <MaterialIcon glyph={0xe050} size={24} color="#000000" />
    </button>
  );
  // The app bar hides its back button on this page. The card click handler is the stored action
  // itself, which ignores the click event it receives.
  return (
    <>
      <CommonAppBar title="接单大厅" showBack={false} actions={[action]} />
      <div className="app-page-body" data-page="OrderHallPage" style={{ background: AppColors.background, overflowY: 'auto', padding: '10px 0' }}>
        {CARDS.map((card) => (
          <div key={card.kind} role="button" tabIndex={0} data-hall-card={card.kind} onClick={card.open}
            style={{ background: AppColors.white, borderRadius: 8, margin: '0 10px 10px', padding: 15, cursor: 'pointer' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
              <span style={{ fontWeight: 700, color: AppColors.title, fontSize: 16 }}>{card.kind}</span>
              <span style={{ color: SHOP_RED, fontSize: 13 }}>{card.fee}</span>
            </div>
            {card.lines.map((line) => <div key={line} style={{ color: AppColors.title, fontSize: 14, marginTop: 4 }}>{line}</div>)}
          </div>
        ))}
      </div>
    </>
  );
}
