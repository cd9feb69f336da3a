/*
 * Draws the delivery errand form and hands edits, place choices and the button press to one
 * DeliveryErrandPageState. The state owns the form's values; the page gives it two callbacks, one
 * that opens the location picker and one that leaves the page, so the state does no routing
 * itself. As an observer, the page redraws when a value it read from the state changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DeliveryErrandPageState, type ErrandField } from './DeliveryErrandPageState';
import { FormInputRow } from './FormInputRow';

/**
 * Only a null place shows the grey hint; an empty string is drawn as it is, in the title colour.
 */
function PlaceRow({ label, place, onTap }: { label: string; place: string | null; onTap: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <span style={{ width: 80, flex: 'none', fontSize: 14, color: AppColors.title }}>{label}</span>
      <button type="button" className="app-button-reset" aria-label={label} onClick={onTap}
        style={{ flex: 1, textAlign: 'left', border: 'none', background: 'none', fontSize: 14, padding: '12px 0',
          color: place === null ? AppColors.grey : AppColors.title, overflow: 'hidden', display: '-webkit-box',
          WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{place ?? '点击选择地址'}</button>
    </div>
  );
}

/** "帮我送": the delivery errand form, to publish (mode 1) or to take (mode 2). */
export const DeliveryErrandPage = Object.assign(observer(function DeliveryErrandPage({ mode = 1 }: { mode?: number }): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs on the first render only, so a later change of the mode prop does not
  // reach this state. Closing goes by the id of the page's own route entry, and pops only when
  // there is no entry.
  const [state] = useState(() => new DeliveryErrandPageState(mode,
    () => Navigator.open('/LocationPickerPage', { confirmText: '确定' }),
    () => { if (entry) Navigator.close(entry.id); else Navigator.pop(); }));
  useEffect(() => state.start(), [state]);
  // Called as a plain function, not used as a component, so the inputs keep their identity and
  // focus between renders. It also reads state.form[field] during the observer's own render, which
  // is what makes typing redraw the row.
  const input = (label: string, field: ErrandField) => (
    <FormInputRow label={label} value={state.form[field]} onChange={(text) => state.setField(field, text)} />
  );
  return (
    <>
      <CommonAppBar title="帮我送" />
      <div className="app-page-body" data-page="DeliveryErrandPage" style={{ background: AppColors.white, padding: '0 15px', overflowY: 'auto' }}>
        {input('货物描述', 'goodsDescription')}
        {input('跑腿费', 'fee')}
        {input('收货人', 'receiver')}
        {input('收货人电话', 'receiverPhone')}
        <PlaceRow label="收货地址" place={state.form.receivePlace} onTap={() => void state.pickReceivePlace()} />
        {input('门牌号', 'receiveHouseNumber')}
        {input('发货人', 'sender')}
        {input('发货人电话', 'senderPhone')}
        <PlaceRow label="发货地址" place={state.form.sendPlace} onTap={() => void state.pickSendPlace()} />
        {input('发货门牌号', 'sendHouseNumber')}
        <button type="button" className="app-button-reset" onClick={() => state.submit()}
          style={{ width: '100%', margin: '30px 0', height: 44, borderRadius: 22, border: 'none', color: AppColors.white, fontSize: 16,
            background: 'linear-gradient(90deg, #1DD39B, #53D0A9)' }}>{state.buttonText}</button>
      </div>
    </>
  );
}), { displayName: 'DeliveryErrandPage' });
