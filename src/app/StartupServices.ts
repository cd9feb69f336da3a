// What start-up needs once the splash has painted: the drawing feedback layer, the IM service's SDK, the
// session-expiry answer and the pages and controller the splash opens. It loads while the splash waits, so
// none of it (nor antd-mobile, axios, mobx or the IM code it brings) is on the first route.
import { PayPasswordPrompt } from '../api/endpoints/EndpointSupport';
import { configureImService } from '../im/ImService';
import { createDefaultImSdk } from '../im/sdk/DefaultImSdk';
import type { Feedback } from '../platform/Feedback';
import { AntdFeedback } from './feedback/AntdFeedback';
import { setupAntdRender } from './feedback/setupAntdRender';
import { installSessionExpiry } from './session/SessionExpiry';

export { RequestLogOverlay } from '../api/RequestLogOverlay';
export { showAgreementDialog } from './AgreementDialog';
export { LoadingOverlay } from './feedback/AntdFeedback';
export { MainController } from './MainController';
export { MainPage } from './MainPage';

/** Installs the services on their layers; start-up calls it once, when this module has loaded. */
export function installStartupServices(): Feedback {
  setupAntdRender();
  configureImService({ createSdk: createDefaultImSdk });
  installSessionExpiry();
  // "No pay password yet" prompts lead to the set page wherever they are asked.
  PayPasswordPrompt.openSetPage = () => {
    void import('../wallet/PayPasswordPage').then((module) => module.openPayPasswordPage(2));
  };
  return new AntdFeedback();
}
