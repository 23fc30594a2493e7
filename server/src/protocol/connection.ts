import {
  decodeMap,
  decodePrecondition,
  decodeQuery,
  decodeWrite,
  diffResults,
  encodeDocument,
  encodeMap,
  encodeQuery,
  isDocDbError,
  queryComparator,
  DocDbError,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
import type { WebSocket, RawData } from 'ws';
import type { DocumentGateway } from '../documents.ts';
import type { FunctionRegistry } from '../functions/registry.ts';
import type { Log } from '../log.ts';
import type { PushDelivery, PushReceiver } from '../push/delivery.ts';
import { changeText } from './changeText.ts';
import { EncodedList, sharedTexts } from './encodedList.ts';
import type { ListenBudget, SocketLimits } from './limits.ts';
import {
  ClientMessage,
  CloseCode,
  type PushPayload,
  type ServerMessage,
} from '@quillmere/protocol';
import { SendQueue, type Wire } from './sendQueue.ts';

/** Who a session token belongs to, if it is valid now. */
export interface SessionResolver {
  userForToken(token: string): { uid: string } | undefined;
  /** When a live session ends by itself, in milliseconds since 1970, if it does. */
  sessionEnds?(token: string): number | undefined;
}

export interface ConnectionOptions {
  readonly gateway: DocumentGateway;
  readonly functions: FunctionRegistry;
  /** Where a socket's device takes its pushes. */
  readonly pushes: PushDelivery;
  readonly sessions: SessionResolver;
  readonly maxMessageBytes: number;
  readonly maxListens: number;
  readonly limits: SocketLimits;
  /** Shared by all sockets: the listens each user holds. */
  readonly listenBudget: ListenBudget;
  readonly log: Log;
}

interface OpenListen {
  /** The user it was opened for, whose budget it uses. */
  readonly uid: string;
  /** Known once the listen has started. */
  stop: (() => void) | undefined;
  ended: boolean;
  /** A query's listen: what it has sent, which a listen that continues it starts from. */
  sent?: SentResult;
}

/** The result a query's listen has sent, and how many snapshots told it. */
interface SentResult {
  /** The query's shape without its limit: only a listen of the same shape continues it. */
  readonly shape: string;
  docs: readonly StoredDocument[];
  snapshots: number;
}

const shapeOf = (query: Query): string => {
  const { limit: _limit, ...shape } = encodeQuery(query);
  return JSON.stringify(shape);
};

/** How long a closing socket may take to finish its close before it is dropped. */
const CLOSE_GRACE_MS = 2_000;
/** The longest a timer may be set for; later session ends are checked again at that point. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One client's socket: it must say hello with a valid session before anything else, and every
 * later request is checked against that session again. Its listens belong to the session: a new
 * hello, the session's expiry or its sign-out ends them with a "permission-denied" the client sees.
 */
export class Connection implements PushReceiver {
  private token: string | undefined;
  private user: string | undefined;
  private readonly listens = new Map<number, OpenListen>();
  private readonly output: SendQueue;
  /** Requests that came while a long answer was going out; handled once it has. */
  private readonly inbox: { data: RawData; isBinary: boolean }[] = [];
  /** Heard from since the last heartbeat, and whether a ping waits for its answer. */
  private heard = true;
  private pinged = false;
  private closing = false;
  private readonly helloTimer: NodeJS.Timeout;
  private expiryTimer: NodeJS.Timeout | undefined;

  /** `wire` is the socket's own connection, which frames made once for many are written to. */
  constructor(
    private readonly socket: WebSocket,
    private readonly options: ConnectionOptions,
    wire?: Wire,
  ) {
    const { limits } = options;
    this.output = new SendQueue(
      socket,
      {
        pieceBytes: limits.answerPieceBytes,
        maxAnswerBytes: limits.maxAnswerBytes,
        maxBufferedBytes: limits.maxSendBufferBytes,
        onOverflow: () =>
          this.shutdown(CloseCode.tooSlow, 'The client fell too far behind reading; reconnect'),
        onProgress: () => this.heardFrom(),
        onIdle: () => this.handleInbox(),
        onFailure: (e) => {
          options.log('sending failed', e);
          this.shutdown(CloseCode.failed, 'The backend failed to send');
        },
      },
      wire,
    );
    socket.on('message', (data, isBinary) => {
      this.heardFrom();
      this.arrived(data, isBinary);
    });
    socket.on('pong', () => this.heardFrom());
    socket.on('close', () => this.closed());
    socket.on('error', (e) => options.log('socket error', e));
    this.helloTimer = setTimeout(() => {
      if (this.token === undefined)
        this.shutdown(CloseCode.noHello, 'Say hello with a valid session first');
    }, limits.helloTimeoutMs);
    this.helloTimer.unref();
  }

  /** Ends the socket and its listens when its session does, e.g. at sign-out. */
  endIfSession(token: string): void {
    if (this.token === token) this.sessionRevoked('The session was signed out');
  }

  /** Ends the socket when it belongs to `uid`, unless `keep` says its session stays. */
  endIfUser(uid: string, keep: (token: string) => boolean): void {
    if (this.token !== undefined && this.user === uid && !keep(this.token))
      this.sessionRevoked('The session was ended');
  }

  /**
   * Called at each beat: a socket that did not answer the last ping is dropped, and one that was
   * quiet since the last beat is pinged.
   */
  heartbeat(): void {
    if (this.pinged) return this.socket.terminate();
    if (this.heard) this.heard = false;
    else {
      this.pinged = true;
      this.socket.ping();
    }
  }

  private heardFrom(): void {
    this.heard = true;
    this.pinged = false;
  }

  private sessionRevoked(reason: string): void {
    this.endListens(reason);
    this.shutdown(CloseCode.sessionEnded, reason, true);
  }

  /**
   * Requests are handled in order, and not while a long answer is still going out: a client that
   * does not read cannot make the backend hold more than that one answer for it. Meanwhile the
   * socket is not read, so what such a client sends waits on its side.
   */
  private arrived(data: RawData, isBinary: boolean): void {
    if (this.output.busy || this.inbox.length > 0) {
      this.inbox.push({ data, isBinary });
      this.socket.pause();
      return;
    }
    this.receive(data, isBinary);
  }

  private handleInbox(): void {
    while (!this.output.busy && !this.closing) {
      const next = this.inbox.shift();
      if (!next) break;
      this.receive(next.data, next.isBinary);
    }
    if (this.inbox.length === 0 && !this.closing) this.socket.resume();
  }

  private receive(data: RawData, isBinary: boolean): void {
    const size = Array.isArray(data)
      ? data.reduce((n, b) => n + b.length, 0)
      : (data as Buffer).byteLength;
    if (isBinary)
      return this.send({
        type: 'error',
        id: null,
        code: 'invalid-argument',
        message: 'Messages are JSON text',
      });
    if (size > this.options.maxMessageBytes) {
      return this.send({
        type: 'error',
        id: null,
        code: 'resource-exhausted',
        message: `Messages are limited to ${this.options.maxMessageBytes} bytes`,
      });
    }
    let raw: unknown;
    try {
      raw = JSON.parse(String(data));
    } catch {
      return this.send({
        type: 'error',
        id: null,
        code: 'invalid-argument',
        message: 'The message is not JSON',
      });
    }
    const parsed = ClientMessage.safeParse(raw);
    if (!parsed.success) {
      const id =
        typeof (raw as { id?: unknown })?.id === 'number' ? (raw as { id: number }).id : null;
      return this.send({
        type: 'error',
        id,
        code: 'invalid-argument',
        message: `Malformed message: ${parsed.error.issues[0]?.message ?? 'bad shape'}`,
      });
    }
    const message = parsed.data;
    if (message.type === 'call') {
      void this.call(message);
      return;
    }
    try {
      if (message.type === 'query') return this.answerQuery(message.id, message.query);
      if (message.type === 'commit') return this.commit(message);
      const result = this.handle(message);
      this.send(
        result === undefined
          ? { type: 'ok', id: message.id }
          : { type: 'ok', id: message.id, result },
      );
    } catch (e) {
      this.fail(message.id, e);
    }
  }

  private uid(): string {
    const user =
      this.token === undefined ? undefined : this.options.sessions.userForToken(this.token);
    if (!user) {
      this.endListens('The session has ended');
      throw new DocDbError(
        'unauthenticated',
        'Sign in first: this connection has no valid session',
      );
    }
    return user.uid;
  }

  private handle(message: Exclude<ClientMessage, { type: 'call' | 'query' | 'commit' }>): unknown {
    const { gateway } = this.options;
    switch (message.type) {
      case 'hello':
        return this.hello(message.token);
      case 'get': {
        const doc = gateway.get(this.uid(), message.path);
        return doc ? encodeDocument(doc) : null;
      }
      case 'listenDoc': {
        const uid = this.uid();
        const { listenId, path } = message;
        this.openListen(listenId, uid, (onError) =>
          gateway.listenDocument(
            uid,
            path,
            (doc) =>
              this.send({ type: 'docSnapshot', listenId, doc: doc ? encodeDocument(doc) : null }),
            onError,
          ),
        );
        return undefined;
      }
      case 'listenQuery': {
        const uid = this.uid();
        const query = decodeQuery(message.query);
        const { listenId } = message;
        const sent: SentResult = { shape: shapeOf(query), docs: [], snapshots: 0 };
        // The listen it takes the place of ends here; its result is the start of this one's
        // when the client holds just what it was sent.
        let base = message.continues && this.continued(message.continues, sent.shape);
        const frameOf =
          (continued: boolean) =>
          (last: boolean): ServerMessage =>
            last
              ? { type: 'querySnapshot', listenId, ...(continued && { continued }), changes: [] }
              : { type: 'snapshotPiece', listenId, changes: [] };
        const frame = frameOf(false);
        const tooLarge = (limit: number) => this.listenTooLarge(listenId, limit);
        this.openListen(
          listenId,
          uid,
          (onError) =>
            gateway.listenQuery(
              uid,
              query,
              (snapshot) => {
                const from = base;
                base = undefined;
                sent.docs = snapshot.docs;
                sent.snapshots++;
                // Every listener of the view is handed the same changes, and sends the same
                // text; a continued listen's first changes are its own.
                this.output.sendList({
                  items: from
                    ? sharedTexts(
                        diffResults(from, snapshot.docs, queryComparator(query)),
                        changeText,
                      )
                    : sharedTexts(snapshot.changes, changeText),
                  frame: from ? frameOf(true) : frame,
                  tooLarge,
                });
              },
              onError,
              { maxBytes: this.options.limits.maxAnswerBytes },
            ),
          sent,
        );
        return undefined;
      }
      case 'unlisten':
        this.uid();
        this.closeListen(message.listenId);
        return undefined;
      case 'pushDevice': {
        const uid = this.uid();
        gateway.refuseSuspended(uid);
        return { token: this.options.pushes.register(this, message.secret) };
      }
      case 'pushTopic': {
        const uid = this.uid();
        gateway.refuseSuspended(uid);
        this.options.pushes.subscribeOwn(this, uid, message.topic, message.subscribe);
        return undefined;
      }
    }
  }

  /** The user of the socket's session, while it is valid. */
  currentUser(): string | undefined {
    if (this.token === undefined || this.closing) return undefined;
    return this.options.sessions.userForToken(this.token)?.uid;
  }

  sendPush(push: PushPayload): void {
    this.send({ type: 'push', push });
  }

  /**
   * The answer goes out as soon as the commit is stored for good, before the commit's listeners
   * (this socket's own among them) are sent its changes.
   */
  private commit(message: Extract<ClientMessage, { type: 'commit' }>): void {
    const uid = this.uid();
    const writes = message.writes.map(decodeWrite);
    const preconditions = (message.preconditions ?? []).map(decodePrecondition);
    this.options.gateway.commit(uid, writes, preconditions, message.commitId, () =>
      this.send({ type: 'ok', id: message.id }),
    );
  }

  /**
   * Starts the socket's session. Whatever the hello says, the listens of the session before it
   * end: they were allowed to that session, not to the new one.
   */
  private hello(token: string): { uid: string } {
    const { sessions } = this.options;
    const user = sessions.userForToken(token);
    if (!user || token !== this.token) {
      this.endListens('The connection said hello with another session');
      // The device took its pushes for the session before; it says so again for this one.
      this.options.pushes.unregister(this);
    }
    if (!user) {
      throw new DocDbError('unauthenticated', 'The session is not valid');
    }
    this.token = token;
    this.user = user.uid;
    clearTimeout(this.helloTimer);
    this.watchExpiry(token, sessions.sessionEnds?.(token));
    return { uid: user.uid };
  }

  /** Ends the session's listens when it expires, which a listen would not otherwise notice. */
  private watchExpiry(token: string, ends: number | undefined): void {
    clearTimeout(this.expiryTimer);
    if (ends === undefined) return;
    this.expiryTimer = setTimeout(
      () => {
        if (this.token !== token) return;
        if (this.options.sessions.userForToken(token))
          this.watchExpiry(token, this.options.sessions.sessionEnds?.(token));
        else this.endListens('The session has expired');
      },
      Math.min(MAX_TIMER_MS, Math.max(0, ends - Date.now())),
    );
    this.expiryTimer.unref();
  }

  private answerQuery(id: number, raw: unknown): void {
    const docs = this.options.gateway.query(this.uid(), decodeQuery(raw), {
      maxBytes: this.options.limits.maxAnswerBytes,
    });
    this.output.sendList<StoredDocument>({
      items: new EncodedList(docs, (doc) => JSON.stringify(encodeDocument(doc))),
      frame: (last) =>
        last ? { type: 'ok', id, result: [] } : { type: 'answerPiece', id, docs: [] },
      tooLarge: (limit) => ({
        type: 'error',
        id,
        code: 'resource-exhausted',
        message: `The answer is larger than the ${limit} bytes allowed; narrow the query or set a limit`,
      }),
    });
  }

  private async call(message: Extract<ClientMessage, { type: 'call' }>): Promise<void> {
    try {
      const uid = this.uid();
      this.options.gateway.refuseSuspended(uid);
      const result = await this.options.functions.call(message.name, decodeMap(message.data), {
        uid,
      });
      this.send({ type: 'ok', id: message.id, result: encodeMap(result) });
    } catch (e) {
      this.fail(message.id, e);
    }
  }

  /**
   * Starts a listen under the client's id. One that fails on its first result has failed before
   * `start` returns, and is not kept: it would hold its id and a place under the caps for good.
   */
  /**
   * Ends the socket's query listen that a new one continues, and hands back the result it sent
   * when the client holds just that: it was sent `seen` snapshots, and the new listen is of its
   * shape. Otherwise the new listen starts from nothing.
   */
  private continued(
    continues: { readonly listenId: number; readonly seen: number },
    shape: string,
  ): readonly StoredDocument[] | undefined {
    const sent = this.listens.get(continues.listenId)?.sent;
    this.closeListen(continues.listenId);
    if (!sent || sent.shape !== shape || sent.snapshots !== continues.seen) return undefined;
    return sent.snapshots > 0 ? sent.docs : undefined;
  }

  private openListen(
    listenId: number,
    uid: string,
    start: (onError: (e: DocDbError) => void) => () => void,
    sent?: SentResult,
  ): void {
    if (this.listens.has(listenId))
      throw new DocDbError('invalid-argument', `Listen ${listenId} is already open`);
    if (this.listens.size >= this.options.maxListens) {
      throw new DocDbError(
        'resource-exhausted',
        `A connection may hold at most ${this.options.maxListens} listens`,
      );
    }
    this.options.listenBudget.take(uid);
    const listen: OpenListen = { uid, stop: undefined, ended: false, ...(sent && { sent }) };
    this.listens.set(listenId, listen);
    try {
      const stop = start((e) => this.listenFailed(listenId, e));
      // It may have ended already, on its first result.
      if (listen.ended) stop();
      else listen.stop = stop;
    } catch (e) {
      this.closeListen(listenId);
      throw e;
    }
  }

  private closeListen(listenId: number): void {
    const listen = this.listens.get(listenId);
    if (!listen) return;
    this.listens.delete(listenId);
    this.options.listenBudget.release(listen.uid);
    listen.ended = true;
    listen.stop?.();
  }

  private listenFailed(listenId: number, e: DocDbError): void {
    this.closeListen(listenId);
    this.send({ type: 'listenError', listenId, code: e.code, message: e.message });
  }

  /** A snapshot outgrew the answer cap: the listen ends, as it could not be kept whole. */
  private listenTooLarge(listenId: number, limit: number): ServerMessage {
    this.closeListen(listenId);
    return {
      type: 'listenError',
      listenId,
      code: 'resource-exhausted',
      message: `The result is larger than the ${limit} bytes allowed; narrow the query or set a limit`,
    };
  }

  /** Ends every listen of the session, telling the client why. */
  private endListens(reason: string): void {
    this.token = undefined;
    this.user = undefined;
    clearTimeout(this.expiryTimer);
    for (const listenId of [...this.listens.keys()]) {
      this.closeListen(listenId);
      this.send({ type: 'listenError', listenId, code: 'permission-denied', message: reason });
    }
  }

  private fail(id: number, e: unknown): void {
    if (isDocDbError(e) && e.code !== 'internal') {
      return this.send({ type: 'error', id, code: e.code, message: e.message });
    }
    // Anything else is our fault: log it here, and tell the client no more than that.
    this.options.log('request failed', e);
    this.send({
      type: 'error',
      id,
      code: 'internal',
      message: 'The backend failed to handle the request',
    });
  }

  private send(message: ServerMessage): void {
    this.output.send(message);
  }

  /**
   * Closes the socket with a reason, sending and listening to nothing more, but the short
   * messages that wait when `flush` says so. A peer that does not finish the close in time is
   * dropped.
   */
  private shutdown(code: number, reason: string, flush = false): void {
    if (this.closing) return;
    this.closing = true;
    this.output.stop(flush);
    this.closeListens();
    this.socket.close(code, reason);
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private closed(): void {
    this.closing = true;
    this.options.pushes.unregister(this);
    this.output.stop(false);
    this.inbox.length = 0;
    clearTimeout(this.helloTimer);
    clearTimeout(this.expiryTimer);
    this.closeListens();
  }

  private closeListens(): void {
    for (const listenId of [...this.listens.keys()]) this.closeListen(listenId);
  }
}
