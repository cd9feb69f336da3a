/*
 * Shows a single wallet bill: its icon, title and signed amount on top, and rows with the payment
 * details below. Everything displayed comes from the bill passed in, formatted by the BillText
 * helpers, so the page sends no request for it. BillDetailPageState handles the two taps, copying
 * the trade number and opening the red packet. The red packet row is present just for the kinds
 * isRedPacketBill accepts.
 */
import { useState, type ReactNode } from 'react';
import type { BillItem } from '../api/models/BillItem';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DividerLine } from '../app/views/DividerLine';
import { namedPage } from '../login/namedPage';
import { BillDetailPageState } from './BillDetailPageState';
import { BillIconView } from './BillIconView';
import { billDetailTitle, isMoneyOut, isRedPacketBill, signedAmount, yuanOfFenText } from './BillText';

interface InfoRowProps {
  title: string;
  value: string;
  /**
   * Adds the arrow and colours the value as a link. It does not make the row tappable; that
   * depends on onTap alone, as the trade number row shows, which can be tapped but has no arrow.
   */
  withArrow?: boolean;
  onTap?: () => void;
}

/**
 * Renders a title on the left and a value pushed to the right edge by the flexible span between
 * them.
 */
function InfoRow({ title, value, withArrow = false, onTap }: InfoRowProps): ReactNode {
  const content = (
    <>
      <span style={{ fontSize: dfont(28), color: hexColor('#B7B7BB') }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: dfont(28), color: withArrow ? AppColors.primary : AppColors.title }}>{value}</span>
      {withArrow && <BoxedImage name="hhmmm_icon_right_b.png" width={du(30)} height={du(30)} />}
    </>
  );
  // Shared by the button and the plain variant so both look alike. The border reset and full width
  // matter for the button, and border-box keeps the side padding inside the 100% width.
  const style = { display: 'flex', alignItems: 'center', width: '100%', height: du(100), padding: `0 ${du(30)}`,
    boxSizing: 'border-box', background: AppColors.white, border: 'none' } as const;
  // A row without a handler becomes a div, so it cannot take focus or be announced as a button.
  return onTap
    ? <button type="button" className="app-button-reset" onClick={onTap} style={style}>{content}</button>
    : <div style={style}>{content}</div>;
}

export interface BillDetailPageArgs {
  bill: BillItem;
}

/** "账单详情": one wallet movement with its trade number, the balance after it and, for red packets, their detail. */
export const BillDetailPage = namedPage(function BillDetailPage({ bill }: BillDetailPageArgs): ReactNode {
  // Created once from the first bill this page instance receives, so the handlers keep acting on
  // that bill across renders.
  const [state] = useState(() => new BillDetailPageState(bill));
  // True for in_out_flag 1 alone; another value, or a missing one, gets the receiving labels.
  // signedAmount uses the same test, so the labels and the sign agree.
  const out = isMoneyOut(bill);
  // Base style of both white panels. Hiding the overflow clips the rows' square white backgrounds
  // to the rounded corners.
  const card = { margin: `${du(20)} ${du(30)} 0`, background: AppColors.white, borderRadius: du(16), overflow: 'hidden' } as const;
  return (
    <>
      <CommonAppBar title="账单详情" />
      <div className="app-page-body" style={{ background: hexColor('#F8F9FB') }}>
        <div style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(50)} ${du(30)}` }}>
          <BillIconView bill={bill} size={du(88)} />
          <div style={{ marginTop: du(20), fontSize: dfont(28), color: hexColor('#363638'), textAlign: 'center' }}>{billDetailTitle(bill)}</div>
          <div data-testid="bill-amount" style={{ marginTop: du(20), fontSize: dfont(64), fontWeight: 700, color: AppColors.title }}>
            {signedAmount(bill)}
          </div>
        </div>
        <div style={{ ...card, marginBottom: du(40) }}>
          <InfoRow title={out ? '支付方式' : '收款方式'} value={out ? '余额支付' : '余额收款'} />
          <InfoRow title={out ? '支付时间' : '收款时间'} value={bill.trade_time ?? ''} />
          <DividerLine indentLeft={du(30)} indentRight={du(30)} />
          <InfoRow title="交易单号" value={bill.trade_id ?? ''} onTap={() => void state.copyTradeNumber()} />
          <DividerLine indentLeft={du(30)} indentRight={du(30)} />
          <InfoRow title="零钱余额" value={`${yuanOfFenText(bill.current_bal)}元`} />
          {isRedPacketBill(bill) && (
            <>
              <DividerLine indentLeft={du(30)} indentRight={du(30)} />
              <InfoRow title="红包详情" value="查看" withArrow onTap={() => state.openRedPacketDetail()} />
            </>
          )}
        </div>
      </div>
    </>
  );
}, 'BillDetailPage');

/**
 * The whole bill is handed over rather than an id, so the caller must already hold it.
 */
export function openBillDetailPage(bill: BillItem): Promise<unknown> {
  return Navigator.openPage(BillDetailPage, { bill });
}
