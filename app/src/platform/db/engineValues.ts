import {
  FieldPath as EngineFieldPath,
  FieldValue as EngineFieldValue,
  isDocDbError,
  Timestamp as EngineTimestamp,
  toValue,
  type MapValue as EngineMap,
  type Sentinel,
  type Value as EngineValue,
} from '@quillmere/docdb';
import { FirestoreError } from './errors.ts';
import { translateInput, type InputTranslation } from './translateInput.ts';
import type { FieldInput } from './types.ts';
import type { FieldValue } from './values.ts';
import { FieldPath, Timestamp, type MapValue, type Value } from './values.ts';

/*
 * The door's values in the document engine's terms and back, for the implementations that run
 * over the engine (memory and local). The engine checks what it is given; these only translate.
 */

const toEngine: InputTranslation = {
  timestamp: (t) => new EngineTimestamp(t.seconds, t.nanoseconds),
  sentinel: (v) => toEngineSentinel(v),
};

/** What a writer gave, with the door's timestamps and sentinels turned into the engine's. */
export function toEngineInput(input: unknown): unknown {
  return translateInput(input, toEngine);
}

/** A writer's value as a stored value of the engine, checked there. */
export function toEngineValue(input: FieldInput, where?: string): EngineValue {
  return toValue(toEngineInput(input), where);
}

function toEngineSentinel({ transform }: FieldValue) {
  const spec: Sentinel =
    transform.sentinel === 'arrayUnion' || transform.sentinel === 'arrayRemove'
      ? {
          sentinel: transform.sentinel,
          elements: transform.elements.map((e, i) =>
            toEngineValue(e, `${transform.sentinel}()[${i}]`),
          ),
        }
      : transform;
  return EngineFieldValue.fromSpec(spec);
}

export function toEngineField(field: string | FieldPath): string | EngineFieldPath {
  return field instanceof FieldPath ? new EngineFieldPath(...field.segments) : field;
}

/** A stored value of the engine as the door's, a copy of its own. */
export function fromEngineValue(value: EngineValue): Value {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof EngineTimestamp) return fromEngineTimestamp(value);
  if (Array.isArray(value)) return value.map(fromEngineValue);
  return fromEngineMap(value);
}

export function fromEngineMap(map: EngineMap): MapValue {
  // Stored maps hold no "__proto__" key (every way in refuses it), so assignment copies each one.
  const out: MapValue = {};
  for (const key of Object.keys(map)) out[key] = fromEngineValue(map[key] as EngineValue);
  return out;
}

export function fromEngineTimestamp(t: EngineTimestamp): Timestamp {
  return new Timestamp(t.seconds, t.nanoseconds);
}

/** The door's error for an engine's; anything else (a caller's own error) is left as it is. */
export function fromEngineError(e: unknown): unknown {
  return isDocDbError(e) ? new FirestoreError(e.code, e.message) : e;
}

/** Runs `call`, giving any engine error it throws as the door's. */
export function doorErrors<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw fromEngineError(e);
  }
}

/** The promise, failing with the door's error where it would fail with the engine's. */
export async function doorRejections<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (e) {
    throw fromEngineError(e);
  }
}
