import { z } from 'zod';

/**
 * The messages of the document socket. A client sends requests with its own `id` and gets one
 * reply with the same id; listens also get pushed snapshots under their `listenId`. Payloads
 * (documents, queries, writes) are checked again by docdb's wire decoders.
 */
const id = z.number().int().nonnegative();
const listenId = z.number().int().nonnegative();
const path = z.string().min(1).max(6_000);
const payload = z.unknown();

export const ClientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('hello'), id, token: z.string().min(1).max(512) }),
  z.object({ type: z.literal('get'), id, path }),
  z.object({ type: z.literal('query'), id, query: payload }),
  z.object({ type: z.literal('listenDoc'), id, listenId, path }),
  z.object({ type: z.literal('listenQuery'), id, listenId, query: payload }),
  z.object({ type: z.literal('unlisten'), id, listenId }),
  z.object({
    type: z.literal('commit'),
    id,
    writes: z.array(payload).min(1).max(500),
    preconditions: z.array(payload).max(500).optional(),
    /** Chosen by the client so that a commit it sends again after a lost answer lands once. */
    commitId: z.string().min(8).max(64).optional(),
  }),
  z.object({ type: z.literal('call'), id, name: z.string().min(1).max(100), data: payload }),
]);
export type ClientMessage = z.infer<typeof ClientMessage>;

export type ServerMessage =
  | { type: 'ok'; id: number; result?: unknown }
  | { type: 'error'; id: number | null; code: string; message: string }
  | { type: 'docSnapshot'; listenId: number; doc: unknown }
  | { type: 'querySnapshot'; listenId: number; changes: unknown[] }
  | { type: 'listenError'; listenId: number; code: string; message: string };
