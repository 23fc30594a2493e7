import type { MapValue as EngineMap } from '@quillmere/docdb';
import { fromEngineMap } from './engineValues.ts';
import { isMapValue, type MapValue, type Value } from './values.ts';

/** Freezes a value and every list and map in it; timestamps are immutable already. */
export function freezeValue(value: Value): void {
  if (Array.isArray(value)) value.forEach(freezeValue);
  else if (isMapValue(value)) Object.values(value).forEach(freezeValue);
  else return;
  Object.freeze(value);
}

/**
 * The door's copy of each version of a document's data, by the engine's data it was made from.
 * A service never changes a document it has handed out (the engine's stored documents are
 * frozen by contract, and a decoded one is the client's own), so one frozen copy serves every
 * snapshot and every reader of that version: a change to a result copies what changed.
 */
const doorCopies = new WeakMap<EngineMap, MapValue>();

export function frozenDoorData(data: EngineMap): MapValue {
  let copy = doorCopies.get(data);
  if (!copy) {
    copy = fromEngineMap(data);
    freezeValue(copy);
    doorCopies.set(data, copy);
  }
  return copy;
}

/** The value at a field's segments in a map of the door's values, if it has one. */
export function fieldOf(data: MapValue, segments: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of segments) {
    if (!isMapValue(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
