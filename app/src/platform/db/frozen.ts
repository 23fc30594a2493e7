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

/** The door's frozen copy of the engine's data of a document. */
export function frozenDoorData(data: EngineMap): MapValue {
  const copy = fromEngineMap(data);
  freezeValue(copy);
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
