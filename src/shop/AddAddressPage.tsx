/*
 * Shows the form for a new delivery address: receiver, phone, a place picked on another page, and
 * house number. The fields are bound to an AddAddressPageState, which gets two callbacks, one to
 * open the location picker and one to leave with the saved result. Being an observer, the form
 * redraws as the state changes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { AddAddressPageState } from './AddressBook';
import { FormInputRow } from './FormInputRow';

/** "添加地址": appends one address to the signed-in user's book. */
export const AddAddressPage = Object.assign(observer(function AddAddressPage(): ReactNode {
  const entry = useRouteEntry();
  // Created once per mounted page, so entered text survives re-rendering. The picker's promise is
  // returned to the state, which lets it wait for the chosen place.
  const [state] = useState(() => new AddAddressPageState(
    () => Navigator.open('/LocationPickerPage', { confirmText: '确定' }),
    (saved) => {
      // With a route entry, exactly this page is closed, whatever lies on top. Without one, the
      // top page is popped instead; either way the saved value travels back as the result.
      if (entry) Navigator.close(entry.id, saved);
      else Navigator.pop(saved);
    },
  ));
  // The place is a button, not a text field, so it can only be set through the picker. While
  // placeText is null a grey prompt stands in its place; a long address is cut after two lines.
  return (
    <>
      <CommonAppBar title="添加地址" />
      <div className="app-page-body" data-page="AddAddressPage" style={{ background: AppColors.white, padding: '0 15px', overflowY: 'auto' }}>
        <FormInputRow label="收货人" value={state.receiver} onChange={(text) => state.setReceiver(text)} />
        <FormInputRow label="收货电话" value={state.phone} onChange={(text) => state.setPhone(text)} />
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, borderBottom: `0.5px solid ${AppColors.divider}` }}>
          <span style={{ width: 80, flex: 'none', fontSize: 14, color: AppColors.title }}>收货地址</span>
          <button type="button" className="app-button-reset" data-place="" onClick={() => void state.pickPlace()}
            style={{ flex: 1, textAlign: 'left', border: 'none', background: 'none', fontSize: 14, padding: '12px 0',
              color: state.placeText === null ? AppColors.grey : AppColors.title, overflow: 'hidden', display: '-webkit-box',
              WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{state.placeText ?? '点击选择地址'}</button>
        </div>
        <FormInputRow label="门牌号" value={state.houseNumber} onChange={(text) => state.setHouseNumber(text)} />
        <button type="button" className="app-button-reset" onClick={() => void state.save()}
          style={{ width: '100%', marginTop: 30, height: 44, borderRadius: 22, border: 'none', color: AppColors.white, fontSize: 16,
            background: 'linear-gradient(90deg, #1DD39B, #53D0A9)' }}>保存</button>
      </div>
    </>
  );
}), { displayName: 'AddAddressPage' });
