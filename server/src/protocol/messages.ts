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

/**
 * What the backend sends. A long list (a query's documents, a listen's changes) comes in pieces:
 * pieces with the leading items, each its own frame, and then the usual message with the rest.
 * The client joins them in order; an `error` or `listenError` in their place drops the pieces.
 */
export const ServerMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ok'), id, result: payload.optional() }),
  z.object({ type: z.literal('error'), id: id.nullable(), code: z.string(), message: z.string() }),
  z.object({ type: z.literal('docSnapshot'), listenId, doc: payload }),
  z.object({ type: z.literal('querySnapshot'), listenId, changes: z.array(payload) }),
  z.object({ type: z.literal('listenError'), listenId, code: z.string(), message: z.string() }),
  /** Leading documents of the answer to request `id`; its `ok` carries the last ones. */
  z.object({ type: z.literal('answerPiece'), id, docs: z.array(payload) }),
  /** Leading changes of a listen's snapshot; its `querySnapshot` carries the last ones. */
  z.object({ type: z.literal('snapshotPiece'), listenId, changes: z.array(payload) }),
]);
export type ServerMessage = z.infer<typeof ServerMessage>;

/**
 * Why the backend closed a socket. A client reconnects after each of them with backoff; after
 * `sessionEnded` it has been told its listens ended, and says hello only with a new session.
 */
export const CloseCode = {
  /** The backend failed to send in order (the standard "internal error"). */
  failed: 1011,
  /** Too many sockets, from the client's address or in all (the standard "try again later"). */
  tryAgainLater: 1013,
  /** The session was signed out or revoked. */
  sessionEnded: 4001,
  /** No valid hello came in time. */
  noHello: 4002,
  /** What waited to go out to the client passed the bound: it reads too slowly. */
  tooSlow: 4008,
} as const;
