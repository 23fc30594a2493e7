import { ERROR_CODES } from '@quillmere/docdb';
import * as z from 'zod/mini';

/**
 * The messages of the document socket, checked on whichever side receives them: the backend
 * checks what clients send, the app's socket client what the backend sends. A client sends
 * requests with its own `id` and gets one reply with the same id; listens also get pushed
 * snapshots under their `listenId`. Payloads (documents, queries, writes) are checked again by
 * the engine's wire decoders.
 *
 * Written with zod's small build, whose checks are functions rather than methods: the app's
 * first screen carries these schemas, and only the parts they use.
 */
/** A push topic, named as the push service names them: a group's topic is the group's id. */
export const PUSH_TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/**
 * The fields both sides' messages share. The schemas below are built on their first check, not
 * as the module loads: the app evaluates this module on its way to its first screen, which
 * checks no message before it is drawn.
 */
const fields = () => ({
  id: z.int().check(z.nonnegative()),
  listenId: z.int().check(z.nonnegative()),
  path: z.string().check(z.minLength(1), z.maxLength(6_000)),
  payload: z.unknown(),
  /** A code of the closed set; a frame with any other is malformed, and is never cast to one. */
  code: z.enum(ERROR_CODES),
});

/** A push as the device receives it: where a tap leads, and what the banner shows. */
export const PushPayload = z.lazy(() =>
  z.object({
    data: z.record(z.string().check(z.maxLength(100)), z.string().check(z.maxLength(1_500))),
    notification: z.optional(
      z.object({
        title: z.optional(z.string().check(z.maxLength(1_000))),
        body: z.optional(z.string().check(z.maxLength(4_000))),
      }),
    ),
  }),
);
export type PushPayload = z.infer<typeof PushPayload>;

export const ClientMessage = z.lazy(() => {
  const { id, listenId, path, payload } = fields();
  return z.discriminatedUnion('type', [
    z.object({
      type: z.literal('hello'),
      id,
      token: z.string().check(z.minLength(1), z.maxLength(512)),
    }),
    z.object({ type: z.literal('get'), id, path }),
    z.object({ type: z.literal('query'), id, query: payload }),
    z.object({ type: z.literal('listenDoc'), id, listenId, path }),
    z.object({
      type: z.literal('listenQuery'),
      id,
      listenId,
      query: payload,
      /**
       * This listen takes the place of the socket's listen `listenId`, whose result the client
       * holds after the `seen` snapshots it was sent: that listen ends, and when the backend has
       * sent it just as many, this one's first snapshot is told as the changes from that result
       * (`continued`) rather than as its whole result. A window that grows by a page is sent its
       * page, not the window again.
       */
      continues: z.optional(z.object({ listenId, seen: z.int().check(z.nonnegative()) })),
    }),
    z.object({ type: z.literal('unlisten'), id, listenId }),
    z.object({
      type: z.literal('commit'),
      id,
      writes: z.array(payload).check(z.minLength(1), z.maxLength(500)),
      preconditions: z.optional(z.array(payload).check(z.maxLength(500))),
      /** Chosen by the client so that a commit it sends again after a lost answer lands once. */
      commitId: z.optional(z.string().check(z.minLength(8), z.maxLength(64))),
    }),
    z.object({
      type: z.literal('call'),
      id,
      name: z.string().check(z.minLength(1), z.maxLength(100)),
      data: payload,
    }),
    /**
     * This device takes its pushes on this socket, for the session it said hello with. It proves
     * which push token is its own by the secret the token is made from (`pushTokenOf` of
     * @quillmere/domain), which it alone holds: the token itself is written into documents that
     * other members read. Sent after every hello.
     */
    z.object({
      type: z.literal('pushDevice'),
      id,
      secret: z.string().check(z.minLength(32), z.maxLength(128)),
    }),
    /** Puts this socket's device on a push topic, or takes it off. */
    z.object({
      type: z.literal('pushTopic'),
      id,
      topic: z.string().check(z.regex(PUSH_TOPIC)),
      subscribe: z.boolean(),
    }),
  ]);
});
export type ClientMessage = z.infer<typeof ClientMessage>;

/**
 * What the backend sends. A long list (a query's documents, a listen's changes) comes in pieces:
 * pieces with the leading items, each its own frame, and then the usual message with the rest.
 * The client joins them in order; an `error` or `listenError` in their place drops the pieces.
 */
export const ServerMessage = z.lazy(() => {
  const { id, listenId, payload, code } = fields();
  return z.discriminatedUnion('type', [
    z.object({ type: z.literal('ok'), id, result: z.optional(payload) }),
    /** `id` is null when the request was too malformed to carry one. */
    z.object({ type: z.literal('error'), id: z.nullable(id), code, message: z.string() }),
    z.object({ type: z.literal('docSnapshot'), listenId, doc: payload }),
    z.object({
      type: z.literal('querySnapshot'),
      listenId,
      changes: z.array(payload),
      /** The changes from the result of the listen this one continues, not from nothing. */
      continued: z.optional(z.literal(true)),
    }),
    z.object({ type: z.literal('listenError'), listenId, code, message: z.string() }),
    /** Leading documents of the answer to request `id`; its `ok` carries the last ones. */
    z.object({ type: z.literal('answerPiece'), id, docs: z.array(payload) }),
    /** Leading changes of a listen's snapshot; its `querySnapshot` carries the last ones. */
    z.object({ type: z.literal('snapshotPiece'), listenId, changes: z.array(payload) }),
    /** A push for the device this socket registered with `pushDevice`. */
    z.object({ type: z.literal('push'), push: PushPayload }),
  ]);
});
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
export type CloseCode = (typeof CloseCode)[keyof typeof CloseCode];
