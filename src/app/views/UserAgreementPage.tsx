import { lazy, type ReactNode } from 'react';
import { LegalTextPage } from './LegalTextPage';

// The text is long and rarely read: it loads when the page opens, not with the login page or the dialog.
const AgreementText = lazy(async () => {
  const { USER_AGREEMENT_TEXT } = await import('./legalTexts');
  return { default: () => USER_AGREEMENT_TEXT };
});

/** The user agreement. */
export function UserAgreementPage(): ReactNode {
  return <LegalTextPage title="用户协议" text={<AgreementText />} />;
}

UserAgreementPage.displayName = 'UserAgreementPage';
