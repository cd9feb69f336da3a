/*
 * Draws a transfer as a receipt card: picture, name with user id, signed amount, and the detail
 * rows below. The page holds no state and loads nothing; it derives the sign, the amount and the
 * row list from its arguments on each render. A null in the row list becomes a divider, and a row
 * with a tap handler becomes a button.
 */
import type { ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DividerLine } from '../app/views/DividerLine';
import { namedPage } from '../login/namedPage';
import { signedAmount, transferDetailRows, type TransferDetailArgs, type TransferDetailRow } from './TransferDetailPageState';

function DetailRow({ row }: { row: TransferDetailRow }): ReactNode {
  // Both forms of the row share this style. Border and background are set explicitly so that the
  // button looks the same as the plain div.
  const style = { display: 'flex', alignItems: 'center', width: '100%', minHeight: du(90), padding: `0 ${du(30)}`,
    boxSizing: 'border-box', background: AppColors.white, border: 'none', gap: du(20) } as const;
  // The empty stretching span pushes the value to the right edge. Long values such as a trade
  // number may break at any character, so they wrap within the card.
  const content = (
    <>
      <span style={{ flex: 'none', fontSize: dfont(28), color: hexColor('#B7B7BB') }}>{row.label}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: dfont(28), color: AppColors.title, textAlign: 'right', wordBreak: 'break-all' }}>{row.value}</span>
    </>
  );
  // A real button is used only where there is something to do, which keeps rows without an action
  // out of the keyboard's tab order.
  return row.onTap
    ? <button type="button" className="app-button-reset" data-testid="transfer-detail-row" onClick={row.onTap} style={style}>{content}</button>
    : <div data-testid="transfer-detail-row" style={style}>{content}</div>;
}

/** "转账详情": one transfer as a receipt, read from its message; no server is asked. */
export const TransferDetailPage = namedPage(function TransferDetailPage(args: TransferDetailArgs): ReactNode {
  // The arguments carry unsigned yuan text; the direction comes from the message itself, so the
  // two are combined here. An own "12.5" shows as "- " and "12.50", in separate spans because the
  // sign is set smaller.
  const { sign, amount } = signedAmount(args.message, args.amountText);
  // Labels differ within one receipt, so they can serve as React keys below. Rules have no label
  // and take their index instead.
  const rows = transferDetailRows(args);
  return (
    <div data-page="TransferDetailPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <CommonAppBar title="转账详情" backgroundColor={hexColor('#F9F9F9')} />
      <div className="app-page-body" style={{ background: hexColor('#F9F9F9'), overflowY: 'auto' }}>
        <div style={{ margin: `${du(20)} ${du(30)}`, paddingBottom: du(20), background: AppColors.white, borderRadius: du(16), overflow: 'hidden' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(50)} ${du(30)} ${du(30)}` }}>
            <BoxedImage name={args.avatar ?? ''} isAsset={false} width={du(110)} height={du(110)} radius={du(55)} fit="cover" />
            <div data-testid="transfer-detail-name" style={{ marginTop: du(20), fontSize: dfont(28), color: hexColor('#363638') }}>
              {`${args.name}(${args.otherUserId})`}
            </div>
            <div data-testid="transfer-detail-amount" style={{ marginTop: du(20), color: AppColors.title, fontWeight: 700 }}>
              <span style={{ fontSize: dfont(40) }}>{sign}</span>
              <span style={{ fontSize: dfont(64) }}>{amount}</span>
            </div>
            <div style={{ marginTop: du(16), fontSize: dfont(26), color: hexColor('#999999') }}>交易成功</div>
          </div>
          {rows.map((row, index) => (row
            ? <DetailRow key={row.label} row={row} />
            : <DividerLine key={`rule${index}`} indentLeft={du(30)} indentRight={du(30)} />))}
        </div>
      </div>
    </div>
  );
}, 'TransferDetailPage');
