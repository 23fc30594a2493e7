import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Database, type DocStore } from '@quillmere/docdb';
import { WebSocketServer } from 'ws';
import { MemoryCommitIds, type CommitIds } from './commitIds.ts';
import { recordDeletedPosts } from './deletedPosts.ts';
import { DocumentGateway, type CommitObserver } from './documents.ts';
import { FunctionRegistry } from './functions/registry.ts';
import { logToConsole, type Log } from './log.ts';
import { Connection, type SessionResolver } from './protocol/connection.ts';
import {
  DEFAULT_SOCKET_LIMITS,
  ListenBudget,
  SocketAdmission,
  type SocketLimits,
} from './protocol/limits.ts';
import { CloseCode } from '@quillmere/protocol';
import { PushDelivery } from './push/delivery.ts';
import { QueueWriteRate } from './queues/queueRate.ts';
import { MemoryPushTopics, type PushTopics } from './push/topics.ts';
import { Rules, ruleModules } from './rules/index.ts';
import { DEFAULT_MAX_QUEUED_PER_MINUTE } from './settings.ts';

/** An HTTP route handler: answers and returns true, or returns false for the next one to try. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export interface BackendParts {
  readonly store: DocStore;
  readonly sessions: SessionResolver;
  readonly routes?: readonly RouteHandler[];
  readonly functions?: FunctionRegistry;
  readonly rules?: Rules;
  /** Told of each client commit inside it, e.g. to record the requests it queued. */
  readonly onClientCommit?: CommitObserver;
  /** The devices on each push topic; in memory unless given. */
  readonly pushTopics?: PushTopics;
  /** Where applied commit ids are kept; in memory unless given. */
  readonly commitIds?: CommitIds;
  readonly maxMessageBytes: number;
  readonly maxQueryResults: number;
  readonly maxListens: number;
  /** The document socket's other bounds; each one not given has its default. */
  readonly socketLimits?: Partial<SocketLimits>;
  /** How many queue requests one writer may leave a minute; the settings' default if not given. */
  readonly maxQueuedPerMinute?: number;
  readonly log?: Log;
}

export interface Backend {
  readonly http: Server;
  readonly db: Database;
  readonly functions: FunctionRegistry;
  /** Closes the sockets that use this session, e.g. after its sign-out. */
  endSession(token: string): void;
  /** Closes a user's sockets, but those whose session `keep` names. */
  endUserSessions(uid: string, keep?: (token: string) => boolean): void;
  listen(port: number, host: string): Promise<{ port: number }>;
  close(): Promise<void>;
}

/** The HTTP server with its document socket at /db; the parts come ready-made. */
export function createBackend(parts: BackendParts): Backend {
  const log = parts.log ?? logToConsole;
  const db = new Database(parts.store, { onListenerError: (e) => log('listener failed', e) });
  const functions = parts.functions ?? new FunctionRegistry();
  const pushes = new PushDelivery(db, parts.pushTopics ?? new MemoryPushTopics(), log);
  const queueRate = new QueueWriteRate(parts.maxQueuedPerMinute ?? DEFAULT_MAX_QUEUED_PER_MINUTE);
  const gateway = new DocumentGateway(
    db,
    parts.rules ?? new Rules(ruleModules()),
    parts.maxQueryResults,
    parts.commitIds ?? new MemoryCommitIds(),
    (commit) => {
      // First: a commit refused for its rate is neither recorded nor applied.
      queueRate.admit(commit);
      parts.onClientCommit?.(commit);
      pushes.applySubscriptions(commit);
      // Last: the memory store puts at once, so nothing after it may refuse the commit.
      recordDeletedPosts(db.store, commit);
    },
    (commit) => pushes.deliver(commit),
  );
  const connections = new Set<Connection>();
  const limits: SocketLimits = { ...DEFAULT_SOCKET_LIMITS, ...parts.socketLimits };
  const admission = new SocketAdmission(limits);
  const listenBudget = new ListenBudget(limits.maxListensPerUser);

  const http = createServer((req, res) => {
    void route(req, res);
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.url === '/health') return json(res, 200, { ok: true });
      for (const handler of parts.routes ?? []) if (await handler(req, res)) return;
      json(res, 404, { error: { code: 'not-found', message: 'No such route' } });
    } catch (e) {
      log('route failed', e);
      if (!res.headersSent)
        json(res, 500, {
          error: { code: 'internal', message: 'The backend failed to handle the request' },
        });
      else res.destroy();
    }
  }

  // Hard ceiling well above the per-message limit: messages between the two get an error reply,
  // messages above it close the socket before they are buffered whole.
  const wss = new WebSocketServer({
    server: http,
    path: '/db',
    maxPayload: parts.maxMessageBytes * 4,
  });
  wss.on('connection', (socket, req) => {
    const address = req.socket.remoteAddress ?? '';
    const refused = admission.admit(address);
    if (refused !== undefined) return socket.close(CloseCode.tryAgainLater, refused);
    const connection = new Connection(
      socket,
      {
        gateway,
        functions,
        pushes,
        sessions: parts.sessions,
        maxMessageBytes: parts.maxMessageBytes,
        maxListens: parts.maxListens,
        limits,
        listenBudget,
        log,
      },
      // The upgraded request's connection is the one the WebSocket writes to.
      req.socket,
    );
    connections.add(connection);
    socket.on('close', () => {
      connections.delete(connection);
      admission.release(address);
    });
  });
  const heartbeat = setInterval(() => {
    for (const c of connections) c.heartbeat();
  }, limits.heartbeatMs);
  heartbeat.unref();

  return {
    http,
    db,
    functions,
    endSession(token) {
      for (const c of connections) c.endIfSession(token);
    },
    endUserSessions(uid, keep = () => false) {
      for (const c of connections) c.endIfUser(uid, keep);
    },
    listen(port, host) {
      return new Promise((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, host, () => {
          http.off('error', reject);
          const address = http.address();
          resolve({ port: typeof address === 'object' && address ? address.port : port });
        });
      });
    },
    async close() {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}
