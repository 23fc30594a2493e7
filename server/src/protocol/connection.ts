import {
  decodeMap,
  decodePrecondition,
  decodeQuery,
  decodeWrite,
  encodeChange,
  encodeDocument,
  encodeMap,
  isDocDbError,
  DocDbError,
} from '@quillmere/docdb';
import type { WebSocket, RawData } from 'ws';
import type { DocumentGateway } from '../documents.ts';
import type { FunctionRegistry } from '../functions/registry.ts';
import type { Log } from '../log.ts';
import { ClientMessage, type ServerMessage } from './messages.ts';

/** Who a session token belongs to, if it is valid now. */
export interface SessionResolver {
  userForToken(token: string): { uid: string } | undefined;
}

export interface ConnectionOptions {
  readonly gateway: DocumentGateway;
  readonly functions: FunctionRegistry;
  readonly sessions: SessionResolver;
  readonly maxMessageBytes: number;
  readonly maxListens: number;
  readonly log: Log;
}

/**
 * One client's socket: it must say hello with a valid session before anything else, and every
 * later request is checked against that session again, so a session that ended stops working
 * on the open socket too.
 */
export class Connection {
  private token: string | undefined;
  private user: string | undefined;
  private readonly listens = new Map<number, () => void>();

  constructor(
    private readonly socket: WebSocket,
    private readonly options: ConnectionOptions,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.closeListens());
    socket.on('error', (e) => options.log('socket error', e));
  }

  /** Ends the socket when its session does, e.g. at sign-out. */
  endIfSession(token: string): void {
    if (this.token === token) this.socket.close(4001, 'signed out');
  }

  /** Ends the socket when it belongs to `uid`, unless `keep` says its session stays. */
  endIfUser(uid: string, keep: (token: string) => boolean): void {
    if (this.token !== undefined && this.user === uid && !keep(this.token))
      this.socket.close(4001, 'signed out');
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
      this.token = undefined;
      this.closeListens();
      throw new DocDbError(
        'unauthenticated',
        'Sign in first: this connection has no valid session',
      );
    }
    return user.uid;
  }

  private handle(message: Exclude<ClientMessage, { type: 'call' }>): unknown {
    const { gateway } = this.options;
    switch (message.type) {
      case 'hello': {
        const user = this.options.sessions.userForToken(message.token);
        if (!user) throw new DocDbError('unauthenticated', 'The session is not valid');
        this.token = message.token;
        this.user = user.uid;
        return { uid: user.uid };
      }
      case 'get': {
        const doc = gateway.get(this.uid(), message.path);
        return doc ? encodeDocument(doc) : null;
      }
      case 'query':
        return gateway.query(this.uid(), decodeQuery(message.query)).map(encodeDocument);
      case 'listenDoc': {
        const uid = this.uid();
        const { listenId, path } = message;
        this.openListen(listenId, (onError) =>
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
        this.openListen(listenId, (onError) =>
          gateway.listenQuery(
            uid,
            query,
            (snapshot) =>
              this.send({
                type: 'querySnapshot',
                listenId,
                changes: snapshot.changes.map(encodeChange),
              }),
            onError,
          ),
        );
        return undefined;
      }
      case 'unlisten':
        this.uid();
        this.listens.get(message.listenId)?.();
        this.listens.delete(message.listenId);
        return undefined;
      case 'commit': {
        const uid = this.uid();
        const writes = message.writes.map(decodeWrite);
        const preconditions = (message.preconditions ?? []).map(decodePrecondition);
        gateway.commit(uid, writes, preconditions, message.commitId);
        return undefined;
      }
    }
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
   * `start` returns, and is not kept: it would hold its id and a place under the cap for good.
   */
  private openListen(
    listenId: number,
    start: (onError: (e: DocDbError) => void) => () => void,
  ): void {
    this.reserveListen(listenId);
    let failed = false;
    const stop = start((e) => {
      failed = true;
      this.listenFailed(listenId, e);
    });
    if (!failed) this.listens.set(listenId, stop);
  }

  private reserveListen(listenId: number): void {
    if (this.listens.has(listenId))
      throw new DocDbError('invalid-argument', `Listen ${listenId} is already open`);
    if (this.listens.size >= this.options.maxListens) {
      throw new DocDbError(
        'resource-exhausted',
        `A connection may hold at most ${this.options.maxListens} listens`,
      );
    }
  }

  private listenFailed(listenId: number, e: DocDbError): void {
    this.listens.delete(listenId);
    this.send({ type: 'listenError', listenId, code: e.code, message: e.message });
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
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private closeListens(): void {
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
  }
}
