/*
 * Shows the account's login records as a virtual list, one card per login. It shares
 * LoginDevicesState with the device page but creates it for "records", so `load` fetches the login
 * log into the same `devices` field. The page observes that field and passes it to the list, while
 * RecordRow only formats a single record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { VirtualList } from '../app/views/VirtualList';
import type { LoginDevice } from '../api/models/LoginDevice';
import { namedPage } from '../login/namedPage';
import { deviceName, formatLoginTime, platformWord } from './DeviceTexts';
import { LoginDevicesState } from './LoginDevicesState';

const background = hexColor('#F9F9F9');

function RecordRow({ record }: { record: LoginDevice }): ReactNode {
  // `pre` keeps the tab between the address and the platform word, which normal white space would
  // shrink to a single space.
  const grey = { marginTop: du(8), fontSize: dfont(24), color: hexColor('#999999'), whiteSpace: 'pre' } as const;
  return (
    <div style={{ padding: `${du(10)} ${du(30)}` }}>
      <div data-record="" style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: du(24), borderRadius: du(16), background: AppColors.white }}>
        <BoxedImage name="hhmmm_icon_device_android.png" width={du(60)} height={du(60)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: dfont(28), fontWeight: 700, color: AppColors.title }}>{deviceName(record.deviceInfo)}</div>
          <div style={grey}>{`${record.ip ?? ''}\t· ${platformWord(record.deviceInfo)}端`}</div>
          <div style={grey}>
            最近登录时间: {record.createTime === null ? '' : formatLoginTime(new Date(record.createTime))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** "最近使用记录": the account's recent logins with their time. */
export const LoginRecordsPage = namedPage(observer(function LoginRecordsPage(): ReactNode {
  const [state] = useState(() => new LoginDevicesState('records'));
  useEffect(() => {
    void state.load();
    // Drops an answer that comes after the page is gone; the request itself runs on.
    return () => state.close();
  }, [state]);
  // The list's wrapper has `minHeight: 0`, so it takes the height left under the app bar instead
  // of growing with its rows. Keys are indexes, so two identical records cause no clash.
  return (
    <div data-page="LoginRecordsPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background }}>
      <CommonAppBar title="最近使用记录" backgroundColor={background} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualList items={state.devices} estimateSize={96} itemKey={(_, index) => index}
          renderItem={(record) => <RecordRow record={record} />} />
      </div>
    </div>
  );
}), 'LoginRecordsPage');
