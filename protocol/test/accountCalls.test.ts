/*
 * Runs sample requests and answers of the account calls through their schemas and compares the
 * verdict with the one each row expects. One table feeds a single test body, so a new case is a
 * new row. The values go straight to the schemas; no server or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { AccountCalls, AccountErrorAnswer } from '../src/index.ts';

const user = { uid: 'u1', email: 'ann@example.com', displayName: null, emailVerified: false };

describe('the account calls', () => {
  // The schema column asks only for `safeParse`, so request, answer and error schemas of different
  // shapes fit one table. The first two columns fill the title, as in "a sign-in: true".
  it.each<[string, boolean, { safeParse(data: unknown): { success: boolean } }, unknown]>([
    ['a sign-in', true, AccountCalls.signIn.request, { email: 'a@b.c', password: 'secret1' }],
    ['a sign-in without a password', false, AccountCalls.signIn.request, { email: 'a@b.c' }],
    ['an empty action code', false, AccountCalls.applyActionCode.request, { code: '' }],
    [
      'a display name past 256 characters',
      false,
      AccountCalls.updateProfile.request,
      { displayName: 'x'.repeat(257) },
    ],
    ['a session answer', true, AccountCalls.signUp.answer, { user, token: 't' }],
    ['a session answer without its token', false, AccountCalls.signIn.answer, { user }],
    [
      'an account without its verification flag',
      false,
      AccountCalls.reauthenticate.answer,
      {
        user: { uid: 'u1', email: null, displayName: null },
      },
    ],
    [
      'a failure with a code of the set',
      true,
      AccountErrorAnswer,
      { error: { code: 'auth/wrong-password', message: 'The password is incorrect.' } },
    ],
    [
      'a failure with a code outside the set',
      false,
      AccountErrorAnswer,
      { error: { code: 'auth/made-up', message: 'Something' } },
    ],
  ])('%s: %s', (_what, valid, schema, value) => {
    // `safeParse` reports a refusal instead of throwing, but which field failed is not compared,
    // so a refused row should break one rule only.
    expect(schema.safeParse(value).success).toBe(valid);
  });
});
