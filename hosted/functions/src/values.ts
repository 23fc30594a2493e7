import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { isMapValue, Timestamp, type MapValue, type Value } from '@quillmere/docdb';

/**
 * A stored value as the shared checks read it. The kinds the embedded documents lack (a
 * geographic point, bytes, a reference) become null: no check or answer reads them.
 */
export function fromAdminValue(value: unknown): Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isPlainObject(value)) return fromAdminData(value);
  return null;
}

/** A stored document's fields as the shared checks read them. */
export function fromAdminData(data: Readonly<Record<string, unknown>>): MapValue {
  const out: MapValue = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromAdminValue(value);
  return out;
}

/** A value of the shared checks as the admin SDK stores or compares it. */
export function toAdminValue(value: Value): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (isMapValue(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAdminValue(v)]));
  return value;
}

/** An answer as a callable sends it: dates as ISO-8601 texts in UTC, the rest as it is. */
export function toCallAnswer(value: Value): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(toCallAnswer);
  if (isMapValue(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = toCallAnswer(v);
    return out;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
