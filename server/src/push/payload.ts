import type { MapValue } from '@quillmere/docdb';
import type { PushPayload } from '@quillmere/protocol';
import { text } from '../rules/membership.ts';

/**
 * A push request as the device receives it, on either host: the embedded backend sends it over
 * the device's socket, the hosted functions through Cloud Messaging.
 */

// The bounds of the frame's schema: a longer text is cut rather than the push being refused.
const MAX_TITLE = 1_000;
const MAX_BODY = 4_000;
const MAX_DATA = 1_500;

/** The keys of a request that the device is handed as the push's data, by queue. */
export const DATA_KEYS = {
  pushesGroup: ['route', 'groupId', 'topicId'],
  pushesPersonal: ['route', 'messageId'],
} as const;

/** A request as the device receives it: data of texts, and the banner's lines when it has any. */
export function payloadOf(request: MapValue, keys: readonly string[]): PushPayload {
  const data: Record<string, string> = {};
  for (const key of keys) {
    const value = text(request[key]);
    if (value) data[key] = value.slice(0, MAX_DATA);
  }
  const title = text(request.title)?.slice(0, MAX_TITLE);
  const body = text(request.body)?.slice(0, MAX_BODY);
  if (title === undefined && body === undefined) return { data };
  return {
    data,
    notification: {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    },
  };
}
