import { useEffect, useRef, type ReactNode } from 'react';
import { AppInit } from '../AppInit';
import { LocalStore } from '../LocalStore';
import { appLogger } from '../Logger';
import { Navigator, type NamedPage } from '../Navigator';
import { isAgreementAccepted, PrefKeys } from '../PrefKeys';
import { afterStartupConfig, startupConfigRead } from '../StartupConfig';
import { preloadChatRoom } from './ChatRoomCode';
import { whenIdle } from '../../platform/WhenIdle';
import { firstUseOrQuiet, loadLoginPage, loginPageDrawn } from './LoginPageCode';
import {
  loadMainServices, loadStartupServices, mainServices, releaseStartupServices, releaseStartupServicesAfter, startupServices,
} from './StartupServicesLoader';
import { SessionStore } from '../SessionStore';
import { assetUrl } from '../views/assetUrl';
import { LOGIN_PAGE_ROUTE } from '../LoginPageRoute';

/** The agreement flag "同意" stores: any text of 5 or more characters counts as accepted. */
export const AGREEMENT_ACCEPTED = '11111111111111';
export const SPLASH_WAIT_MS = 1000;
/** The longest the start-up services wait for the login page to be drawn once its code is in. */
const LOGIN_PAGE_DRAW_LIMIT_MS = 3000;
/** How long the login page may show untouched before the start-up services load anyway. */
const LOGIN_PAGE_QUIET_MS = 1000;

export const SplashPageState = {
  /** A stored session goes to the main page; a guest too while in review mode; everyone else to the login. */
  goNext(): void {
    if (!SessionStore.instance.token && !AppInit.reviewMode) {
      void Navigator.replace(LOGIN_PAGE_ROUTE);
      // The feedback layer and dialogs follow the page's first use (or a quiet while), so that their code
      // does not hold up the first keystroke; feedback asked for meanwhile waits for them. Should the page
      // never be drawn, its code's failure or a while after its code lets them load.
      releaseStartupServicesAfter(Promise.race([loginPageDrawn().then(() => firstUseOrQuiet(LOGIN_PAGE_QUIET_MS)),
        loadLoginPage().then(() => new Promise((resolve) => setTimeout(resolve, LOGIN_PAGE_DRAW_LIMIT_MS)))]));
      // While the user types, the room's code comes in too: a slow phone would otherwise fetch and run it
      // on the first tap of a room, as the home tab only asks for it once it shows its rows.
      void loginPageDrawn().then(() => loadStartupServices())
        .then(() => whenIdle(preloadChatRoom), (error: unknown) => appLogger.error('start-up services not loaded', error));
      return;
    }
    releaseStartupServices();
    const main = mainServices();
    if (!startupServices() || !main) {
      // The splash waits for them before it goes on; this is only a safety net.
      void Promise.all([loadStartupServices(), loadMainServices()])
        .then(() => SplashPageState.goNext(), (error: unknown) => appLogger.error('next page not loaded', error));
      return;
    }
    const { MainController, MainPage } = main;
    if (SessionStore.instance.token) {
      const controller = MainController.obtain();
      void controller.refreshSession().catch((error: unknown) => appLogger.error('refreshSession failed', error));
    }
    void Navigator.replaceAllPage(MainPage);
  },

  async checkAgreement(): Promise<void> {
    // The pages and dialogs the splash leads to load during its wait: the start-up services once the next
    // page is known, and for the main page (a stored session, or review mode once the configuration says
    // so) its code too. A failed load is tried again when the splash goes on.
    const services = loadStartupServices();
    const toMain = () => {
      releaseStartupServices();
      return Promise.all([services, loadMainServices()]);
    };
    // Otherwise the login page's code loads and the page is built, hidden, during the wait, so that it takes
    // input as the wait ends; its effects run once it opens.
    const toLogin = (): undefined => {
      void loadLoginPage().catch(() => undefined);
      Navigator.prepare(LOGIN_PAGE_ROUTE);
      return undefined;
    };
    const main = (SessionStore.instance.token ? toMain()
      : startupConfigRead().then(() => (AppInit.reviewMode ? toMain() : toLogin()))).catch(() => undefined);
    const stored = (await LocalStore.get(PrefKeys.agreementDialog)) ?? '';
    if (isAgreementAccepted(stored)) {
      await Promise.all([new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS)), startupConfigRead(), main]);
      SplashPageState.goNext();
      return;
    }
    // The dialog leads to the main page with a stored session or in review mode: that code loads meanwhile.
    releaseStartupServices();
    const [{ showAgreementDialog }] = await Promise.all([services, SessionStore.instance.token || AppInit.reviewMode
      ? loadMainServices().catch(() => undefined) : undefined]);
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
