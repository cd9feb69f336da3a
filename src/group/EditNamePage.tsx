/*
 * Draws the short-text form and opens it in a modal bottom sheet. `openEditNameSheet` hands its
 * options and the sheet's close function to the component, which builds one `EditNamePageState`
 * and renders from it. Typing goes through `setText`, and the clipped text comes back into the
 * controlled input and the counter. "取消" closes directly, while "确定" leaves it to `save` whether
 * the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { EditNamePageState, type EditNameOptions } from './EditNamePageState';

export interface EditNamePageProps extends EditNameOptions {
  /**
   * The state calls this too, after an accepted save in modes 0, 1 and 5. In mode 6 a save calls
   * `onSaved` alone, without closing.
   */
  close: () => void;
}

/** The white sheet of the short-text form; "取消" closes it, "确定" saves. */
export const EditNamePage = Object.assign(observer(function EditNamePage({ close, ...options }: EditNamePageProps): ReactNode {
  // The initializer runs once per mount, so the typed text survives re-renders. Options or a close
  // function passed on a later render do not reach this state; a different mode or target needs a
  // new mount.
  const [state] = useState(() => new EditNamePageState(options, close));
  const settings = state.settings;
  return (
    <div data-page="EditNamePage" style={{ background: AppColors.white, borderRadius: `${du(24)} ${du(24)} 0 0`,
      padding: `${du(30)} ${du(30)} calc(${du(40)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" className="app-button-reset" onClick={close} style={{ fontSize: dfont(28), color: AppColors.grey }}>取消</button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: dfont(32), fontWeight: 700, color: AppColors.black }}>{settings.title}</span>
        <button type="button" className="app-button-reset" onClick={() => void state.save()}
          style={{ padding: `${du(10)} ${du(28)}`, borderRadius: du(30), color: AppColors.white, fontSize: dfont(28),
            background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>确定</button>
      </div>
      <input aria-label={settings.title} value={state.text} placeholder={state.hint} autoFocus
        onChange={(event) => state.setText(event.target.value)}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: du(30), height: du(88), padding: `0 ${du(20)}`,
          border: 'none', outline: 'none', borderRadius: du(12), background: hexColor('#F5F5F5'), fontSize: dfont(28),
          color: AppColors.title }} />
      <div style={{ display: 'flex', marginTop: du(16), fontSize: dfont(24), color: AppColors.grey }}>
        <span style={{ flex: 1 }}>支持中英文、数字和Emoji</span>
        <span data-counter="">{state.counter}</span>
      </div>
      <div style={{ height: 0.5, background: AppColors.divider, margin: `${du(20)} 0` }} />
      {/* A mode without a tip (the remark's is a blank) shows no bare "提示：". */}
      {settings.tip.trim() !== '' && (
        <div style={{ fontSize: dfont(24), color: AppColors.lightGrey, whiteSpace: 'pre-wrap' }}>{'提示：' + settings.tip}</div>
      )}
    </div>
  );
}), { displayName: 'EditNamePage' });

/** Opens the form in a modal bottom sheet; callers learn of a save only through `onSaved`. */
export function openEditNameSheet(options: EditNameOptions): Promise<void> {
  // The closing `then` drops whatever the sheet resolves with, while a rejection still reaches the
  // caller.
  return showBottomSheet<void>((close) => <EditNamePage {...options} close={() => close()} />, {
    name: 'EditNamePage',
    bodyStyle: { background: 'transparent', maxHeight: '100cqh' },
  }).then(() => undefined);
}
