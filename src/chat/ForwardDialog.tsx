// The forward confirmation: the target, what goes, an added text, "取消" and "发送".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import type { ForwardDialogState } from './ForwardDialogState';
import { forwardSummaryLine } from './ForwardRequest';

/**
 * Being an observer, the dialog redraws when the state's text, sending flag or error changes. It
 * never closes itself: cancel calls onCancel, and a complete send reports through the callback
 * that the state was built with.
 */
export const ForwardDialog = observer(function ForwardDialog({ state, onCancel }: { state: ForwardDialogState; onCancel: () => void }): ReactNode {
  // The request is fixed for the dialog's life and is not observable. Mode 1 is merged, any other
  // value reads as one by one. The same messages feed the summary line and the record page it
  // opens, so with an empty list there is neither line nor tap.
  const { target, messages, mode } = state.request;
  // Shared by both buttons; flex 1 gives them equal widths, and each adds only its own colours.
  const button = { flex: 1, height: du(80), borderRadius: 4, fontSize: dfont(30), margin: '0 10px' } as const;
  // The send button is disabled while a send runs, and send() also returns early in that case, so
  // a fast double tap starts one send. After a failure the error row appears above the input and
  // the button works again; the next tap sends only the messages that have not arrived.
  return (
    <div data-dialog="ForwardDialog" style={{ width: '80cqw', height: du(600), background: AppColors.white, borderRadius: 20, padding: du(40),
      boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ fontWeight: 700, color: hexColor('#0D0E15'), fontSize: dfont(34) }}>发送给:</div>
      <div style={{ height: du(1), background: hexColor('#F0F0F0'), marginTop: du(20), alignSelf: 'stretch' }} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: du(30) }}>
        <BoxedImage name={target.faceUrl} isAsset={false} width={du(88)} height={du(88)} fit="cover" />
        <span style={{ marginLeft: du(20), color: hexColor('#0D0E15'), fontSize: dfont(32) }}>{target.showName}</span>
      </div>
      <div style={{ flex: 1, marginTop: du(30) }}>
        {messages.length > 0 && (
          <div role="button" tabIndex={0} style={{ color: '#969696', fontSize: dfont(28), cursor: 'pointer' }}
            onClick={() => void Navigator.open('/MergedRecordPage', { messages })}>
            {forwardSummaryLine(mode, messages.length)}
          </div>
        )}
      </div>
      {state.error && <div role="alert" style={{ color: hexColor('#F25B4A'), fontSize: dfont(24), marginBottom: du(10) }}>{state.error}</div>}
      <input aria-label="添加留言" placeholder="添加留言" value={state.text} onChange={(event) => state.setText(event.target.value)}
        style={{ alignSelf: 'stretch', height: du(68), background: hexColor('#F8F9FB'), borderRadius: 6, border: 'none', outline: 'none',
          paddingLeft: du(24), marginBottom: du(60), color: hexColor('#0D0E15'), fontSize: dfont(28), boxSizing: 'border-box' }} />
      <div style={{ display: 'flex', alignSelf: 'stretch' }}>
        <button type="button" className="app-button-reset" onClick={onCancel}
          style={{ ...button, border: `1px solid ${AppColors.primary}`, color: AppColors.primary }}>取消</button>
        <button type="button" className="app-button-reset" disabled={state.sending} onClick={() => void state.send()}
          style={{ ...button, background: AppColors.primary, color: AppColors.white }}>发送</button>
      </div>
    </div>
  );
});
