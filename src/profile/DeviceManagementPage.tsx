/*
 * Lists the devices signed in to the account under the user's avatar and name, with a link to the
 * login records. LoginDevicesState holds the list: the page starts its load after mounting, and as
 * an observer it draws again when the list is replaced. Until an answer comes, and after a failed
 * request, the list is empty and the heading counts 0. DeviceTexts turns the raw device fields
 * into the two lines of each card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { addressWithoutPort, deviceName } from './DeviceTexts';
import { LoginDevicesState } from './LoginDevicesState';
import { LoginRecordsPage } from './LoginRecordsPage';

const background = hexColor('#F9F9F9');
/**
 * Cuts long text with an ellipsis. It works only because the flex children around it have
 * `minWidth: 0`; otherwise the text would widen its card instead.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "设备管理": the devices signed in to the account, two to a row. */
export const DeviceManagementPage = namedPage(observer(function DeviceManagementPage(): ReactNode {
  // "devices" makes `load` ask for the signed-in devices; the records page uses the same class
  // with "records".
  const [state] = useState(() => new LoginDevicesState('devices'));
  useEffect(() => {
    void state.load();
    // An answer arriving after this is dropped. Closing is final, as nothing sets the flag back,
    // so a new mount needs a state of its own.
    return () => state.close();
  }, [state]);
  const session = SessionStore.instance;
  return (
    <div data-page="DeviceManagementPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background }}>
      <CommonAppBar title="设备管理" backgroundColor={background} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(30)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(24), padding: `${du(30)} 0` }}>
          <BoxedImage name={session.avatar ?? ''} isAsset={false} width={du(100)} height={du(100)} radius={du(16)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>{session.nickname ?? ''}</div>
            <div style={{ marginTop: du(10), fontSize: dfont(24), color: hexColor('#999999') }}>
              显示本账号登录过的设备信息，对不熟悉或者不常用的设备退出登录，避免隐私泄露，保护账号安全。
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${du(20)} 0` }}>
          <span style={{ flex: 1, fontSize: dfont(30), fontWeight: 700, color: AppColors.title }}>已登录设备 ({state.devices.length})</span>
          <button type="button" className="app-button-reset" onClick={() => void Navigator.openPage(LoginRecordsPage)}
            style={{ fontSize: dfont(26), color: hexColor('#999999') }}>查看使用记录 &gt;</button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, paddingBottom: 10 }}>
          {state.devices.map((device, index) => (
            <div key={index} data-device={index}
              style={{ aspectRatio: '83 / 44', display: 'flex', alignItems: 'center', gap: du(16), padding: `0 ${du(20)}`,
                borderRadius: du(16), background: AppColors.white, minWidth: 0 }}>
              <BoxedImage name="hhmmm_icon_device_android.png" width={du(60)} height={du(60)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...oneLine, fontSize: dfont(28), fontWeight: 700, color: AppColors.title }}>{deviceName(device.deviceInfo)}</div>
                <div style={{ ...oneLine, marginTop: du(8), fontSize: dfont(24), color: hexColor('#999999') }}>{addressWithoutPort(device.ip)}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}), 'DeviceManagementPage');
