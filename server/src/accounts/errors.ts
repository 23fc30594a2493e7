import { ACCOUNT_ERROR_MESSAGES, type AccountFailureCode } from '@quillmere/protocol';

/** The codes of the accounts' own failures, of the closed set the account calls answer with. */
export type AccountErrorCode = AccountFailureCode;

export class AccountError extends Error {
  override readonly name = 'AccountError';
  constructor(
    readonly code: AccountErrorCode,
    // The app shows the message to the user as it is.
    message: string = ACCOUNT_ERROR_MESSAGES[code],
  ) {
    super(message);
  }
}

export function isAccountError(e: unknown): e is AccountError {
  return e instanceof AccountError;
}
