/*
 * Draws the wallet's home screen, with the balance on top and the entries to its other pages
 * below. The component holds no rules of its own: each tap goes to the page state, which decides
 * whether and where to navigate. The balance is requested once after mounting, and observer
 * redraws the page when the observable values it reads change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, hexColor, withOpacity } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { WalletPageState } from './WalletPageState';

/**
 * One full-width row that is a button as a whole, so a tap on the icon, the label or the arrow
 * counts alike. The label takes the free width and thereby pushes the arrow to the right edge.
 */
function EntryRow({ image, label, onTap }: { image: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: du(110), padding: `0 ${du(30)}`, boxSizing: 'border-box',
        background: AppColors.white, border: 'none', borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <BoxedImage name={image} width={du(44)} height={du(44)} />
      <span style={{ flex: 1, marginLeft: du(24), textAlign: 'left', fontSize: dfont(30), color: AppColors.title }}>{label}</span>
      <BoxedImage name="hhmmm_icon_my_right_arrow.png" width={du(30)} height={du(30)} />
    </button>
  );
}

/** "我的钱包": the available balance and the ways to recharge, withdraw, bills, cards, real name and pay password. */
export const WalletPage = namedPage(observer(function WalletPage(): ReactNode {
  // Created once per mount and kept over renders, since the state remembers things between taps,
  // such as a positive real-name answer.
  const [state] = useState(() => new WalletPageState());
  useEffect(() => {
    // Runs after the first render, so the page appears with the state's initial balance text until
    // the reply arrives.
    void state.loadBalance();
  }, [state]);
  const background = hexColor('#F8F9FB');
  // The withdrawal and recharge handlers return nothing to wait for, while those for real name and
  // pay password are asynchronous; void marks their promises as deliberately not awaited.
  return (
    <>
      <CommonAppBar title="我的钱包" backgroundColor={background} />
      <div className="app-page-body" style={{ background }}>
        <div style={{ margin: `${du(20)} ${du(30)} ${du(30)}`, padding: `${du(50)} ${du(40)} ${du(40)}`, borderRadius: du(20),
          background: AppColors.primary, color: AppColors.white }}>
          <div style={{ fontSize: dfont(26) }}>钱包当前总金额(元)</div>
          <div data-testid="wallet-balance" style={{ marginTop: du(20), fontSize: dfont(72), fontWeight: 700 }}>{state.balanceText}</div>
          <div style={{ display: 'flex', gap: du(30), marginTop: du(50) }}>
            <button type="button" className="app-button-reset" onClick={() => state.openWithdrawal()}
              style={{ flex: 1, height: du(76), borderRadius: du(38), border: 'none', background: withOpacity(AppColors.white, 0.2),
                color: AppColors.white, fontSize: dfont(30) }}>
              提现
            </button>
            <button type="button" className="app-button-reset" onClick={() => state.openRecharge()}
              style={{ flex: 1, height: du(76), borderRadius: du(38), border: 'none', background: AppColors.white,
                color: AppColors.primary, fontSize: dfont(30) }}>
              充值
            </button>
          </div>
        </div>
        <EntryRow image="hhmmm_icon_my_zd.png" label="我的账单" onTap={() => state.openBills()} />
        <EntryRow image="hhmmm_icon_my_card.png" label="我的银行卡" onTap={() => state.openBankCards()} />
        <EntryRow image="hhmmm_icon_smxx.png" label="实名信息" onTap={() => void state.openRealNameInfo()} />
        <EntryRow image="hhmmm_icon_zfmm.png" label="支付密码" onTap={() => void state.openPayPassword()} />
      </div>
    </>
  );
}), 'WalletPage');
