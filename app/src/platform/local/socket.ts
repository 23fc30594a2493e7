import { assertNever, DocDbError } from '@quillmere/docdb';
import {
  CloseCode,
  ServerMessage,
  type ClientMessage,
  type PushPayload,
} from '@quillmere/protocol';
import { DEFAULT_OFFLINE_AFTER_MS, unreachable } from '../offline.ts';

/** The parts of a WebSocket the client uses, so tests can hand in Node's `ws`. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketFactory = (url: string) => SocketLike;

/** Each member of a union without the keys `K`. */
type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A request as a caller makes it: the socket numbers it. */
export type ClientRequest = Without<
  Exclude<ClientMessage, { type: 'hello' | 'listenDoc' | 'listenQuery' | 'pushDevice' }>,
  'id'
>;
/** A listen as a caller opens it: the socket numbers it and its request. */
export type ListenRequest = Without<
  Extract<ClientMessage, { type: 'listenDoc' | 'listenQuery' }>,
  'id' | 'listenId'
>;
type Pushed = Extract<ServerMessage, { type: 'docSnapshot' | 'querySnapshot' }>;

interface Pending {
  readonly message: ClientMessage;
  resolve(result: unknown): void;
  reject(error: DocDbError): void;
  /** Sent again after a reconnect when it was not answered; commits are, reads are too. */
  sent: boolean;
  /** A listen's request, which a reconnect replaces by sending every open listen afresh. */
  readonly opensListen?: boolean;
  /** Fails once the client is offline rather than waiting for the backend. */
  readonly failOffline?: boolean;
}

/** What each socket sends afresh after its hello, rather than as a request left unanswered. */
const ofTheSocket = (p: Pending): boolean =>
  p.message.type === 'hello' || p.message.type === 'pushDevice' || p.opensListen === true;

/**
 * Online: the socket is up and the session said. Connecting: it is not, but has not been down for
 * the offline bound yet. Offline: it has, and requests that cannot wait fail.
 */
export type ConnectionState = 'online' | 'connecting' | 'offline';

export interface RequestOptions {
  /**
   * Fail with "unavailable" once the client is offline (at once when it already is) instead of
   * waiting for the backend: for reads and calls, which the user waits on. Writes wait.
   */
  readonly failOffline?: boolean;
}

export interface ListenHandlers {
  /** The listen's message, sent at first and again after every reconnect. */
  readonly message: ListenRequest;
  onPush(push: Pushed): void;
  /** A reconnect is about to send the listen again: the next push is a whole new result. */
  onResubscribe(): void;
  onFailed(error: DocDbError): void;
}

/** The device that takes its pushes on this socket: its secret, and where its pushes go. */
export interface PushDevice {
  readonly secret: string;
  onPush(push: PushPayload): void;
}

export interface SocketClientOptions {
  readonly url: string;
  readonly createSocket: SocketFactory;
  readonly minBackoffMs?: number;
  readonly maxBackoffMs?: number;
  /** How long the backend may be out of reach before the client counts itself offline. */
  readonly offlineAfterMs?: number;
  /** Where the backend's reasons for closing the socket are told; the console by default. */
  readonly log?: (message: string) => void;
}

/** What each of the backend's close codes says happened; each is followed by a reconnect. */
const CLOSE_REASONS: Readonly<Partial<Record<number, string>>> = {
  [CloseCode.failed]: 'the backend failed to send',
  [CloseCode.tryAgainLater]: 'the backend has too many connections',
  [CloseCode.sessionEnded]: 'the session ended',
  [CloseCode.noHello]: 'no valid session was given in time',
  [CloseCode.tooSlow]: 'the app fell too far behind reading',
} satisfies Record<CloseCode, string>;

/**
 * One socket to the embedded backend, kept open: it reconnects with backoff after a drop, says
 * hello with the session again, sends every open listen again and then every request that was not
 * answered, in the order they were made. While it is down, requests wait instead of failing, but
 * those that may not wait fail once it has been down for the offline bound. Requests made under
 * one session are never sent under another.
 */
export class SocketClient {
  private socket: SocketLike | undefined;
  private ready = false;
  private token: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, ListenHandlers>();
  /** How many snapshots each listen was sent on the socket it is open on. */
  private readonly seen = new Map<number, number>();
  /** The listen each stop function ends, so that a new listen can continue it. */
  private readonly listenOf = new WeakMap<() => void, number>();
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private offline = false;
  private offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  /**
   * The leading items of long lists that came in pieces, by request or listen, until the message
   * with the last ones; they belong to the socket they came on.
   */
  private readonly pieces = new Map<string, unknown[]>();
  private pushDevice: PushDevice | undefined;

  constructor(private readonly options: SocketClientOptions) {}

  /**
   * Takes this device's pushes on the socket: the backend is told its secret after every hello,
   * so the pushes follow whichever session the socket has.
   */
  setPushDevice(device: PushDevice): void {
    this.pushDevice = device;
    if (!this.token) return;
    this.ensureSocket();
    if (this.ready) this.registerPushDevice(device);
  }

  /**
   * Uses this session from now on; the socket starts over so that no state of the old one
   * lingers. Requests still unanswered fail with "cancelled": what one user asked must not be sent
   * as another's. Listens go on under the new session.
   */
  setToken(token: string | undefined): void {
    if (token === this.token) return;
    this.token = token;
    for (const [id, p] of this.pending) {
      if (ofTheSocket(p)) continue;
      this.pending.delete(id);
      p.reject(new DocDbError('cancelled', 'The session changed before the backend answered'));
    }
    this.restart();
    // A device that takes its pushes here keeps a socket open for them while signed in.
    if (this.pushDevice && token) this.ensureSocket();
  }

  get connected(): boolean {
    return this.ready;
  }

  get state(): ConnectionState {
    return this.ready ? 'online' : this.offline ? 'offline' : 'connecting';
  }

  onConnectionChange(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  request(message: ClientRequest, options: RequestOptions = {}): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new DocDbError('cancelled', 'The connection was closed'));
    if (this.offline) this.tryNow();
    if (options.failOffline && this.offline) return Promise.reject(unreachable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const entry: Pending = {
        message: { ...message, id },
        resolve,
        reject,
        sent: false,
        failOffline: options.failOffline,
      };
      this.pending.set(id, entry);
      this.ensureSocket();
      if (this.ready) this.transmit(entry);
    });
  }

  listen(handlers: ListenHandlers): () => void {
    return this.openListen(handlers, undefined);
  }

  /**
   * A query's listen in place of the open one that `previous` ends (the same query with another
   * limit), whose result the caller holds as it was last pushed: the backend ends that listen and
   * tells this one's first snapshot as the changes from that result (`continued`) when it sent
   * that listen no more than the caller saw, and as its whole result otherwise. Pushes still
   * under way for the ended listen are dropped. After a reconnect the listen is sent again as a
   * listen of its own, answered with its whole result.
   */
  continueListen(previous: () => void, handlers: ListenHandlers): () => void {
    const before = this.listenOf.get(previous);
    const continues =
      before !== undefined && this.ready && this.listens.delete(before)
        ? { listenId: before, seen: this.seen.get(before) ?? 0 }
        : undefined;
    if (continues) this.seen.delete(continues.listenId);
    else previous();
    return this.openListen(handlers, continues);
  }

  private openListen(
    handlers: ListenHandlers,
    continues: { listenId: number; seen: number } | undefined,
  ): () => void {
    if (this.offline) this.tryNow();
    const listenId = this.nextId++;
    this.listens.set(listenId, handlers);
    this.ensureSocket();
    if (this.ready) this.sendListen(listenId, handlers, continues);
    const stop = () => {
      this.seen.delete(listenId);
      if (!this.listens.delete(listenId)) return;
      if (this.ready) void this.request({ type: 'unlisten', listenId }).catch(() => undefined);
    };
    this.listenOf.set(stop, listenId);
    return stop;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    clearTimeout(this.offlineTimer);
    this.socket?.close();
    for (const p of this.pending.values())
      p.reject(new DocDbError('cancelled', 'The connection was closed'));
    this.pending.clear();
    this.listens.clear();
  }

  /** Something new is asked for while offline: the backend is tried at once, not at the next turn. */
  private tryNow(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.ensureSocket();
  }

  private ensureSocket(): void {
    if (this.socket || this.closed || this.timer) return;
    const socket = this.options.createSocket(this.options.url);
    this.socket = socket;
    this.startOfflineClock();
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (ev) => this.received(ev.data);
    socket.onerror = () => undefined; // a close follows, and the close reconnects
    socket.onclose = (ev) => {
      const why = ev.code === undefined ? undefined : CLOSE_REASONS[ev.code];
      if (socket === this.socket && why)
        (this.options.log ?? console.warn)(
          `The backend closed the connection (${ev.code} ${ev.reason ?? ''}): ${why}; reconnecting`,
        );
      this.dropped(socket);
    };
  }

  private async opened(socket: SocketLike): Promise<void> {
    if (socket !== this.socket) return;
    if (this.token) {
      const hello: ClientMessage = { type: 'hello', id: this.nextId++, token: this.token };
      const answered = new Promise<unknown>((resolve, reject) =>
        this.pending.set(hello.id, { message: hello, resolve, reject, sent: true }),
      );
      socket.send(JSON.stringify(hello));
      // A refused session leaves the socket up: the requests then fail as unauthenticated.
      await answered.catch(() => undefined);
      if (socket !== this.socket) return;
    }
    // Before anything else is sent, so that a topic asked for meanwhile finds the device known.
    if (this.token && this.pushDevice) this.registerPushDevice(this.pushDevice);
    this.attempts = 0;
    this.ready = true;
    this.offline = false;
    clearTimeout(this.offlineTimer);
    this.offlineTimer = undefined;
    for (const [listenId, l] of this.listens) this.sendListen(listenId, l);
    for (const p of [...this.pending.values()]) if (!p.sent) this.transmit(p);
    this.announce();
  }

  /** Counts the client offline once the backend has been out of reach for the bound. */
  private startOfflineClock(): void {
    if (this.ready || this.offline || this.offlineTimer) return;
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = undefined;
      if (this.ready || this.closed) return;
      this.offline = true;
      for (const [id, p] of this.pending) {
        if (!p.failOffline) continue;
        this.pending.delete(id);
        p.reject(unreachable());
      }
      this.announce();
    }, this.options.offlineAfterMs ?? DEFAULT_OFFLINE_AFTER_MS);
  }

  private announce(): void {
    const state = this.state;
    for (const l of [...this.stateListeners]) l(state);
  }

  private dropped(socket: SocketLike): void {
    if (socket !== this.socket) return;
    const wasReady = this.ready;
    this.socket = undefined;
    this.ready = false;
    this.pieces.clear();
    this.requeueUnanswered();
    if (wasReady) this.announce();
    for (const l of this.listens.values()) l.onResubscribe();
    // While offline it keeps trying, so that it learns when the backend is back.
    const wanted =
      this.pending.size > 0 || this.listens.size > 0 || this.offline || this.takesPushes;
    if (this.closed || !wanted) {
      clearTimeout(this.offlineTimer);
      this.offlineTimer = undefined;
      return;
    }
    this.startOfflineClock();
    const min = this.options.minBackoffMs ?? 250;
    const max = this.options.maxBackoffMs ?? 10_000;
    const delay = Math.min(max, min * 2 ** this.attempts++) * (0.5 + Math.random() / 2);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ensureSocket();
    }, delay);
  }

  private restart(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    this.ready = false;
    this.pieces.clear();
    socket.onclose = null;
    socket.close();
    this.requeueUnanswered();
    for (const l of this.listens.values()) l.onResubscribe();
    this.ensureSocket();
  }

  /**
   * The socket is gone: what it left unanswered goes again on the next one. Its hello does not,
   * nor do its listen requests and its push device: the open listens are sent anew, and a second
   * copy would be refused as a listen already open, failing a listener that works.
   */
  private requeueUnanswered(): void {
    for (const [id, p] of this.pending) {
      if (ofTheSocket(p)) this.pending.delete(id);
      else p.sent = false;
    }
  }

  private get takesPushes(): boolean {
    return this.pushDevice !== undefined && this.token !== undefined;
  }

  private registerPushDevice(device: PushDevice): void {
    const message: ClientMessage = { type: 'pushDevice', id: this.nextId++, secret: device.secret };
    const warn = this.options.log ?? console.warn;
    this.pending.set(message.id, {
      message,
      resolve: () => undefined,
      reject: (e) => warn(`The backend did not take this device's pushes: ${e.message}`),
      sent: true,
    });
    this.socket?.send(JSON.stringify(message));
  }

  private transmit(p: Pending): void {
    p.sent = true;
    this.socket?.send(JSON.stringify(p.message));
  }

  private sendListen(
    listenId: number,
    l: ListenHandlers,
    continues?: { listenId: number; seen: number },
  ): void {
    const id = this.nextId++;
    this.seen.set(listenId, 0);
    const message: ClientMessage =
      continues && l.message.type === 'listenQuery'
        ? { ...l.message, id, listenId, continues }
        : { ...l.message, id, listenId };
    const entry: Pending = {
      message,
      resolve: () => undefined,
      reject: (e) => {
        if (this.listens.delete(listenId)) l.onFailed(e);
      },
      sent: true,
      opensListen: true,
    };
    this.pending.set(id, entry);
    this.socket?.send(JSON.stringify(entry.message));
  }

  private received(data: unknown): void {
    let raw: unknown;
    try {
      raw = JSON.parse(String(data));
    } catch {
      return this.malformed(undefined, 'not JSON');
    }
    const parsed = ServerMessage.safeParse(raw);
    if (!parsed.success) return this.malformed(raw, parsed.error.issues[0]?.message ?? 'bad shape');
    const message = parsed.data;
    switch (message.type) {
      case 'answerPiece':
        return this.gather(`id ${message.id}`, message.docs);
      case 'snapshotPiece':
        return this.gather(`listen ${message.listenId}`, message.changes);
      case 'ok': {
        const leading = this.takePieces(`id ${message.id}`);
        const result =
          leading && Array.isArray(message.result)
            ? leading.concat(message.result)
            : message.result;
        return this.answered(message.id)?.resolve(result);
      }
      case 'error':
        if (message.id !== null) this.takePieces(`id ${message.id}`);
        return this.answered(message.id)?.reject(new DocDbError(message.code, message.message));
      case 'listenError':
        this.takePieces(`listen ${message.listenId}`);
        return this.listenEnded(message.listenId, new DocDbError(message.code, message.message));
      case 'docSnapshot':
        return this.listens.get(message.listenId)?.onPush(message);
      case 'push':
        return this.pushDevice?.onPush(message.push);
      case 'querySnapshot': {
        const leading = this.takePieces(`listen ${message.listenId}`);
        const listen = this.listens.get(message.listenId);
        if (leading) message.changes = leading.concat(message.changes);
        if (listen) this.seen.set(message.listenId, (this.seen.get(message.listenId) ?? 0) + 1);
        return listen?.onPush(message);
      }
      default:
        return assertNever(message, 'message from the backend');
    }
  }

  /** The request that `id` answers, no longer waiting. */
  private answered(id: number | null): Pending | undefined {
    const p = id === null ? undefined : this.pending.get(id);
    if (p) this.pending.delete(id as number);
    return p;
  }

  private listenEnded(listenId: number, error: DocDbError): void {
    const listen = this.listens.get(listenId);
    if (!listen) return;
    this.listens.delete(listenId);
    this.seen.delete(listenId);
    listen.onFailed(error);
  }

  /**
   * A frame the schemas refuse is read no further. When it names a request or a listen, that one
   * fails rather than waiting for an answer that will not come.
   */
  private malformed(raw: unknown, why: string): void {
    (this.options.log ?? console.warn)(`The backend sent a malformed message (${why})`);
    const named = (key: string) => {
      const value = (raw as Record<string, unknown> | null)?.[key];
      return typeof value === 'number' ? value : null;
    };
    const error = new DocDbError('internal', `The backend sent a malformed message (${why})`);
    const id = named('id');
    const listenId = named('listenId');
    if (id !== null) this.answered(id)?.reject(error);
    if (listenId !== null) this.listenEnded(listenId, error);
  }

  private gather(key: string, items: unknown[] | undefined): void {
    if (!Array.isArray(items)) return;
    const held = this.pieces.get(key);
    if (held) for (const item of items) held.push(item);
    else this.pieces.set(key, items);
  }

  private takePieces(key: string): unknown[] | undefined {
    const held = this.pieces.get(key);
    this.pieces.delete(key);
    return held;
  }
}
