// The legal pages are rarely opened from the login pages: their code loads when one is.
import { appLogger } from '../Logger';
import { Navigator } from '../Navigator';

export function openLegalPage(which: 'agreement' | 'privacy'): void {
  const page = which === 'agreement'
    ? import('./UserAgreementPage').then((module) => module.UserAgreementPage)
    : import('./PrivacyPolicyPage').then((module) => module.PrivacyPolicyPage);
  void page.then((loaded) => Navigator.openPage(loaded), (error: unknown) => appLogger.error('legal page not loaded', error));
}
