/*
 * Shows a static page: logo, app name and version at the top, then one row for each legal text,
 * separated by grey bands. The page keeps no state and loads nothing; the version is whatever the
 * opener passes in. Tapping a row opens the matching page through the Navigator and ignores the
 * promise it returns. The app bar stays put while everything below it scrolls.
 */
import type { ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { BoxedImage, LOGO_IMAGE } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { PrivacyPolicyPage } from '../app/views/PrivacyPolicyPage';
import { SettingRow } from '../app/views/SettingRow';
import { UserAgreementPage } from '../app/views/UserAgreementPage';
import { namedPage } from '../login/namedPage';

export interface AboutPageProps {
  versionText?: string;
}

/**
 * One grey for the two thin separators and for the last band, which stretches over the height left
 * under the rows.
 */
const band = hexColor('#F8F9FB');

/** "关于我们": the logo, the app's name and version, and the two legal texts. */
export const AboutPage = namedPage(function AboutPage({ versionText }: AboutPageProps): ReactNode {
  // Without `versionText` the version line is empty but still one line high through its
  // `minHeight`, so the rows below don't move up.
  return (
    <div data-page="AboutPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="关于我们" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(100), paddingBottom: du(100) }}>
          <BoxedImage name={LOGO_IMAGE} width={du(160)} height={du(160)} radius={du(30)} />
          <div style={{ marginTop: du(30), fontSize: dfont(36), fontWeight: 700, color: hexColor('#111111') }}>禾苗汇</div>
          <div data-testid="about-version" style={{ marginTop: du(16), minHeight: '1em', fontSize: dfont(26), color: hexColor('#78787C') }}>
            {versionText ?? ''}
          </div>
        </div>
        <div style={{ height: du(20), background: band }} />
        <SettingRow title="隐私政策" onTap={() => void Navigator.openPage(PrivacyPolicyPage)} />
        <div style={{ height: du(20), background: band }} />
        <SettingRow title="用户协议" onTap={() => void Navigator.openPage(UserAgreementPage)} />
        <div style={{ flex: 1, background: band }} />
      </div>
    </div>
  );
}, 'AboutPage');
