// What start-up needs once the splash has painted: the drawing feedback layer, the IM service's SDK, the
// session-expiry answer and the pages and controller the splash opens. It loads while the splash waits, so
// none of it (nor antd-mobile, mobx or the IM code it brings) is on the first route.
import { configureImService } from '../../im/ImService';
import { createDefaultImSdk } from './DefaultImSdk';
import type { Feedback } from '../../platform/Feedback';
import { AntdFeedback } from '../feedback/AntdFeedback';
import { setupAntdRender } from '../feedback/setupAntdRender';
import { installSessionExpiry } from './session/SessionExpiry';
import { installSessionSteps } from '../SessionSteps';
import { shellSessionSteps } from './session/ShellSessionSteps';

export { RequestLogOverlay } from '../RequestLogOverlay';
export { showAgreementDialog } from '../AgreementDialog';
export { LoadingOverlay } from '../feedback/AntdFeedback';
export { MainController } from './MainController';
export { MainPage } from './MainPage';

/** Installs the services on their layers; start-up calls it once, when this module has loaded. */
export function installStartupServices(): Feedback {
  setupAntdRender();
  configureImService({ createSdk: createDefaultImSdk });
  installSessionExpiry();
  installSessionSteps(shellSessionSteps);
  return new AntdFeedback();
}
