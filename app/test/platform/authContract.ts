import { describe, expect, it } from 'vitest';
import type { Auth } from '../../src/platform/auth/index.ts';
import { errorCode } from './errorCode.ts';

export type MailedKind = 'verify' | 'reset' | 'recover';

/** One implementation with what a test needs to read its mail and move its codes past their time. */
export interface AuthUnderTest {
  readonly auth: Auth;
  /** The code of the newest mail of that kind to the address. */
  mailedCode(to: string, kind: MailedKind): Promise<string> | string;
  /** Every code mailed so far runs out; absent where a test cannot make them. */
  expireCodes?(): Promise<void> | void;
}

/** Where an implementation's service answers otherwise than the embedded backend, and how. */
export interface AuthContractLimits {
  /** The code a used code fails with (the hosted service tells it from an unknown one by neither). */
  readonly usedCode?: string;
  /** False where a recovery code's description leaves out the address the account has now. */
  readonly recoveryNamesPreviousAddress?: boolean;
}

const PASSWORD = 'first-password';

/**
 * The behaviour of the codes in account mail that every implementation of the authentication
 * door must show. Each implementation's test file calls this with a factory of a fresh one.
 */
export function describeAuthContract(
  name: string,
  make: () => Promise<AuthUnderTest>,
  limits: AuthContractLimits = {},
) {
  const usedCode = limits.usedCode ?? 'auth/used-action-code';
  describe(`${name} authentication: the codes in account mail`, () => {
    let n = 0;
    const address = () => `user${Date.now()}x${++n}@example.com`;

    it('resets the password with a reset code once, telling the address first', async () => {
      const { auth, mailedCode } = await make();
      const email = address();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.signOut();
      await auth.sendPasswordResetEmail(email);
      const code = await mailedCode(email, 'reset');

      expect(await auth.verifyPasswordResetCode(code)).toBe(email);
      expect(await auth.checkActionCode(code)).toEqual({
        operation: 'PASSWORD_RESET',
        data: { email, previousEmail: null },
      });
      expect(await errorCode(() => auth.confirmPasswordReset(code, '12345'))).toBe(
        'auth/weak-password',
      );
      expect(await errorCode(() => auth.applyActionCode(code))).toBe('auth/invalid-action-code');
      await auth.confirmPasswordReset(code, 'second-password');

      expect(await errorCode(() => auth.signInWithEmailAndPassword(email, PASSWORD))).toBe(
        'auth/invalid-credential',
      );
      expect(await auth.signInWithEmailAndPassword(email, 'second-password')).toMatchObject({
        email,
        emailVerified: true,
      });
      for (const again of [
        () => auth.verifyPasswordResetCode(code),
        () => auth.confirmPasswordReset(code, 'third-password'),
      ])
        expect(await errorCode(again)).toBe(usedCode);
    });

    it('verifies the address with its code once', async () => {
      const { auth, mailedCode } = await make();
      const email = address();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.sendEmailVerification();
      const code = await mailedCode(email, 'verify');

      expect(await auth.checkActionCode(code)).toEqual({
        operation: 'VERIFY_EMAIL',
        data: { email, previousEmail: null },
      });
      expect(await errorCode(() => auth.verifyPasswordResetCode(code))).toBe(
        'auth/invalid-action-code',
      );
      await auth.applyActionCode(code);
      expect(await errorCode(() => auth.applyActionCode(code))).toBe(usedCode);
      await auth.signOut();
      expect(await auth.signInWithEmailAndPassword(email, PASSWORD)).toMatchObject({
        emailVerified: true,
      });
    });

    it('moves a changed account back to its old address, signing it out', async () => {
      const { auth, mailedCode } = await make();
      const email = address();
      const moved = address();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.updateEmail(moved);
      const code = await mailedCode(email, 'recover');

      expect(await auth.checkActionCode(code)).toEqual({
        operation: 'RECOVER_EMAIL',
        data: {
          email,
          previousEmail: limits.recoveryNamesPreviousAddress === false ? null : moved,
        },
      });
      await auth.applyActionCode(code);
      await auth.signOut();
      expect(await errorCode(() => auth.signInWithEmailAndPassword(moved, PASSWORD))).toBe(
        'auth/invalid-credential',
      );
      expect(await auth.signInWithEmailAndPassword(email, PASSWORD)).toMatchObject({ email });
    });

    it('says when a code was never one', async () => {
      const { auth } = await make();
      expect(await errorCode(() => auth.checkActionCode('not-a-code'))).toBe(
        'auth/invalid-action-code',
      );
    });

    it('says when a code has expired', async (context) => {
      const { auth, mailedCode, expireCodes } = await make();
      if (!expireCodes) return context.skip('its codes cannot be made to run out from a test');
      const email = address();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.sendEmailVerification();
      await auth.sendPasswordResetEmail(email);
      const verify = await mailedCode(email, 'verify');
      const reset = await mailedCode(email, 'reset');
      await expireCodes();

      for (const attempt of [
        () => auth.checkActionCode(verify),
        () => auth.applyActionCode(verify),
        () => auth.verifyPasswordResetCode(reset),
        () => auth.confirmPasswordReset(reset, 'second-password'),
      ])
        expect(await errorCode(attempt)).toBe('auth/expired-action-code');
    });
  });
}
