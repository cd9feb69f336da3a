// The app's start-up, shared by the process entry and the test entries that run the whole app:
// device layers, stores and session, remote configuration, first route, root view. Only what the splash
// needs to paint is imported here; the rest loads meanwhile (src/app/shell/StartupServices.ts).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app/shell/App';
import { AppInit, chooseFirstRoute, type FirstRouteChoice } from './app/AppInit';
import { installErrorZone } from './app/ErrorZone';
import { DeferredFeedback } from './app/feedback/DeferredFeedback';
import { LocalStore } from './app/LocalStore';
import { appLogger } from './app/Logger';
import { PrefKeys } from './app/PrefKeys';
import { beginStartupConfig } from './app/StartupConfig';
import { loadMainServices, loadStartupServices, planStartupServices, releaseStartupServices } from './app/shell/StartupServicesLoader';
import { afterNextPaint } from './platform/AfterNextPaint';
import { SessionStore } from './app/SessionStore';
import { installFeedback, type Feedback } from './platform/Feedback';
import { installHttpFeedback } from './app/feedback/HttpFeedback';
import { installPlatform, platform } from './platform/Platform';
import { browserOs, createPlatform } from './platform/selectPlatform';

async function firstRoute(): Promise<FirstRouteChoice['route']> {
  let agreement: unknown = '';
  try {
    agreement = (await LocalStore.get(PrefKeys.agreementDialog)) ?? '';
  } catch (error) {
    appLogger.error('agreement flag not read', error);
  }
  const choice = chooseFirstRoute(platform().os, agreement, SessionStore.instance.token);
  if (choice.refreshSession) {
    void loadMainServices()
      .then(({ MainController }) => MainController.obtain().refreshSession())
      .catch((error: unknown) => appLogger.error('refreshSession failed', error));
  }
  return choice.route;
}

/** Starts the whole app into the page's "root" element; resolves once the root view is rendered. */
export async function startApp(): Promise<void> {
  installErrorZone();
  // What the splash does not need loads after its first paint (a first route other than the splash waits
  // for it instead); feedback asked for before then waits for its drawing layer.
  let rendered: () => void = () => undefined;
  const painted = new Promise<void>((resolve) => {
    rendered = resolve;
  }).then(afterNextPaint);
  const drawing = new Promise<Feedback>((resolve, reject) => {
    planStartupServices({
      after: painted,
      install: (loaded) => {
        try {
          const layer = loaded.installStartupServices();
          installFeedback(layer);
          resolve(layer);
        } catch (error) {
          reject(error);
          throw error;
        }
      },
    });
  });
  installFeedback(new DeferredFeedback(drawing));
  installHttpFeedback();
  installPlatform(await createPlatform(browserOs()));
  void loadStartupServices().catch(() => undefined);
  await AppInit.init();
  // The configuration is read while the splash shows; a page other than the splash waits for it.
  const config = beginStartupConfig(painted);
  let route: FirstRouteChoice['route'] = '/';
  try {
    route = await firstRoute();
  } catch (error) {
    appLogger.error('first route not chosen', error);
  }
  if (route !== '/') {
    releaseStartupServices();
    rendered();
    // The main page's code comes before its first render, so it shows at once with its tab bar.
    await Promise.all([config, drawing.catch(() => undefined), route === '/main' ? loadMainServices().catch(() => undefined) : undefined]);
  }
  const root = document.getElementById('root');
  if (root) flushSync(() => createRoot(root).render(<App initialRoute={route} />));
  rendered();
}
