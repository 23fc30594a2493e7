/*
 * Checks the translation between the app's own database values and those of the Firestore SDK, in
 * both directions. Inputs and field paths go out through toSdkInput and toSdkField, stored data
 * comes back through fromSdkValue, and codes and errors are mapped so that callers meet only the
 * app's kinds. Nothing here contacts a backend; results are compared with values the SDK builds
 * itself.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import type { FieldValue as SdkFieldValue } from 'firebase/firestore';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  documentId,
  FieldPath as SdkFieldPath,
  GeoPoint,
  getFirestore,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
  type FirestoreErrorCode,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreError } from '../../../src/platform/db/errors.ts';
import { FieldPath, FieldValue, Timestamp } from '../../../src/platform/db/values.ts';
import {
  fromSdkCode,
  fromSdkError,
  fromSdkValue,
  toSdkCode,
  toSdkField,
  toSdkInput,
} from '../../../src/platform/hosted/values.ts';

/**
 * The nanoseconds are not a whole number of milliseconds, so a conversion by way of a Date would
 * cut 123,456,789 to 123,000,000 and fail the comparisons.
 */
const at = new Timestamp(1_700_000_000, 123_456_789);
const sdkAt = new SdkTimestamp(1_700_000_000, 123_456_789);

describe('the hosted door’s values', () => {
  it('turns the door’s timestamps into the SDK’s at any depth, and back', () => {
    const input = { at, list: [1, 'a', [at]], map: { inner: { at, flag: true, none: null } } };
    const sdk = toSdkInput(input) as { at: SdkTimestamp; list: unknown[]; map: unknown };
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    expect(sdk.at.isEqual(sdkAt)).toBe(true);
    expect(fromSdkValue(sdk)).toEqual(input);
    // Checked on its own because toEqual compares fields and not classes, and would accept an SDK
    // timestamp holding equal numbers.
    expect((fromSdkValue(sdk) as { at: unknown }).at).toBeInstanceOf(Timestamp);
  });

  it.each<[string, FieldValue, SdkFieldValue]>([
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['increment', FieldValue.increment(2.5), increment(2.5)],
    ['arrayUnion', FieldValue.arrayUnion('a', at), arrayUnion('a', sdkAt)],
    ['arrayRemove', FieldValue.arrayRemove(at), arrayRemove(sdkAt)],
    ['delete', FieldValue.delete(), deleteField()],
  ])('turns %s into the SDK’s sentinel', (_name, door, sdk) => {
    const turned = (toSdkInput({ field: door }) as { field: SdkFieldValue }).field;
    // The SDK's sentinels are opaque, so its own isEqual compares them. The two array cases also
    // show that a timestamp among the operands is converted.
    expect(turned.isEqual(sdk)).toBe(true);
  });

  it('turns field paths into the SDK’s, the document id into its own', () => {
    expect(toSdkField('a.b')).toBe('a.b');
    // In a FieldPath each argument is one field name, so 'a.b' here is a single field with a dot
    // in it, whereas the plain string 'a.b' above means b inside a.
    expect(
      (toSdkField(new FieldPath('a.b', 'c')) as SdkFieldPath).isEqual(new SdkFieldPath('a.b', 'c')),
    ).toBe(true);
    expect((toSdkField(FieldPath.documentId()) as SdkFieldPath).isEqual(documentId())).toBe(true);
  });

  it('refuses a stored kind the door does not keep instead of misreading it', () => {
    // A GeoPoint has no counterpart among the app's values, so reading throws even when it sits
    // inside a map.
    expect(() => fromSdkValue({ where: new GeoPoint(1, 2) })).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });
});

describe('the hosted door’s error codes', () => {
  it.each<[FirestoreErrorCode, string]>([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['aborted', 'aborted'],
    ['unavailable', 'unavailable'],
    ['unknown', 'internal'],
    ['data-loss', 'internal'],
    ['unimplemented', 'internal'],
    ['out-of-range', 'invalid-argument'],
  ])('reads the SDK’s %s as %s', (sdk, door) => {
    expect(fromSdkCode(sdk)).toBe(door);
  });

  it('gives the door’s codes back unchanged', () => {
    expect(toSdkCode('resource-exhausted')).toBe('resource-exhausted');
  });

  it('turns an error the SDK throws into the door’s, and leaves other errors alone', () => {
    const db = getFirestore(initializeApp({ projectId: 'demo-quillmere' }, 'values-test'));
    let thrown: unknown;
    try {
      // The path has one segment and a document's needs an even number, so the SDK throws at once,
      // without a connection.
      doc(db, 'groups'); // a collection's path where a document's belongs
    } catch (e) {
      thrown = fromSdkError(e);
    }
    expect(thrown).toBeInstanceOf(FirestoreError);
    expect(thrown).toMatchObject({ code: 'invalid-argument' });
    const own = new Error('mine');
    const auth = new FirebaseError('auth/user-not-found', 'another service’s');
    expect(fromSdkError(own)).toBe(own);
    // An auth error is a FirebaseError too, so that class alone must not be enough for
    // fromSdkError to convert it.
    expect(fromSdkError(auth)).toBe(auth);
  });
});
