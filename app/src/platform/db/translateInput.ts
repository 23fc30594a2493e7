import { FieldValue, isMapValue, Timestamp } from './values.ts';

/** How one database takes the door's own kinds of value. */
export interface InputTranslation {
  readonly timestamp: (t: Timestamp) => unknown;
  readonly sentinel: (v: FieldValue) => unknown;
}

/**
 * What a writer gave, with the door's timestamps and sentinels turned into one database's, at any
 * depth. Anything else is passed on as it is, for that database to take or refuse.
 */
export function translateInput(input: unknown, to: InputTranslation, depth = 0): unknown {
  // Past the databases' own nesting bound they refuse the value anyway; a cycle stops here too.
  if (depth > 32) return input;
  if (input instanceof Timestamp) return to.timestamp(input);
  if (input instanceof FieldValue) return to.sentinel(input);
  if (Array.isArray(input)) return input.map((v: unknown) => translateInput(v, to, depth + 1));
  if (isMapValue(input))
    // `fromEntries` defines each key, so a "__proto__" field reaches the database, which refuses it.
    return Object.fromEntries(
      Object.entries(input).map(([k, v]) => [k, translateInput(v, to, depth + 1)]),
    );
  return input;
}
