/*
 * Draws the form that binds a bank card and passes each edit, the agreement tap and the submit tap
 * to one AddBankCardPageState, which cuts the input to length and makes the checks. The values
 * shown come back from that state, and observer redraws the page when they change. Once a signing
 * request yields an address, the state hands it to the sign link, which opens the contract page.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { UserAgreementPage } from '../app/views/UserAgreementPage';
import { namedPage } from '../login/namedPage';
import { AddBankCardPageState } from './AddBankCardPageState';
import { AgreementRow, GradientButton } from './WalletViews';

/**
 * The input is controlled, so it shows what the state kept, not what was typed: "62a5" in the card
 * field ends as "625". inputMode only suggests a keyboard; pasted letters still arrive, and it is
 * the setter that drops them.
 */
function FormRow({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: du(100), padding: `0 ${du(30)}`, borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <span style={{ width: du(120), fontSize: dfont(28), fontWeight: 700, color: hexColor('#333333') }}>{label}</span>
      <input aria-label={label} inputMode="numeric" placeholder={hint} value={value} onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: dfont(28) }} />
    </label>
  );
}

/** "添加银行卡". */
export const AddBankCardPage = namedPage(observer(function AddBankCardPage(): ReactNode {
  // Built once per mount; a state created in the render body would empty the fields at every
  // redraw.
  const [state] = useState(() => new AddBankCardPageState({
    // The contract page's module is requested only when there is an address to sign. The state
    // does not wait for this call, so no signing result comes back to the form.
    sign: (url) => void import('./ContractSignWebPage').then(({ openContractSignWebPage }) => openContractSignWebPage(url, '签约')),
    userAgreement: () => void Navigator.openPage(UserAgreementPage),
  }));
  const background = hexColor('#F6F6F6');
  return (
    <>
      <CommonAppBar title="添加银行卡" backgroundColor={background} />
      <div className="app-page-body" style={{ background, overflowY: 'auto', textSizeAdjust: '100%' }}>
        <div style={{ padding: `${du(24)} ${du(30)}`, fontSize: dfont(24), color: hexColor('#999999') }}>请绑定账户本人的银行卡</div>
        <div style={{ background: AppColors.white }}>
          <FormRow label="手机号" hint="请输入手机号" value={state.phone} onChange={(text) => state.setPhone(text)} />
          <FormRow label="卡号" hint="持卡人本人银行卡号" value={state.cardNo} onChange={(text) => state.setCardNo(text)} />
        </div>
        <div style={{ padding: `${du(30)} ${du(30)}` }}>
          <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreement()} onOpen={() => void Navigator.openPage(UserAgreementPage)}
            color={AppColors.primary} />
        </div>
        <div style={{ padding: `${du(40)} ${du(30)}` }}>
          <GradientButton label="下一步" onTap={() => void state.submit()} />
        </div>
      </div>
    </>
  );
}), 'AddBankCardPage');

/** Settles when the page closes; it has no result. */
export function openAddBankCardPage(): Promise<unknown> {
  // With no result to read, a caller that needs the new card must load its list again after this
  // settles.
  return Navigator.openPage(AddBankCardPage);
}
