/*
 * Exports constant data for two legal documents and computes nothing; the one value taken from
 * elsewhere is the support address, read once when the module loads. The privacy policy is split
 * over two lists, the second continuing the last entry of the first. The terms are split into
 * numbered titles and a map of body texts. Sentences that lead up to an address stop just before
 * it, and the address itself is not part of the wording, so either can change without the other.
 */
import { helpAddresses } from './hosts.ts';

/**
 * The wording and the addresses of the privacy policy and the terms of service: content of the
 * deployment that ships with the app, kept here so that a deployment changes it in one place.
 */
export const legalAddresses = {
  /** Where questions about the terms go: support's own address. */
  contactEmail: helpAddresses.support,
  /** The copyright agent, for notices of infringement. */
  copyrightEmail: 'copyright@quillmere.app',
  copyrightPostal: [
    'Quillmere Copyright Agent',
    '100 Harbour Street, Suite 4',
    'Portland, OR 97201',
  ],
  privacyPolicyPage: 'https://quillmere.app/privacy',
};

/**
 * A heading with exactly one paragraph; text that needs a list of points takes the PrivacyDetail
 * shape instead.
 */
export interface PrivacySection {
  readonly heading: string;
  readonly paragraph: string;
}

/**
 * The order matters: "Data Collection" stands last because its paragraph ends in a colon that the
 * blocks of privacyDetails complete. An entry added after it would part that colon from its
 * bullets.
 */
export const privacySections: readonly PrivacySection[] = [
  {
    heading: 'Overview',
    paragraph:
      'Quillmere is built for groups: teams, school associations, book clubs, families and any group you start. This policy says what we keep about you, why, and who sees it.',
  },
  {
    heading: 'Content',
    paragraph:
      'What you post, reply, send in chat and keep in your profiles is shown only to the groups and the people you share it with. We do not sell it, and we do not show it to advertisers.',
  },
  {
    heading: 'Tracking',
    paragraph:
      'Quillmere shows no advertising and does not follow you across other apps or websites. Crash reports, when switched on, hold what went wrong and on which screen, not what you wrote.',
  },
  {
    heading: 'Data Collection',
    paragraph: 'We collect only what the app needs to work for you and your groups:',
  },
];

/**
 * A heading with its points; a single point is still an array of one, as under "Location" and
 * "Device ID".
 */
export interface PrivacyDetail {
  readonly heading: string;
  /**
   * Each string is a whole sentence without a bullet sign of its own, since one written here would
   * appear twice once the sign is drawn in front.
   */
  readonly bullets: readonly string[];
}

/** The block under "Data Collection": each bullet is drawn after "• ". */
export const privacyDetails: readonly PrivacyDetail[] = [
  {
    heading: 'Email',
    bullets: [
      'Your e-mail address signs you in and receives the account mail you ask for.',
      'Your groups see it only where your contact choices show it.',
      'We never hand it to anyone else.',
    ],
  },
  {
    heading: 'Location',
    bullets: ['A place is stored only when you add one to a post, an event or a group.'],
  },
  {
    heading: 'Device ID',
    bullets: ['An identifier of your device lets us deliver the notifications you switched on.'],
  },
];

/** The numbered list of the terms' sections. */
export const termsSectionTitles: readonly string[] = [
  '1. Introduction',
  '2. Access to the Services',
  '3. Community Guidelines',
  '4. Use of the Services',
  '5. Content You Consume',
  '6. Content You Publish',
  '7. Privacy',
  '8. Subscription and Other Fees',
  '9. Disclaimers and Limitations of Liability',
  '10. Revisions, Disputes, Enforcement',
];

export const termsTexts = {
  title: 'Quillmere Terms of Service',
  welcome:
    'Welcome to Quillmere. These terms govern your use of the Quillmere app and the services that come with it.',
  listIntro: 'These terms are set out in the following sections:',
  agreement:
    'By creating an account or using Quillmere you agree to these terms. If you have a question about them, write to us at ',
  introduction:
    'Quillmere helps groups keep in touch: posts, events, chat and the tools a group needs to run itself. These terms are an agreement between you and Quillmere.',
  access:
    'You must be old enough to agree to these terms where you live. You are responsible for keeping your password safe and for what is done with your account.',
  guidelines: 'Quillmere is for the groups who use it. We do not tolerate:',
  notTolerated: [
    'harassment, bullying or threats;',
    'hate speech or content that demeans people for who they are;',
    'sexual content involving minors, in any form;',
    'content that promotes violence or self-harm.',
  ],
  useIntro: 'When you use Quillmere, you agree not to:',
  notAllowed: [
    'use it for anything unlawful;',
    "post what you have no right to post, or another person's private information;",
    'try to reach accounts, groups or data that are not yours;',
    'disrupt the service or the people who use it.',
  ],
  consume:
    'Content in your groups is written by their members. Quillmere does not check it beforehand and is not responsible for it, but you can report content that breaks these terms.',
  publish:
    'You keep the rights to what you post. You let Quillmere store and show it to the people you share it with. If you believe content infringes your copyright, write to our copyright agent at ',
  publishAfterAddress:
    'Quillmere removes infringing content when notified, and closes the accounts of repeat infringers.',
  privacy: 'How we handle your information is set out in our privacy policy at ',
  disclaimers:
    'Quillmere is provided as it is. To the extent the law allows, we are not liable for indirect losses, or for losses caused by others who use the service.',
  revisions:
    'We may revise these terms and will tell you when we do. Disputes are settled under the law of the place where Quillmere is established. We may suspend accounts that break these terms.',
};
