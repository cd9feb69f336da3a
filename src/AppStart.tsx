// The app's start-up, shared by the process entry and the test entries that run the whole app:
// device layers, stores and session, remote configuration, first route, root view. Only what the splash
// needs to paint is imported here; the rest loads meanwhile (src/app/StartupServices.ts).
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { AppInit, chooseFirstRoute } from './app/AppInit';
import { installErrorZone } from './app/ErrorZone';
import { DeferredFeedback } from './app/feedback/DeferredFeedback';
import { LocalStore } from './app/LocalStore';
import { appLogger } from './app/Logger';
import { PrefKeys } from './app/PrefKeys';
import { beginStartupConfig } from './app/StartupConfig';
import { loadStartupServices } from './app/StartupServicesLoader';
import { SessionStore } from './app/SessionStore';
import { installFeedback } from './platform/Feedback';
import { installPlatform, platform } from './platform/Platform';
import { browserOs, createPlatform } from './platform/selectPlatform';

async function firstRoute(services: ReturnType<typeof loadStartupServices>): Promise<string> {
  let agreement: unknown = '';
  try {
    agreement = (await LocalStore.get(PrefKeys.agreementDialog)) ?? '';
  } catch (error) {
    appLogger.error('agreement flag not read', error);
  }
  const choice = chooseFirstRoute(platform().os, agreement, SessionStore.instance.token);
  if (choice.refreshSession) {
    void services
      .then(({ MainController }) => MainController.obtain().refreshSession())
      .catch((error: unknown) => appLogger.error('refreshSession failed', error));
  }
  return choice.route;
}

/** Starts the whole app into the page's "root" element; resolves once the root view is rendered. */
export async function startApp(): Promise<void> {
  installErrorZone();
  installPlatform(createPlatform(browserOs()));
  const services = loadStartupServices();
  const drawing = services.then((loaded) => {
    const layer = loaded.installStartupServices();
    installFeedback(layer);
    return layer;
  });
  // Feedback asked for before the drawing layer has loaded waits for it.
  installFeedback(new DeferredFeedback(drawing));
  await AppInit.init();
  // The configuration is read while the splash shows; a page other than the splash waits for it.
  const config = beginStartupConfig();
  let route = '/';
  try {
    route = await firstRoute(services);
  } catch (error) {
    appLogger.error('first route not chosen', error);
  }
  if (route !== '/') await Promise.all([config, drawing.catch(() => undefined)]);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App initialRoute={route} />);
}
