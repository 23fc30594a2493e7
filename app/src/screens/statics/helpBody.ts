import { Timestamp, isMapValue, type MapValue, type Value } from '../../platform/db/index.ts';

/**
 * A stored value as the people who read a help e-mail see it: a map as "{k: v, k2: v2}" in its
 * order, a list as "[a, b]", texts without quotation marks, a date in ISO form, absent as null.
 */
export function writtenOut(value: Value | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map((v) => writtenOut(v)).join(', ')}]`;
  if (isMapValue(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${writtenOut(v)}`)
      .join(', ')}}`;
  return String(value);
}

/** What a help message says besides the user's own text. */
export interface HelpBodyParts {
  /** The report's line about who reports what; none in contact mode. */
  readonly report: { readonly topicId: string | null; readonly userId: string | null } | null;
  readonly post: MapValue | null;
  readonly reply: MapValue | null;
  readonly bookReview?: MapValue | null;
  readonly bookReply?: MapValue | null;
}

/** The e-mail's body: the user's message, then the report's lines and the reported data. */
export function helpBody(
  message: string,
  { report, post, reply, bookReview, bookReply }: HelpBodyParts,
): string {
  let body = message;
  if (report)
    body += `\n\nTopic ID = ${report.topicId ?? 'null'}\nComplainant User ID = ${report.userId ?? 'null'}`;
  if (post) body += `\n\ntopic data = ${writtenOut(post)}`;
  if (reply) body += `\n\nreply data = ${writtenOut(reply)}`;
  if (bookReview) body += `\n\nbook review data = ${writtenOut(bookReview)}`;
  if (bookReply) body += `\n\nbook discussion reply data = ${writtenOut(bookReply)}`;
  return body;
}
