import type { ReactNode } from 'react';
import { LegalTextPage } from './LegalTextPage';
import { USER_AGREEMENT_TEXT } from './legalTexts';

/** The user agreement. */
export function UserAgreementPage(): ReactNode {
  return <LegalTextPage title="用户协议" text={USER_AGREEMENT_TEXT} />;
}

UserAgreementPage.displayName = 'UserAgreementPage';
