// The app's start-up, shared by the process entry and the test entries that run the whole app:
// device layers, stores and session, remote configuration, first route, root view.
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { AppInit, chooseFirstRoute } from './app/AppInit';
import { installErrorZone } from './app/ErrorZone';
import { LocalStore } from './app/LocalStore';
import { AntdFeedback } from './app/feedback/AntdFeedback';
import { appLogger } from './app/Logger';
import { MainController } from './app/MainController';
import { PrefKeys } from './app/PrefKeys';
import { beginStartupConfig } from './app/RemoteConfigStep';
import { installSessionExpiry } from './app/session/SessionExpiry';
import { SessionStore } from './app/SessionStore';
import { setupAntdRender } from './app/feedback/setupAntdRender';
import { configureImService } from './im/ImService';
import { createDefaultImSdk } from './im/sdk/DefaultImSdk';
import { installFeedback } from './platform/Feedback';
import { installPlatform, platform } from './platform/Platform';
import { browserOs, createPlatform } from './platform/selectPlatform';

async function firstRoute(): Promise<string> {
  let agreement: unknown = '';
  try {
    agreement = (await LocalStore.get(PrefKeys.agreementDialog)) ?? '';
  } catch (error) {
    appLogger.error('agreement flag not read', error);
  }
  const choice = chooseFirstRoute(platform().os, agreement, SessionStore.instance.token);
  if (choice.refreshSession) {
    void MainController.obtain().refreshSession().catch((error: unknown) => appLogger.error('refreshSession failed', error));
  }
  return choice.route;
}

/** Starts the whole app into the page's "root" element; resolves once the root view is rendered. */
export async function startApp(): Promise<void> {
  setupAntdRender();
  installFeedback(new AntdFeedback());
  installErrorZone();
  installPlatform(createPlatform(browserOs()));
  configureImService({ createSdk: createDefaultImSdk });
  installSessionExpiry();
  await AppInit.init();
  // The configuration is read while the splash shows; a page other than the splash waits for it.
  const config = beginStartupConfig();
  let route = '/';
  try {
    route = await firstRoute();
  } catch (error) {
    appLogger.error('first route not chosen', error);
  }
  if (route !== '/') await config;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App initialRoute={route} />);
}
