import { lazy, type ReactNode } from 'react';
import { LegalTextPage } from './LegalTextPage';

// The text is long and rarely read: it loads when the page opens, not with the login page or the dialog.
const PolicyText = lazy(async () => {
  const { PRIVACY_POLICY_TEXT } = await import('./legalTexts');
  return { default: () => PRIVACY_POLICY_TEXT };
});

/** The privacy policy. */
export function PrivacyPolicyPage(): ReactNode {
  return <LegalTextPage title="隐私政策" text={<PolicyText />} />;
}

PrivacyPolicyPage.displayName = 'PrivacyPolicyPage';
