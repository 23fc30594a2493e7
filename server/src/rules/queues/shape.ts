import { isMapValue, Timestamp, type MapValue } from '@quillmere/docdb';
import {
  QUEUE_REQUESTS,
  type QueueCollection,
  type RequestKeyKind,
  type RequestShape,
} from '@quillmere/domain';
import type { RuleDecision } from '../types.ts';

function holds(kind: RequestKeyKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'date':
      return value instanceof Timestamp;
    case 'map':
      return isMapValue(value);
    case 'texts':
      return Array.isArray(value) && value.every((v) => v === null || typeof v === 'string');
  }
}

/**
 * A request holds only the keys of its queue's shape, each null or of its kind, so what the
 * backend's senders read is what the app's records write.
 */
export function checkShape(queue: QueueCollection, request: MapValue): RuleDecision {
  const shape: RequestShape = QUEUE_REQUESTS[queue];
  for (const [name, value] of Object.entries(request)) {
    const kind = shape[name];
    if (kind === undefined) return `a ${queue} request has no key "${name}"`;
    if (value !== null && !holds(kind, value))
      return `"${name}" of a ${queue} request is a ${kind}`;
  }
  return true;
}
