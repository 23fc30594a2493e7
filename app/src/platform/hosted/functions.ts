import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions as SdkFunctions,
} from 'firebase/functions';
import type { FirestoreErrorCode as SdkErrorCode } from 'firebase/firestore';
import { FirestoreError } from '../db/errors.ts';
import { translateInput } from '../db/translateInput.ts';
import type { FieldInputMap } from '../db/types.ts';
import { isMapValue, type MapValue } from '../db/values.ts';
import type { Functions } from '../functions/types.ts';
import { emulatorHostAndPort } from './emulatorAddress.ts';
import { fromSdkCode, fromSdkData } from './values.ts';

/** A callable takes plain data: the door's timestamps and sentinels have no form there. */
function plainData(data: FieldInputMap): unknown {
  const refuse = (what: string) => () => {
    throw new FirestoreError('invalid-argument', `A function takes no ${what}`);
  };
  return translateInput(data, { timestamp: refuse('timestamp'), sentinel: refuse('field value') });
}

/**
 * The door's error for the SDK's: the callable codes are "functions/<code>", with the database's
 * set of codes after the prefix. Anything else is left as it is.
 */
export function fromSdkFunctionsError(e: unknown): unknown {
  if (!(e instanceof FirebaseError) || !e.code.startsWith('functions/')) return e;
  return new FirestoreError(
    fromSdkCode(e.code.slice('functions/'.length) as SdkErrorCode),
    e.message,
  );
}

/** The hosted callable functions, by the same names as the embedded backend's. */
export class HostedFunctions implements Functions {
  constructor(readonly sdk: SdkFunctions) {}

  async call(name: string, data: FieldInputMap): Promise<MapValue> {
    let result: unknown;
    try {
      result = (await httpsCallable(this.sdk, name)(plainData(data))).data;
    } catch (e) {
      throw fromSdkFunctionsError(e);
    }
    if (!isMapValue(result))
      throw new FirestoreError('internal', `The function "${name}" answered with no map`);
    return fromSdkData(result);
  }
}

/**
 * The hosted platform's functions on an initialised app; `emulator` ("host:port") points them
 * at the Functions emulator instead of the service.
 */
export function createHostedFunctions(app: FirebaseApp, emulator?: string): HostedFunctions {
  const sdk = getFunctions(app);
  if (emulator) {
    const { host, port } = emulatorHostAndPort(emulator);
    connectFunctionsEmulator(sdk, host, port);
  }
  return new HostedFunctions(sdk);
}
