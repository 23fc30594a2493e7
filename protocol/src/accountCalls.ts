import * as z from 'zod/mini';

/**
 * The account calls of the backend's HTTP API (POST /auth/<name>, a JSON body, a JSON answer):
 * each call's request and answer, checked by the backend on what it reads and by the app on what
 * it gets back. A failed call answers `{ error: { code, message } }` with a code of
 * `ACCOUNT_ERROR_CODES`.
 *
 * Written with zod's small build, as the socket's messages are: the app's first screen signs in.
 */
const email = z.string().check(z.maxLength(320));
const password = z.string().check(z.maxLength(4096));
const code = z.string().check(z.minLength(1), z.maxLength(200));
const displayName = z.nullable(z.string().check(z.maxLength(256)));

/** The account as the backend describes it. */
export const AccountUser = z.object({
  uid: z.string(),
  email: z.nullable(z.string()),
  displayName: z.nullable(z.string()),
  emailVerified: z.boolean(),
});

const nothing = z.object({});
const withUser = z.object({ user: AccountUser });
const session = z.object({ user: AccountUser, token: z.string() });

/** What a mailed code would do, by the hosted authentication service's names. */
export const ActionCodeAnswer = z.object({
  operation: z.enum(['VERIFY_EMAIL', 'PASSWORD_RESET', 'RECOVER_EMAIL']),
  data: z.object({ email: z.nullable(z.string()), previousEmail: z.nullable(z.string()) }),
});

const call = <Q extends z.ZodMiniType, A extends z.ZodMiniType>(request: Q, answer: A) => ({
  request,
  answer,
});

/** Every account call by its name in the path. */
export const AccountCalls = {
  signUp: call(z.object({ email, password, displayName: z.optional(displayName) }), session),
  signIn: call(z.object({ email, password }), session),
  signOut: call(nothing, nothing),
  currentUser: call(nothing, withUser),
  updateProfile: call(z.object({ displayName }), withUser),
  sendEmailVerification: call(nothing, nothing),
  checkActionCode: call(z.object({ code }), ActionCodeAnswer),
  verifyPasswordResetCode: call(z.object({ code }), z.object({ email: z.string() })),
  applyActionCode: call(z.object({ code }), nothing),
  sendPasswordReset: call(z.object({ email }), z.object({ sent: z.boolean() })),
  confirmPasswordReset: call(z.object({ code, newPassword: password }), nothing),
  reauthenticate: call(z.object({ password }), withUser),
  changeEmail: call(z.object({ newEmail: email }), withUser),
  changePassword: call(z.object({ newPassword: password }), nothing),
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

/** A failed call's answer; a code outside the set is no such answer. */
export const AccountErrorAnswer = z.object({
  error: z.object({ code: z.enum(ACCOUNT_ERROR_CODES), message: z.string() }),
});
