import type { Mail } from '../mail/transport.ts';
import type { ActionKind } from './actionCodes.ts';

const PRODUCT = 'Quillmere';

/** The app's page that acts on a mailed code: the app reads the mode and the code from it. */
export const ACTION_PATH = '/account/action';

/** The names the app's action page knows each kind of code by. */
const MODES: Record<ActionKind, string> = {
  'verify-email': 'verifyEmail',
  'reset-password': 'resetPassword',
  'recover-email': 'recoverEmail',
};

/** The link in a mail that carries a code, under the address the app is served from. */
export function actionLink(baseUrl: string, kind: ActionKind, code: string): string {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}${ACTION_PATH}`;
  url.search = new URLSearchParams({ mode: MODES[kind], oobCode: code }).toString();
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

/** Told to the old address, with the link that moves the account back to it. */
export function emailChangedMail(to: string, newEmail: string, recoverLink: string): Mail {
  return {
    to,
    kind: 'email-changed',
    subject: `The e-mail address of your ${PRODUCT} account was changed`,
    text: [
      'Hello,',
      '',
      `The e-mail address of your ${PRODUCT} account was changed to ${newEmail}.`,
      '',
      'If you did not make this change, someone else may be using your account. Open this link',
      'to change the address back to this one, then reset your password:',
      recoverLink,
    ].join('\n'),
  };
}
