import type { AccountErrorCode as AnswerCode } from '@quillmere/protocol';

/** The codes of the accounts' own failures, of the closed set the account calls answer with. */
export type AccountErrorCode = Extract<AnswerCode, `auth/${string}`>;

/** Every way an account operation can fail; the app shows the message to the user as it is. */
const MESSAGES: Readonly<Record<AccountErrorCode, string>> = {
  'auth/invalid-email': 'The e-mail address is not valid.',
  'auth/email-already-in-use': 'This e-mail address is already used by another account.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/invalid-display-name': 'The display name must be at most 256 characters long.',
  'auth/invalid-credential': 'The e-mail address or password is incorrect.',
  'auth/wrong-password': 'The password is incorrect.',
  'auth/too-many-requests':
    'Too many unsuccessful sign-in attempts. Wait a few minutes and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/session-expired': 'Your session has ended. Sign in again.',
  'auth/requires-recent-login': 'For your security, sign in again before making this change.',
  'auth/invalid-action-code': 'This link is not valid. Ask for a new one.',
  'auth/expired-action-code': 'This link has expired. Ask for a new one.',
  'auth/used-action-code': 'This link has already been used.',
  'auth/mail-not-sent': 'The e-mail could not be sent. Try again later.',
};

export class AccountError extends Error {
  override readonly name = 'AccountError';
  constructor(
    readonly code: AccountErrorCode,
    message: string = MESSAGES[code],
  ) {
    super(message);
  }
}

export function isAccountError(e: unknown): e is AccountError {
  return e instanceof AccountError;
}
