import { useEffect, useRef, type ReactNode } from 'react';
import { AppInit } from '../AppInit';
import { LocalStore } from '../LocalStore';
import { appLogger } from '../Logger';
import { Navigator, type NamedPage } from '../Navigator';
import { isAgreementAccepted, PrefKeys } from '../PrefKeys';
import { afterStartupConfig, startupConfigRead } from '../StartupConfig';
import { loadStartupServices, startupServices } from './StartupServicesLoader';
import { SessionStore } from '../SessionStore';
import { assetUrl } from '../views/assetUrl';
import { LOGIN_PAGE_ROUTE } from '../LoginPageRoute';

/** The agreement flag "同意" stores: any text of 5 or more characters counts as accepted. */
export const AGREEMENT_ACCEPTED = '11111111111111';
export const SPLASH_WAIT_MS = 1000;

export const SplashPageState = {
  /** A stored session goes to the main page; a guest too while in review mode; everyone else to the login. */
  goNext(): void {
    const services = startupServices();
    if (!services) {
      // The splash waits for them before it goes on; this is only a safety net.
      void loadStartupServices().then(() => SplashPageState.goNext(), (error: unknown) => appLogger.error('next page not loaded', error));
      return;
    }
    const { MainController, MainPage } = services;
    if (SessionStore.instance.token) {
      const controller = MainController.obtain();
      void controller.refreshSession().catch((error: unknown) => appLogger.error('refreshSession failed', error));
      void Navigator.replaceAllPage(MainPage);
    } else if (AppInit.reviewMode) {
      void Navigator.replaceAllPage(MainPage);
    } else {
      void Navigator.replace(LOGIN_PAGE_ROUTE);
    }
  },

  async checkAgreement(): Promise<void> {
    // The pages and dialogs the splash leads to load during its wait.
    const services = loadStartupServices();
    const stored = (await LocalStore.get(PrefKeys.agreementDialog)) ?? '';
    if (isAgreementAccepted(stored)) {
      await Promise.all([new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS)), startupConfigRead(), services]);
      SplashPageState.goNext();
      return;
    }
    const { showAgreementDialog } = await services;
    void showAgreementDialog(() => {
      // Where to go next depends on the review flag the configuration sets.
      afterStartupConfig(() => SplashPageState.goNext());
      void LocalStore.setString(PrefKeys.agreementDialog, AGREEMENT_ACCEPTED);
    });
  },
};

/** The launcher picture over the whole screen while the agreement and the next page are decided. */
export const SplashPage: NamedPage<object> = Object.assign(function SplashPage(): ReactNode {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void SplashPageState.checkAgreement().catch((error: unknown) => appLogger.error('splash could not go on', error));
  }, []);
  return (
    <div data-page="SplashPage" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <img src={assetUrl('hhmmm_app_launcher.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
}, { displayName: 'SplashPage' });
