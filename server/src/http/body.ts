import type { IncomingMessage } from 'node:http';

/** A request the client got wrong: answered with its status and never logged as our fault. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What `readJson` needs of a schema: a check that either of zod's builds gives. */
export interface BodySchema<T> {
  safeParse(data: unknown):
    | { readonly success: true; readonly data: T }
    | {
        readonly success: false;
        readonly error: { readonly issues: readonly { message: string }[] };
      };
}

/** Reads a JSON body of at most `maxBytes` and checks it against `schema`. */
export async function readJson<T>(
  req: IncomingMessage,
  schema: BodySchema<T>,
  maxBytes = 64 * 1024,
): Promise<T> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes)
    throw new HttpError(413, 'resource-exhausted', `The body is limited to ${maxBytes} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBytes)
      throw new HttpError(413, 'resource-exhausted', `The body is limited to ${maxBytes} bytes`);
    chunks.push(chunk as Buffer);
  }
  let raw: unknown;
  try {
    raw = size === 0 ? {} : JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid-argument', 'The body is not JSON');
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success)
    throw new HttpError(
      400,
      'invalid-argument',
      `Malformed request: ${parsed.error.issues[0]?.message ?? 'bad shape'}`,
    );
  return parsed.data;
}

/** The session token of an `Authorization: Bearer …` header. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{10,200})$/.exec(header) : null;
  return match?.[1];
}
