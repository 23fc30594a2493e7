import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { DocDbError, isMapValue, toValue, type MapValue } from '@quillmere/docdb';
import type { CallableFunction } from '../../../server/src/functions/registry.ts';
import { SUSPENDED_MESSAGE } from '../../../server/src/rules/suspension.ts';
import { toCallAnswer } from './values.ts';

/** The request's data as the shared checks read it; anything but a map is refused. */
function requestData(data: unknown): MapValue {
  let value;
  try {
    value = toValue(data ?? {}, 'data');
  } catch (e) {
    throw new HttpsError('invalid-argument', e instanceof Error ? e.message : 'Not a request');
  }
  if (!isMapValue(value)) throw new HttpsError('invalid-argument', 'The request must be a map');
  return value;
}

/** A failure as the caller reads it: a checked code with its message, anything else "internal". */
function callFailure(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  if (e instanceof DocDbError) return new HttpsError(e.code, e.message);
  logger.error('a callable failed', e);
  return new HttpsError('internal', 'internal');
}

/**
 * The answer of a callable to a signed-in caller, as the embedded backend's socket gives it:
 * nobody signed out, and no suspended user, reaches the function.
 */
export async function answerCall(
  fn: CallableFunction,
  db: () => Firestore,
  request: Pick<CallableRequest, 'data' | 'auth'>,
): Promise<unknown> {
  try {
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in first');
    const user = await db().doc(`users/${uid}`).get();
    if (user.get('suspended') === true)
      throw new HttpsError('permission-denied', SUSPENDED_MESSAGE);
    return toCallAnswer(await fn(requestData(request.data), { uid }));
  } catch (e) {
    throw callFailure(e);
  }
}

/** A shared callable as a Cloud Function. */
export function hostedCallable(fn: CallableFunction, db: () => Firestore) {
  return onCall((request) => answerCall(fn, db, request));
}
