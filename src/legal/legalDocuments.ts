/*
 * Holds the English legal texts and picks a built-in document in the language of the app's
 * strings. The texts are line markup that is parsed only when drawn, so their line breaks are part
 * of the layout. The constants are always English, while the lookup by id takes title and text
 * from the strings it is given.
 */
import type { AppStrings } from '../l10n/AppStrings';

/**
 * The sheet also uses the title as the key of its scroll view, so a document with another title
 * starts at the top.
 */
export interface LegalDocument {
  /** Shown in the sheet's header. */
  title: string;
  /** Line markup, read by `parseLegalMarkup`. */
  text: string;
}

export type LegalDocumentId = 'privacy' | 'terms';

/** Where members write about their data; belongs with the deployment's settings. */
export const legalContactEmail = 'privacy@corvane.app';

/**
 * Keep each paragraph on one source line: a break inside it would make two body blocks, each with
 * its own margin.
 */
export function privacyPolicyText(contactEmail: string): string {
  return `# Privacy Policy for Wendora

**Version: 1.0.0**
**Last Updated: May 10, 2026**

Welcome to Corvane. This Privacy Policy explains how we collect, use and share your information when you use our dating application and its services.

## 1. Information We Collect
- **Profile Data:** your name, gender, age, photos and interests.
- **Location:** your precise geolocation, which we use to find matches near you.
- **Usage Data:** your swipes, likes and other interactions with the app.

## 2. How We Use Information
- To provide and improve our matching services.
- To keep our members and our service safe and secure.

## 3. Contact Us
Questions about this policy or your data: ${contactEmail}
`;
}

export const termsOfServiceText = `# Terms of Service for Wendora

**Version: 1.0.0**
**Last Updated: May 10, 2026**

By creating an account on Corvane, you agree to be bound by these Terms of Service.

## 1. Eligibility
You must be at least 18 years old to use Corvane.

## 2. Prohibited Conduct
- No harassment or bullying of other members.
- No offensive or illegal content.

## 3. Disclaimers
Corvane is provided "as is", without guarantees of any kind.
`;

export const privacyPolicy: LegalDocument = {
  title: 'Privacy Policy',
  text: privacyPolicyText(legalContactEmail),
};

export const termsOfService: LegalDocument = {
  title: 'Terms of Service',
  text: termsOfServiceText,
};

/**
 * The record type makes the compiler ask for an entry for each id.
 */
export const legalDocuments: Readonly<Record<LegalDocumentId, LegalDocument>> = {
  privacy: privacyPolicy,
  terms: termsOfService,
};

/** A built-in document in the language of the texts given. */
export function legalDocumentFor(id: LegalDocumentId, strings: AppStrings): LegalDocument {
  // Any id but 'privacy' takes the terms branch, so a new id needs a case of its own here.
  return id === 'privacy'
    ? { title: strings.legal_privacy_title, text: strings.legal_privacy_text(legalContactEmail) }
    : { title: strings.legal_terms_title, text: strings.legal_terms_text };
}
