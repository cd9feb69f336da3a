/*
 * Draws the settings screen over a single SettingsPageState, which holds the values and does the
 * work. The rows show what the state has and pass taps and switch changes back to it; observer
 * redraws the page when an observable it read changes. Logout calls the state directly, while
 * account deletion goes through a dialog that receives the deletion as a callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { SettingRow } from '../app/views/SettingRow';
import { namedPage } from '../login/namedPage';
import { openAccountDeletionDialog } from './AccountDeletionDialog';
import { SettingsPageState } from './SettingsPageState';

const background = hexColor('#F9F9F9');

/** "设置": the message switches, the cache, the update check, account deletion and logout. */
export const SettingsPage = namedPage(observer(function SettingsPage(): ReactNode {
  // The initializer function runs on the first render alone, so one state lives as long as the
  // mounted page.
  const [state] = useState(() => new SettingsPageState());
  // void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void state.loadSettings(), [state]);
  // An empty user id means nobody is signed in, which hides both account deletion and logout.
  const signedIn = state.userId !== '';
  return (
    <div data-page="SettingsPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background }}>
      <CommonAppBar title="设置" backgroundColor={background} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SettingRow title="新消息通知" isSwitch switchValue={state.alertsOn} onSwitchChanged={(value) => state.onAlertsChanged(value)} />
        <SettingRow title="声音" isSwitch switchValue={state.soundOn} onSwitchChanged={(value) => state.onSoundChanged(value)} />
        <SettingRow title="震动" isSwitch switchValue={state.vibrationOn} onSwitchChanged={(value) => state.onVibrationChanged(value)} />
        <div style={{ height: du(20) }} />
        <SettingRow title="清理缓存" value={state.cacheSizeText} onTap={() => void state.clearCache()} />
        {signedIn && <SettingRow title="注销账号" onTap={() => void openAccountDeletionDialog(() => state.deleteAccount())} />}
        <SettingRow title="检查更新" value={state.versionText} onTap={() => void state.checkUpdate()} />
        {signedIn && (
          <button type="button" className="app-button-reset" onClick={() => state.logout()}
            style={{ display: 'block', width: '100%', height: du(100), marginTop: du(60), background: AppColors.white,
              fontSize: dfont(30), fontWeight: 700, color: AppColors.title }}>
            退出登录
          </button>
        )}
      </div>
    </div>
  );
}), 'SettingsPage');
