/*
 * Draws the order page over a goods list and leaves the amounts, checks and payment to
 * SubmitPageState. SubmitPage creates one state per mount, starts it in an effect and disposes of
 * it on unmount. The cards are observers that read this state and send taps and typed text back to
 * it. The state reaches other pages and sheets through the functions pageLinks gives it. The goods
 * may be the opener's own observable list, in which case changes made here show there as well.
 */
import { isObservableArray, observable } from 'mobx';
import { MaterialIcon } from '../app/views/MaterialIcon';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { showBottomSheet } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { BankCardPickerSheet } from '../wallet/BankCardPickerSheet';
import { openPayConfirmDialog } from '../wallet/PayConfirmDialog';
import { deliveryFee, discountFen, isFreeDelivery, listPriceFen, yuanText, type Cart } from './CartRules';
import { isChosen, type DeliveryAddress } from './DeliveryAddress';
import { FormInputRow } from './FormInputRow';
import { CountStepper, GoodsRow, SHOP_RED } from './GoodsRow';
import { showMapChoice } from './MapAppChoice';
import { firstCharacter, placeOf } from './OrderPayload';
import type { GoodsMap } from './SampleCatalogue';
import { SubmitPageState, type SubmitPageLinks, type SubmitType } from './SubmitPageState';

/**
 * Every field may be left out: missing goods become an empty list, a missing address becomes null,
 * and a type other than 2 or 3 counts as 1.
 */
export interface SubmitPageArgs {
  goods?: GoodsMap[];
  type?: number;
  address?: DeliveryAddress | null;
}

const ERRAND_PUBLISH_TIME = '2022-10-31 20:36:44';

/**
 * Takes a function so that the id is read when the page closes, not when the links are built.
 */
function pageLinks(entryId: () => number | undefined): SubmitPageLinks {
  return {
    addressBook: () => Navigator.open('AddressListPage'),
    close: (result) => {
      // Closing by id targets this page even when another one lies on top. Without a route entry
      // there is no id and nothing is closed; the comparison with undefined lets an id of 0
      // through.
      const id = entryId();
      if (id !== undefined) Navigator.close(id, result);
    },
    paySheet: (amountText, onPassword) => openPayConfirmDialog({ amountText, onPassword }),
    // The sheet itself returns no value: the choice travels through onSelected, and the promise
    // only tells that the sheet is done.
    cardPicker: async (cards, onSelected) => {
      await showBottomSheet<void>((close) => <BankCardPickerSheet cards={cards} onSelected={onSelected} close={() => close()} />);
    },
    // The page's module is loaded on the first call; later calls reuse the loaded one.
    addCard: async () => (await import('../wallet/AddBankCardPage')).openAddBankCardPage(),
  };
}

/**
 * Returns a MobX list in either case, which the observers need in order to see goods being
 * removed.
 */
function asCart(goods: GoodsMap[] | undefined): Cart {
  // The opener's own list when it is the cart, so counts and removals reach it.
  if (goods && isObservableArray(goods)) return goods as Cart;
  // A plain array is copied, so removals stay on this page. With deep set to false the goods
  // objects themselves are kept and not cloned, so a count written here still lands on the
  // opener's objects.
  return observable.array(goods ?? [], { deep: false });
}

/**
 * Narrows the route's loose number: 2 and 3 pass, while undefined, 0 or 4 all give 1.
 */
function asType(type: number | undefined): SubmitType {
  return type === 2 || type === 3 ? type : 1;
}

const AddressCard = observer(function AddressCard({ state }: { state: SubmitPageState }): ReactNode {
  const address = state.address;
  // placeOf accepts numbers and numeric text within range: "112.8" and 28.3 make a place, but a
  // latitude of 95 gives null. The navigation button is still drawn then, and its tap does
  // nothing.
  const place = address?.mapMap ? placeOf(address.mapMap) : null;
  // The whole card is a tap target and the navigation button lies inside it. stopPropagation keeps
  // a tap on that button from also reaching the card, which would start picking an address.
  return (
    <div data-address-card="" role="button" tabIndex={0} onClick={() => void state.pickAddress()}
      style={{ background: AppColors.white, margin: 10, borderRadius: 8, padding: 15, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
      {isChosen(address) ? (
        <>
          <span style={{ width: 40, height: 40, borderRadius: 20, background: SHOP_RED, color: AppColors.white, fontWeight: 700,
            display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontSize: 18 }}>{firstCharacter(address.customName)}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 600, whiteSpace: 'pre' }}>{`${address.customName}    ${address.phoneNumber}`}</div>
            <div style={{ fontSize: 13, color: AppColors.grey, marginTop: 4, wordBreak: 'break-all' }}>{address.receiveAddress}</div>
          </div>
        </>
      ) : (
        <>
          <BoxedImage name="hhmmm_icon_s_wd.png" width={20} height={20} />
          <span style={{ flex: 1, fontSize: 15, whiteSpace: 'pre' }}>{'   选择地址'}</span>
        </>
      )}
      {state.type === 3 && isChosen(address) ? (
        <button type="button" aria-label="导航" className="app-button-reset"
          onClick={(event) => { event.stopPropagation(); if (place) void showMapChoice(place.longitude, place.latitude); }}
          style={{ border: 'none', background: 'none', padding: 4 }}>
          <MaterialIcon glyph={0xf6f7} size={28} color="#4CAF50" />
        </button>
      ) : <BoxedImage name="hhmmm_icon_my_right_arrow.png" width={16} height={16} />}
    </div>
  );
});

function Line({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: 14 }}>
      <span>{label}</span>
      <span style={{ fontWeight: 700 }}>{value}</span>
    </div>
  );
}

/**
 * Type 1 gets the price summary; types 2 and 3 share the errand card.
 */
const LowerCard = observer(function LowerCard({ state }: { state: SubmitPageState }): ReactNode {
  const total = state.goodsTotalFen;
  // All amounts are in fen until yuanText formats them. Goods of 4999 fen show the delivery line
  // and a total of 5799; at 5000 the line disappears and the total stays 5000. The line's "+¥8.00"
  // is fixed text, so it has to be changed together with deliveryFee. The discount is negated to
  // read as a deduction.
  if (state.type === 1) {
    return (
      <div data-summary="" style={{ background: AppColors.white, margin: 10, borderRadius: 8, padding: '10px 15px' }}>
        <Line label="商品总额" value={yuanText(listPriceFen(total))} />
        <Line label="内部优惠" value={yuanText(-discountFen(total))} />
        {!isFreeDelivery(total) && <Line label="配送费" value="+¥8.00" />}
        <div style={{ textAlign: 'right', fontSize: 12, color: AppColors.grey, padding: '4px 0' }}>实付金额未满50元,需支付配送费</div>
        <div data-order-total="" style={{ textAlign: 'right', fontWeight: 700, fontSize: 15 }}>
          合计：<span style={{ color: SHOP_RED }}>{yuanText(total + deliveryFee(total))}</span>
        </div>
      </div>
    );
  }
  // Type 3 shows an errand somebody else may take on, so the fee and remark come from the state
  // and cannot be edited.
  const readOnly = state.type === 3;
  return (
    <div data-errand-card="" style={{ background: AppColors.white, margin: 10, borderRadius: 8, padding: '10px 15px' }}>
      <Line label="发布时间" value={ERRAND_PUBLISH_TIME} />
      <div style={{ height: 8 }} />
      <Line label="商品合计" value={yuanText(total)} />
      <FormInputRow label="跑腿费" value={state.feeText} onChange={(text) => state.setFee(text)} disabled={readOnly} numeric />
      <FormInputRow label="备注" value={state.remarkText} onChange={(text) => state.setRemark(text)} disabled={readOnly} />
    </div>
  );
});

const GoodsList = observer(function GoodsList({ state }: { state: SubmitPageState }): ReactNode {
  // Reading revision subscribes this observer to it. Goods may be plain objects whose counts MobX
  // does not track, so a change of revision is what redraws the list for them.
  void state.revision;
  // The index in the key keeps two entries with the same goodsId apart. Type 3 shows the count as
  // text such as "X2" where the other types have a stepper; a missing count leaves just the "X".
  return (
    <div style={{ padding: '0 10px' }}>
      {state.goods.map((goods, index) => (
        <div key={`${goods.goodsId}:${index}`} style={{ background: AppColors.white, borderRadius: 8, padding: 10, marginBottom: 10 }}>
          <GoodsRow goods={goods} trailing={state.type === 3 ? <span style={{ fontWeight: 700 }}>{`X${String(goods.count ?? '')}`}</span> : (
            <CountStepper goods={goods} onDecrement={() => state.decrement(goods)} onIncrement={() => state.increment(goods)} />
          )} />
        </div>
      ))}
    </div>
  );
});

/**
 * Shows the state's payableFen, which already includes a delivery or errand fee; the savings text
 * belongs to type 1 alone.
 */
const BottomBar = observer(function BottomBar({ state }: { state: SubmitPageState }): ReactNode {
  // paddingBottom has to follow the padding shorthand, which would otherwise overwrite the extra
  // room for the device's bottom inset.
  return (
    <div data-bottom-bar="" style={{ display: 'flex', alignItems: 'center', background: AppColors.white, padding: '8px 15px',
      paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <span data-payable="" style={{ color: SHOP_RED, fontWeight: 700, fontSize: 18 }}>{yuanText(state.payableFen)}</span>
      {state.type === 1 && <span style={{ fontSize: 12, color: AppColors.grey, whiteSpace: 'pre' }}>{`  共省${yuanText(discountFen(state.goodsTotalFen))}`}</span>}
      <span style={{ flex: 1 }} />
      <button type="button" className="app-button-reset" onClick={() => void state.submit()}
        style={{ border: 'none', borderRadius: 20, padding: '10px 24px', color: AppColors.white, fontSize: 15,
          background: 'linear-gradient(90deg, #1DD39B, #53D0A9)' }}>{state.buttonText}</button>
    </div>
  );
});

/** "下单" / "帮我买": an order or an errand purchase over the opener's goods list. */
export const SubmitPage = Object.assign(observer(function SubmitPage({ goods, type, address }: SubmitPageArgs): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs on the first render only. Building the state on each render would lose
  // the typed fee and remark and any payment in progress; in return, later changes to goods, type
  // or address are not picked up.
  const [state] = useState(() => new SubmitPageState(asCart(goods), asType(type), address ?? null, pageLinks(() => entry?.id)));
  // The state never changes during a mount, so start and dispose are paired with mounting and
  // unmounting, not with redraws.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Only the middle part scrolls, between the address card and the bottom bar. Its minHeight of 0
  // lets it shrink below the height of its content; without that a long goods list would push the
  // bar out of view.
  return (
    <>
      <CommonAppBar title={state.title} />
      <div className="app-page-body" data-page="SubmitPage"
        style={{ background: AppColors.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <AddressCard state={state} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <GoodsList state={state} />
          <LowerCard state={state} />
        </div>
        <BottomBar state={state} />
      </div>
    </>
  );
}), { displayName: 'SubmitPage' });
