/*
 * Draws the payment sheet and puts it on the navigation stack. Opening it creates one state
 * object, which the view observes and the opener also receives, so taps, detection and the opener
 * all act on the same data. Keypad presses and button taps go into the state, and its mode decides
 * whether the card shows password cells or a pay button. The password leaves through the callbacks
 * in the options; nothing here closes the sheet afterwards, so the opener does that through the
 * returned handle.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { backAction } from '../app/views/backAction';
import { BoxedImage } from '../app/views/BoxedImage';
import { PasswordKeypad } from '../app/views/PasswordKeypad';
import { PayConfirmDialogState, type PayConfirmOptions } from './PayConfirmDialogState';

/**
 * The value is shown as given. The fee and rate rows receive "--" from the state when there is no
 * rate, so they are not left blank.
 */
function InfoRow({ title, value }: { title: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: du(64), fontSize: dfont(26) }}>
      <span style={{ color: hexColor('#8E8E93') }}>{title}</span>
      <span style={{ color: AppColors.title }}>{value}</span>
    </div>
  );
}

/**
 * Shows how many digits are typed, not which: with three typed, cells 0 to 2 get a dot. The count
 * of six has to match the password length in the state, which hands the entry over at that length.
 */
function PasswordCells({ typed }: { typed: string }): ReactNode {
  return (
    <div data-testid="password-cells" style={{ display: 'flex', margin: `${du(30)} ${du(30)} ${du(40)}`,
      border: '0.5px solid #D8D8D8', borderRadius: du(8), overflow: 'hidden' }}>
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} data-filled={index < typed.length}
          style={{ flex: 1, aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center',
            borderLeft: index === 0 ? 'none' : '0.5px solid #D8D8D8' }}>
          {index < typed.length && <span style={{ width: du(20), height: du(20), borderRadius: '50%', background: AppColors.black }} />}
        </div>
      ))}
    </div>
  );
}

/** The sheet's view: the card centred above the keypad, over a layer that takes every tap beside them. */
export const PayConfirmDialogView = observer(function PayConfirmDialogView({ state }: { state: PayConfirmDialogState }): ReactNode {
  // Biometric mode has no title, so the larger top margin keeps the amount clear of the two corner
  // buttons. The payment method then moves into the bordered box, which otherwise holds the fee
  // rows of a withdrawal.
  const biometric = state.mode === 'biometric';
  return (
    <div role="dialog" aria-label="支付" data-pay-mode={state.mode}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.5)' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ position: 'relative', width: du(630), background: AppColors.white, borderRadius: du(20), paddingBottom: du(10) }}>
          <button type="button" aria-label="关闭" className="app-button-reset" onClick={backAction}
            style={{ position: 'absolute', left: du(20), top: du(24), padding: du(6), background: 'none', border: 'none' }}>
            <BoxedImage name="hhmmm_icon_kb_close.png" width={du(36)} height={du(36)} />
          </button>
          {state.switchText !== null && (
            <button type="button" className="app-button-reset" onClick={() => void state.toggleBiometric()}
              style={{ position: 'absolute', right: du(24), top: du(28), background: 'none', border: 'none', color: AppColors.primary,
                fontSize: dfont(26) }}>
              {state.switchText}
            </button>
          )}
          {state.title !== null && (
            <div style={{ marginTop: du(30), textAlign: 'center', fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>
              {state.title}
            </div>
          )}
          <div style={{ marginTop: biometric ? du(90) : du(40), textAlign: 'center', fontSize: dfont(26), color: hexColor('#8E8E93') }}>
            {state.amountLabel}
          </div>
          <div data-testid="pay-amount" style={{ marginTop: du(10), textAlign: 'center', color: AppColors.title, fontWeight: 700 }}>
            <span style={{ fontSize: dfont(36) }}>¥</span>
            <span style={{ fontSize: dfont(64) }}>{state.amountShown}</span>
          </div>
          {!biometric && (
            <div style={{ margin: `${du(30)} ${du(30)} 0` }}>
              <div style={{ height: 0.5, background: AppColors.divider }} />
              <InfoRow title="支付方式" value="余额" />
            </div>
          )}
          {(state.options.isWithdraw === true || biometric) && (
            <div style={{ margin: `${du(10)} ${du(30)} 0`, padding: `0 ${du(20)}`, border: '0.5px solid #E5E5E5', borderRadius: du(8) }}>
              {biometric
                ? <InfoRow title="支付方式" value="余额" />
                : (
                    <>
                      <InfoRow title="服务费" value={state.feeText} />
                      <InfoRow title="费率" value={state.rateText} />
                    </>
                  )}
            </div>
          )}
          {biometric
            ? (
                <button type="button" className="app-button-reset" onClick={() => void state.payWithBiometrics()}
                  style={{ display: 'block', width: `calc(100% - ${du(60)})`, margin: `${du(50)} ${du(30)} ${du(30)}`, height: du(88),
                    borderRadius: du(44), border: 'none', color: AppColors.white, fontSize: dfont(30),
                    backgroundImage: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>
                  确认支付
                </button>
              )
            : <PasswordCells typed={state.typed} />}
        </div>
      </div>
      {state.showsKeypad && (
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: '#F8F9FB' }}>
          <PasswordKeypad onKey={(press) => state.onKey(press)} />
        </div>
      )}
    </div>
  );
});

/** An open payment sheet: its opener closes it before it submits. */
export interface PayConfirmSheet {
  /**
   * The same object the view observes, so a change made through it shows in the open sheet.
   */
  readonly state: PayConfirmDialogState;
  close(): void;
  /** Settles when the sheet has closed, by whatever road. */
  readonly closed: Promise<void>;
}

/** Shows the payment sheet as a modal entry over the current page; back and the close icon close it. */
export function openPayConfirmDialog(options: PayConfirmOptions): PayConfirmSheet {
  // Only the options are passed, so the password check falls back to the state's default, the
  // server request.
  const state = new PayConfirmDialogState(options);
  // The push settles when the entry goes away. Its result is dropped because the password travels
  // through the callbacks, so waiting on this tells the opener only that the sheet is gone.
  const closed = Navigator.push<void>({
    kind: 'dialog',
    routeName: 'PayConfirmDialog',
    render: () => <PayConfirmDialogView state={state} />,
  }).then(() => undefined);
  // Read straight after the push, while the new sheet is still the top entry. Read later, it could
  // name a dialog opened over the sheet, and closing would then hit the wrong one.
  const entryId = Navigator.top()?.id;
  // Not awaited, so the sheet appears at once and the biometric link joins it when the device has
  // answered. A sheet opened in biometric mode changes to the keypad at that point if no face or
  // fingerprint is enrolled. The detection catches a failing service itself, so no rejection is
  // left unhandled by dropping the promise.
  void state.detectBiometricKind();
  return {
    state,
    // Closes this sheet only, whatever lies over it by then.
    close: () => {
      // Without an id there is nothing to address, and the call does nothing.
      if (entryId !== undefined) Navigator.close(entryId);
    },
    closed,
  };
}
