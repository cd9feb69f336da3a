import type { ReactNode } from 'react';
import { LegalTextPage } from './LegalTextPage';
import { PRIVACY_POLICY_TEXT } from './legalTexts';

/** The privacy policy. */
export function PrivacyPolicyPage(): ReactNode {
  return <LegalTextPage title="隐私政策" text={PRIVACY_POLICY_TEXT} />;
}

PrivacyPolicyPage.displayName = 'PrivacyPolicyPage';
