import { FirebaseError } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  FieldPath as SdkFieldPath,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
  type DocumentData,
  type FieldValue as SdkFieldValue,
  type FirestoreErrorCode as SdkErrorCode,
} from 'firebase/firestore';
import { ERROR_CODES } from '@quillmere/docdb';
import { FirestoreError, type ErrorCode } from '../db/errors.ts';
import { translateInput, type InputTranslation } from '../db/translateInput.ts';
import type { FieldValue } from '../db/values.ts';
import { FieldPath, isMapValue, Timestamp, type MapValue, type Value } from '../db/values.ts';

/*
 * The door's values in the hosted database SDK's terms and back. The door was shaped after this
 * SDK, so each value has its counterpart; these only translate, and the SDK checks what it is
 * given as it would for any app.
 */

const toSdk: InputTranslation = {
  timestamp: (t) => new SdkTimestamp(t.seconds, t.nanoseconds),
  sentinel: (v) => toSdkSentinel(v),
};

/** What a writer gave, with the door's timestamps and sentinels turned into the SDK's. */
export function toSdkInput(input: unknown): unknown {
  return translateInput(input, toSdk);
}

function toSdkSentinel({ transform }: FieldValue): SdkFieldValue {
  switch (transform.sentinel) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(transform.operand);
    case 'arrayUnion':
      return arrayUnion(...transform.elements.map((e) => toSdkInput(e)));
    case 'arrayRemove':
      return arrayRemove(...transform.elements.map((e) => toSdkInput(e)));
    case 'delete':
      return deleteField();
  }
}

/** A field of a filter, an order or a merge: dotted text stays text, a path becomes the SDK's. */
export function toSdkField(field: string | FieldPath): string | SdkFieldPath {
  if (typeof field === 'string') return field;
  return field.isEqual(FieldPath.documentId()) ? documentId() : new SdkFieldPath(...field.segments);
}

/**
 * A value the SDK read, as the door's. The door keeps no geographic points, bytes, references or
 * vectors: the app never writes them, and a document holding one is refused, not misread.
 */
export function fromSdkValue(value: unknown): Value {
  if (value === null || typeof value !== 'object') return value as Exclude<Value, object>;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isMapValue(value)) return fromSdkData(value);
  throw new FirestoreError(
    'failed-precondition',
    `A stored value of a kind the app does not keep: ${value.constructor.name}`,
  );
}

/** A document's data the SDK read, as the door's map. */
export function fromSdkData(data: DocumentData): MapValue {
  const out: MapValue = {};
  for (const key of Object.keys(data)) out[key] = fromSdkValue(data[key]);
  return out;
}

/**
 * The SDK's codes that the door's closed set lacks, as the door's nearest: the app shows these
 * the way it shows their neighbours (docs/ARCHITECTURE.md, "Hosted mode").
 */
const NEAREST_CODE: Readonly<Record<Exclude<SdkErrorCode, ErrorCode>, ErrorCode>> = {
  unknown: 'internal',
  'data-loss': 'internal',
  unimplemented: 'internal',
  'out-of-range': 'invalid-argument',
};

function isDoorCode(code: SdkErrorCode): code is ErrorCode {
  return !Object.hasOwn(NEAREST_CODE, code);
}

export function fromSdkCode(code: SdkErrorCode): ErrorCode {
  return isDoorCode(code) ? code : NEAREST_CODE[code];
}

const SDK_CODES: ReadonlySet<string> = new Set([...ERROR_CODES, ...Object.keys(NEAREST_CODE)]);

/**
 * The door's error for the database SDK's; anything else (a caller's own error, another Firebase
 * service's, whose codes carry its name: "auth/…") is left as it is. The SDK's errors are told by
 * their code, not their class: its base error resets every instance's prototype to its own, so
 * `instanceof FirestoreError` is false for the errors it throws.
 */
export function fromSdkError(e: unknown): unknown {
  return e instanceof FirebaseError && SDK_CODES.has(e.code)
    ? new FirestoreError(fromSdkCode(e.code as SdkErrorCode), e.message)
    : e;
}

/**
 * The SDK's code for the door's, where a code crosses back (a failure the hosted functions
 * report): every door code is one of the SDK's, which the type checks.
 */
export function toSdkCode(code: ErrorCode): SdkErrorCode {
  return code;
}

/** Runs `call`, giving any database SDK error it throws as the door's. */
export function sdkErrors<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw fromSdkError(e);
  }
}

/** The promise, failing with the door's error where it would fail with the database SDK's. */
export async function sdkRejections<T>(promise: Promise<T> | (() => Promise<T>)): Promise<T> {
  try {
    return await (typeof promise === 'function' ? promise() : promise);
  } catch (e) {
    throw fromSdkError(e);
  }
}
