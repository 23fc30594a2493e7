import * as z from 'zod/mini';

/**
 * The account calls of the backend's HTTP API (POST /auth/<name>, a JSON body, a JSON answer):
 * each call's request and answer, checked by the backend on what it reads and by the app on what
 * it gets back. A failed call answers `{ error: { code, message } }` with a code of
 * `ACCOUNT_ERROR_CODES`.
 *
 * Written with zod's small build, as the socket's messages are: the app's first screen signs in.
 * Like those, the schemas are built on their first check rather than as the module loads.
 */
const email = () => z.string().check(z.maxLength(320));
const password = () => z.string().check(z.maxLength(4096));
const code = () => z.string().check(z.minLength(1), z.maxLength(200));
const displayName = () => z.nullable(z.string().check(z.maxLength(256)));

/** The account as the backend describes it. */
export const AccountUser = z.lazy(() =>
  z.object({
    uid: z.string(),
    email: z.nullable(z.string()),
    displayName: z.nullable(z.string()),
    emailVerified: z.boolean(),
  }),
);

const nothing = () => z.object({});
const withUser = () => z.object({ user: AccountUser });
const session = () => z.object({ user: AccountUser, token: z.string() });

/** What a mailed code would do, by the hosted authentication service's names. */
export const ActionCodeAnswer = z.lazy(() =>
  z.object({
    operation: z.enum(['VERIFY_EMAIL', 'PASSWORD_RESET', 'RECOVER_EMAIL']),
    data: z.object({ email: z.nullable(z.string()), previousEmail: z.nullable(z.string()) }),
  }),
);

const call = <Q extends z.ZodMiniType, A extends z.ZodMiniType>(
  request: () => Q,
  answer: () => A,
) => ({ request: z.lazy(request), answer: z.lazy(answer) });

/** Every account call by its name in the path. */
export const AccountCalls = {
  signUp: call(
    () =>
      z.object({ email: email(), password: password(), displayName: z.optional(displayName()) }),
    session,
  ),
  signIn: call(() => z.object({ email: email(), password: password() }), session),
  signOut: call(nothing, nothing),
  currentUser: call(nothing, withUser),
  updateProfile: call(() => z.object({ displayName: displayName() }), withUser),
  sendEmailVerification: call(nothing, nothing),
  checkActionCode: call(
    () => z.object({ code: code() }),
    () => ActionCodeAnswer,
  ),
  verifyPasswordResetCode: call(
    () => z.object({ code: code() }),
    () => z.object({ email: z.string() }),
  ),
  applyActionCode: call(() => z.object({ code: code() }), nothing),
  sendPasswordReset: call(
    () => z.object({ email: email() }),
    () => z.object({ sent: z.boolean() }),
  ),
  confirmPasswordReset: call(() => z.object({ code: code(), newPassword: password() }), nothing),
  reauthenticate: call(() => z.object({ password: password() }), withUser),
  changeEmail: call(() => z.object({ newEmail: email() }), withUser),
  changePassword: call(() => z.object({ newPassword: password() }), nothing),
};

export type AccountCallName = keyof typeof AccountCalls;
export type AccountRequest<N extends AccountCallName> = z.infer<
  (typeof AccountCalls)[N]['request']
>;
export type AccountAnswer<N extends AccountCallName> = z.infer<(typeof AccountCalls)[N]['answer']>;

/**
 * Every code a failed account call answers with: the accounts' own, then the request's (an
 * unknown call, a body that is not JSON, too large or of the wrong shape).
 */
export const ACCOUNT_ERROR_CODES = [
  'auth/invalid-email',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/invalid-display-name',
  'auth/invalid-credential',
  'auth/wrong-password',
  'auth/too-many-requests',
  'auth/user-disabled',
  'auth/session-expired',
  'auth/requires-recent-login',
  'auth/invalid-action-code',
  'auth/expired-action-code',
  'auth/used-action-code',
  'auth/mail-not-sent',
  'not-found',
  'invalid-argument',
  'resource-exhausted',
] as const;

export type AccountErrorCode = (typeof ACCOUNT_ERROR_CODES)[number];

/** The codes of the accounts' own failures: those of the set named after the accounts. */
export type AccountFailureCode = Extract<AccountErrorCode, `auth/${string}`>;

/**
 * What the user is shown for each of the accounts' own failures, as it stands: the embedded
 * backend answers with it, and the app says it itself where the hosted service answers instead.
 */
export const ACCOUNT_ERROR_MESSAGES: Readonly<Record<AccountFailureCode, string>> = {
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

/** A failed call's answer; a code outside the set is no such answer. */
export const AccountErrorAnswer = z.lazy(() =>
  z.object({ error: z.object({ code: z.enum(ACCOUNT_ERROR_CODES), message: z.string() }) }),
);
