/*
 * Draws the recharge and the withdrawal page from one component and connects it to the pages and
 * sheets a payment passes through. The state object holds the data and decides the steps; the
 * links built here carry out the navigation it asks for. Amounts travel from the keypad into the
 * state and come back as the text of a read-only field. The page loads its cards and balance on
 * mount and disposes of the state on unmount.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { AmountKeyboard } from './AmountKeyboard';
import { BankCardPickerSheet } from './BankCardPickerSheet';
import { openPayConfirmDialog } from './PayConfirmDialog';
import { RechargeWithdrawPageState, type RechargeWithdrawLinks, type RechargeWithdrawMode } from './RechargeWithdrawPageState';

/**
 * Takes a getter instead of an id, so the entry is looked up when a page has to be closed and not
 * when the links are built. Most targets are imported on demand, which defers loading their
 * modules until a user gets there.
 */
function pageLinks(entryId: () => number | undefined): RechargeWithdrawLinks {
  return {
    faceIntro: async () => (await import('./RealNamePages')).openFaceVerifyIntroPage(),
    // Returns before the import has finished, so the state gets no result from it. The start of
    // the recharge is reported through onStarted, which makes the state drop its payment id; until
    // then a further attempt with the same amount and card uses the same id.
    faceRecharge: (amountText, cardBindId, outReqId, onStarted) => {
      void import('./FaceCapturePage').then(({ openFaceCapturePage }) => openFaceCapturePage({
        mode: 1, amountText, cardBindId, outReqId, onRechargeStarted: onStarted,
        // The recharge page by its own entry, whatever lies over it by then.
        closeRecharge: () => {
          // Without an entry there is no id to close by, and the call does nothing. Popping the
          // top page instead could hit the capture page or something else lying above.
          const id = entryId();
          if (id !== undefined) Navigator.close(id, true);
        },
      }));
    },
    // The withdraw flag is fixed because the state asks for this sheet on the withdrawal path
    // alone; a recharge goes through the face pages.
    paySheet: (amountText, feeRateText, onPassword) => openPayConfirmDialog({ amountText, feeRateText, onPassword, isWithdraw: true }),
    cardPicker: (cards, onSelected) => {
      // The wrapper around close drops any argument, as this sheet has no result. The chosen card
      // comes back through onSelected as an index into the list passed here.
      void showBottomSheet<void>((close) => (
        <BankCardPickerSheet cards={cards} onSelected={onSelected} close={() => close()} />
      ));
    },
    bankCards: async () => (await import('./BankCardsPage')).openBankCardsPage(),
    addCard: async () => (await import('./AddBankCardPage')).openAddBankCardPage(),
    // Closes by id for the same reason as above, and hands the result to whoever awaits the
    // opening of the page.
    close: (result) => {
      const id = entryId();
      if (id !== undefined) Navigator.close(id, result);
    },
  };
}

export interface RechargeWithdrawPageProps {
  /**
   * Read when the state is created; a later change of this prop would not reach the existing
   * state.
   */
  mode: RechargeWithdrawMode;
}

/** "充值" or "提现": the balance, the amount typed on the amount keypad and the card it goes from or to. */
export const RechargeWithdrawPage = namedPage(observer(function RechargeWithdrawPage({ mode }: RechargeWithdrawPageProps): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs once per mount, so renders share one state and its payment id. Building
  // the state on each render would lose the typed amount and give a retry a new request id.
  const [state] = useState(() => new RechargeWithdrawPageState(mode, pageLinks(() => entry?.id)));
  // The snapshot is a plain boolean, so navigator events redraw the page only when it gains or
  // loses the top place.
  const onTop = useSyncExternalStore((listener) => Navigator.subscribe(listener), () => Navigator.top()?.id === entry?.id);
  // Disposal cancels a delayed step and clears the shown flag, which keeps a late answer to the
  // face notice or the password question from opening the next sheet or page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const background = hexColor('#F7F7F7');
  const recharge = state.isRecharge;
  // The amount field is disabled so that the system keyboard stays away; its text changes through
  // the keypad or "全部提现". The keypad is hidden by visibility and stays mounted, so it need not
  // start afresh when a sheet closes. Its maximum is in yuan: 300000 fen gives 3000, and a
  // withdrawal has 0 until balance and dictionary have arrived.
  return (
    <>
      <CommonAppBar title={state.title} backgroundColor={background} />
      <div className="app-page-body" style={{ background, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: AppColors.primary, color: AppColors.white, padding: `${du(40)} ${du(30)}` }}>
          <div style={{ fontSize: dfont(26) }}>{recharge ? '钱包当前总金额(元)' : '可提现金额(元)'}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(16), marginTop: du(20) }}>
            <BoxedImage name="hhmmm_icon_money.png" width={du(44)} height={du(44)} />
            <span data-testid="recharge-balance" style={{ fontSize: dfont(64), fontWeight: 700 }}>{state.balanceText}</span>
          </div>
        </div>
        <div style={{ margin: du(30), padding: du(30), borderRadius: du(16), background: AppColors.white }}>
          <div style={{ fontSize: dfont(28), color: hexColor('#333333') }}>{recharge ? '充值金额' : '可提现金额'}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(16), padding: `${du(30)} 0` }}>
            <BoxedImage name="hhmmm_icon_money.png" width={du(44)} height={du(44)} />
            <input aria-label="金额" disabled readOnly tabIndex={-1} placeholder="请输入金额" value={state.amountText}
              style={{ flex: 1, minWidth: 0, border: 'none', background: 'none', fontSize: dfont(48), color: hexColor('#2C2C2C') }} />
            {!recharge && (
              <button type="button" className="app-button-reset" onClick={() => state.withdrawAll()}
                style={{ border: 'none', background: 'none', color: AppColors.primary, fontSize: dfont(28) }}>
                全部提现
              </button>
            )}
          </div>
          <div style={{ height: 1, background: hexColor('#EEEEEE') }} />
          <div style={{ display: 'flex', alignItems: 'center', paddingTop: du(30), fontSize: dfont(28) }}>
            <span style={{ color: hexColor('#333333') }}>{recharge ? '充值卡' : '提现至'}</span>
            <span style={{ flex: 1 }} />
            <button type="button" className="app-button-reset" data-testid="card-text" onClick={() => state.pickCard()}
              style={{ display: 'flex', alignItems: 'center', gap: du(8), border: 'none', background: 'none', fontSize: dfont(28), color: AppColors.title }}>
              {state.cardText}
              <BoxedImage name="hhmmm_icon_my_right_arrow.png" width={du(30)} height={du(30)} />
            </button>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        {/* A sheet over the page (the SMS code, the payment) brings a keypad of its own and shows the page through:
            this keypad steps aside meanwhile, or its rows would show around the other one. */}
        <div style={{ display: 'contents', visibility: onTop ? 'visible' : 'hidden' }}>
          <AmountKeyboard kind={recharge ? 1 : 3} maximum={state.keyboardMaximum}
            onChanged={(text) => state.onAmountChanged(text)} onConfirm={() => state.submit()} />
        </div>
      </div>
    </>
  );
}), 'RechargeWithdrawPage');

/** Settles with the page's result: true after a completed withdrawal or recharge. */
export function openRechargeWithdrawPage(mode: RechargeWithdrawMode): Promise<unknown> {
  // The mode becomes the page's props, and the returned promise carries the value given to
  // Navigator.close.
  return Navigator.openPage(RechargeWithdrawPage, { mode });
}
