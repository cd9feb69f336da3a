/*
 * Shows the stored addresses of the signed-in user and hands the tapped one back to whoever opened
 * the page. A controller made once per mount loads the book in an effect, and the observer redraws
 * when its list is replaced. The add button opens the form page and reloads the list once that
 * page is done.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { AddAddressPage } from './AddAddressPage';
import { AddressListController } from './AddressBook';
import type { DeliveryAddress } from './DeliveryAddress';

/** "我的地址": the stored addresses; a tapped row is the page's result. */
export const AddressListPage = Object.assign(observer(function AddressListPage(): ReactNode {
  // Without a route entry there is no id to close by, and the pick falls back to a plain pop.
  const entry = useRouteEntry();
  const [controller] = useState(() => new AddressListController());
  // The controller never changes during a mount, so this loads once when the page appears.
  useEffect(() => { void controller.loadAddresses(); }, [controller]);
  // The whole address object, including its location map, becomes the page's result.
  const pick = (address: DeliveryAddress) => {
    if (entry) Navigator.close(entry.id, address);
    else Navigator.pop(address);
  };
  // The reload hangs on finally, not on the saved flag, so it runs however the form page ends;
  // leaving without saving just reads the same entries again.
  const add = (
    <button key="add" type="button" className="app-button-reset" style={{ border: 'none', background: 'none', fontSize: 15, color: AppColors.title }}
      onClick={() => void Navigator.openPage(AddAddressPage, {}).finally(() => void controller.loadAddresses())}>添加</button>
  );
  // The list starts out empty, so the empty view also shows until the first load finishes. Rows
  // are keyed by index because the same address may be saved twice.
  return (
    <>
      <CommonAppBar title="我的地址" actions={[add]} />
      <div className="app-page-body" data-page="AddressListPage" style={{ background: AppColors.white, overflowY: 'auto' }}>
        {controller.addresses.length === 0 ? <EmptyView /> : controller.addresses.map((address, index) => (
          <div key={index} role="button" tabIndex={0} data-address-row="" onClick={() => pick(address)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 15px', borderBottom: `0.5px solid ${AppColors.divider}`, cursor: 'pointer' }}>
            <BoxedImage name="hhmmm_icon_s_wd.png" width={20} height={20} />
            <div style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              <div style={{ whiteSpace: 'pre-wrap' }}>{`收货人: ${address.customName}      收货电话: ${address.phoneNumber}`}</div>
              <div style={{ marginTop: 4, color: AppColors.grey, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{`收货地址: ${address.receiveAddress}`}</div>
            </div>
          </div>
        ))}
      </div>
    </>
  );
}), { displayName: 'AddressListPage' });
