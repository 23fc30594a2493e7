import type { Mail } from '../mail/transport.ts';
import type { ActionKind } from './actionCodes.ts';

const PRODUCT = 'Quillmere';

/** The app's page that acts on a mailed code; it reads the kind and the code from the query. */
export function actionLink(baseUrl: string, kind: ActionKind, code: string): string {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/account/action`;
  url.search = new URLSearchParams({ mode: kind, code }).toString();
  return url.toString();
}

export function verifyEmailMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'verify-email',
    subject: `Verify your e-mail address for ${PRODUCT}`,
    text: [
      'Hello,',
      '',
      `Open this link to verify your e-mail address for ${PRODUCT}:`,
      link,
      '',
      'If you did not ask for this, you can ignore this e-mail.',
    ].join('\n'),
  };
}

export function resetPasswordMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'reset-password',
    subject: `Reset your ${PRODUCT} password`,
    text: [
      'Hello,',
      '',
      `Open this link to choose a new password for your ${PRODUCT} account:`,
      link,
      '',
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
    ].join('\n'),
  };
}

export function emailChangedMail(to: string, newEmail: string): Mail {
  return {
    to,
    kind: 'email-changed',
    subject: `The e-mail address of your ${PRODUCT} account was changed`,
    text: [
      'Hello,',
      '',
      `The e-mail address of your ${PRODUCT} account was changed to ${newEmail}.`,
      '',
      'If you did not make this change, someone else may be using your account: reset your',
      'password from the sign-in screen with this address and contact the group administrators.',
    ].join('\n'),
  };
}
