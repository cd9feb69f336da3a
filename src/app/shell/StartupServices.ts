// What start-up needs once the splash has painted: the drawing feedback layer, the session-expiry answer
// and the agreement dialog. It loads while the splash waits, so none of it (nor antd-mobile) is on the first
// route. The main page, its controller and the IM code come apart (MainServices.ts), only when someone is
// signed in or a guest enters.
import type { Feedback } from '../../platform/Feedback';
import { AntdFeedback } from '../feedback/AntdFeedback';
import { setupAntdRender } from '../feedback/setupAntdRender';
import { installSessionExpiry } from './session/SessionExpiry';
import { installSessionSteps } from '../SessionSteps';
import { shellSessionSteps } from './session/ShellSessionSteps';

export { RequestLogOverlay } from '../RequestLogOverlay';
export { showAgreementDialog } from '../AgreementDialog';
export { LoadingOverlay } from '../feedback/AntdFeedback';

/** Installs the services on their layers; start-up calls it once, when this module has loaded. */
export function installStartupServices(): Feedback {
  setupAntdRender();
  installSessionExpiry();
  installSessionSteps(shellSessionSteps);
  return new AntdFeedback();
}
