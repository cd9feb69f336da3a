import { AppSettings } from '../api/AppSettings';
import { appLogger } from '../app/Logger';
import type { InAppBrowserSession } from '../platform/InAppBrowser';
import { platform } from '../platform/Platform';
import { signPageStep } from './AddBankCardPageState';

/** The provider serves its signing page in this language only when asked by this cookie. */
export const SIGN_PAGE_HEADERS = { Cookie: 'clientCommonlanguage=en' };

/** Acts on an address the signing page reached: the payment app's and the store's links go to the system; true at the success page. */
export function reachSignAddress(address: string): boolean {
  const step = signPageStep(address, { successUrlPrefix: AppSettings.signSuccessUrlPrefix, storeLinkPrefix: AppSettings.storeLinkPrefix });
  if (step === 'system') void platform().launcher.openUrl(address);
  return step === 'success';
}

/**
 * "签约" in the shells: the bank's page opens in the device's in-app browser, which reports every address it reaches
 * on any origin. The success page closes the browser and the page with true; the user closing the browser closes
 * the page without a result; the page leaving first closes the browser. Where there is no such browser the page
 * shows its own frame instead and this state does nothing.
 */
export class ContractSignWebPageState {
  private session: InAppBrowserSession | null = null;
  private over = false;

  constructor(
    private readonly url: string,
    private readonly finish: (signed?: true) => void,
  ) {}

  get usesInAppBrowser(): boolean {
    return platform().inAppBrowser.available;
  }

  onStart(): void {
    if (!this.usesInAppBrowser) return;
    platform().inAppBrowser.open(this.url, {
      headers: SIGN_PAGE_HEADERS,
      onAddress: (address) => {
        if (!this.over && reachSignAddress(address)) this.end(true);
      },
      onClosed: () => {
        if (this.over) return;
        this.over = true;
        this.finish();
      },
    }).then((session) => {
      this.session = session;
      // The page left (or the success page came) while the browser was opening.
      if (this.over) void session.close();
    }, (error: unknown) => {
      appLogger.error('signing page not opened', error);
      this.end();
    });
  }

  /** The page left the stack: the browser goes with it. */
  onClose(): void {
    this.over = true;
    void this.session?.close();
  }

  private end(signed?: true): void {
    if (this.over) return;
    this.over = true;
    void this.session?.close();
    this.finish(signed);
  }
}
