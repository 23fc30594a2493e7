import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeQuery, encodeWrite, MemoryStore, type DocStore, type Write } from '@quillmere/docdb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createBackend, type Backend, type BackendParts } from '../src/backend.ts';
import { MemoryCommitIds } from '../src/commitIds.ts';
import { Rules, ruleModules, type RuleModule } from '../src/rules/index.ts';
import { type RightsTable, type RuleFrame, type RuleRow } from './rights/table.ts';
import { startBackend, type RunningBackend } from '../src/main.ts';
import { readSettings } from '../src/settings.ts';

export {
  deleteWrite,
  memberOfG1,
  refused,
  refusedToNonOwners,
  setWrite,
  updateWrite,
  type RightsRow,
  type RightsTable,
  type RuleFrame,
  type RuleOutcome,
  type RuleRow,
} from './rights/table.ts';

/** Sessions for tests: each token names its user. */
export const TEST_SESSIONS: Record<string, string> = { 'token-alice': 'alice', 'token-bob': 'bob' };

/** A stand-in module that lets anyone signed in read and write `collections`. */
export const openTo = (...collections: string[]): RuleModule => ({
  collections,
  check: (r) => (r.uid ? true : 'sign in first'),
});

/**
 * Made-up collections that the tests of the socket, the store and the client write to see the
 * protocol at work. The backend has no default rule; the app's own collections keep their real
 * rules beside these.
 */
export const SCRATCH_COLLECTIONS: RuleModule = openTo(
  ...['notes', 'feed', 'posts', 'docs', 'counters', 'scratch', 'items', 'threads', 'chat'],
  ...['a', 'c', 'pages', 'notpages', 'people', 'notices', 'offline', 'kept', 'gates', 'ranked'],
);

/** The backend's rules, and the made-up collections of the protocol tests. */
export const rulesWithScratch = (): Rules => new Rules([...ruleModules(), SCRATCH_COLLECTIONS]);

export interface TestBackend {
  readonly backend: Backend;
  readonly url: string;
  readonly wsUrl: string;
  close(): Promise<void>;
}

export async function startTestBackend(
  overrides: Partial<BackendParts> & { store?: DocStore } = {},
): Promise<TestBackend> {
  const backend = createBackend({
    store: new MemoryStore(),
    sessions: {
      userForToken: (token) => (TEST_SESSIONS[token] ? { uid: TEST_SESSIONS[token] } : undefined),
    },
    maxMessageBytes: 64 * 1024,
    maxQueryResults: 1_000,
    maxListens: 100,
    log: () => undefined,
    rules: rulesWithScratch(),
    ...overrides,
  });
  const { port } = await backend.listen(0, '127.0.0.1');
  return {
    backend,
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/db`,
    close: () => backend.close(),
  };
}

/**
 * A test backend that stops and starts again on the same port over the same store and commit
 * ids, as a backend restarted on its data folder does: a client sees it go and come back.
 */
export async function startRestartableTestBackend(
  overrides: Partial<BackendParts> & { store?: DocStore } = {},
): Promise<{ wsUrl: string; stop(): Promise<void>; start(): Promise<void> }> {
  const parts: BackendParts = {
    store: new MemoryStore(),
    sessions: {
      userForToken: (token) => (TEST_SESSIONS[token] ? { uid: TEST_SESSIONS[token] } : undefined),
    },
    commitIds: new MemoryCommitIds(),
    maxMessageBytes: 64 * 1024,
    maxQueryResults: 1_000,
    maxListens: 100,
    log: () => undefined,
    rules: rulesWithScratch(),
    ...overrides,
  };
  let backend: Backend | undefined = createBackend(parts);
  const { port } = await backend.listen(0, '127.0.0.1');
  return {
    wsUrl: `ws://127.0.0.1:${port}/db`,
    stop: async () => {
      await backend?.close();
      backend = undefined;
    },
    start: async () => {
      backend ??= createBackend(parts);
      await backend.listen(port, '127.0.0.1');
    },
  };
}

/** A raw protocol client: send a message, await the reply with its id, collect pushes. */
export class RawClient {
  readonly pushes: Record<string, unknown>[] = [];
  /** The leading pieces of long answers, which carry the id of their request but do not end it. */
  readonly answerPieces: Record<string, unknown>[] = [];
  /** Settles with the close code and reason once the socket closes. */
  readonly closed: Promise<{ code: number; reason: string }>;
  private nextId = 1;
  private readonly waiting = new Map<number, (m: Record<string, unknown>) => void>();
  private readonly unmatched: Record<string, unknown>[] = [];

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) =>
      socket.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.type === 'answerPiece') return void this.answerPieces.push(m);
      const waiter = typeof m.id === 'number' ? this.waiting.get(m.id) : undefined;
      if (waiter) {
        this.waiting.delete(m.id as number);
        waiter(m);
      } else if (m.type === 'ok' || m.type === 'error') this.unmatched.push(m);
      else this.pushes.push(m);
    });
  }

  static async open(
    wsUrl: string,
    token?: string,
    options?: WebSocket.ClientOptions,
  ): Promise<RawClient> {
    const socket = new WebSocket(wsUrl, options);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const client = new RawClient(socket);
    if (token) await client.request({ type: 'hello', token });
    return client;
  }

  request(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ ...message, id }));
    });
  }

  /** The next reply that carried no known id (malformed requests). */
  async nextUnmatched(): Promise<Record<string, unknown>> {
    for (let i = 0; i < 100 && this.unmatched.length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    const m = this.unmatched.shift();
    if (!m) throw new Error('no reply');
    return m;
  }

  async waitForPushes(count: number): Promise<Record<string, unknown>[]> {
    for (let i = 0; i < 200 && this.pushes.length < count; i++)
      await new Promise((r) => setTimeout(r, 10));
    return this.pushes;
  }

  close(): void {
    this.socket.close();
  }
}

/** What the backend answers `message` on a fresh session of `token`: "ok" or the error code. */
export async function outcomeOf(
  wsUrl: string,
  token: string,
  message: Record<string, unknown>,
): Promise<string> {
  const client = await RawClient.open(wsUrl, token);
  const reply = await client.request(message);
  client.close();
  return reply.type === 'ok' ? 'ok' : String(reply.code);
}

/** Sessions in which the token `token-<uid>` signs in as `uid`, as the rule tests name their users. */
export const NAMED_SESSIONS: BackendParts['sessions'] = {
  userForToken: (token) => ({ uid: token.replace('token-', '') }),
};

/**
 * A test backend under every rule module, its store seeded with `world`; its users have verified
 * their addresses, each `<uid>@example.com`, unless `options` say otherwise.
 */
export async function startRuleBackend(
  world: Write[],
  options: Parameters<typeof ruleModules>[0] = {
    isEmailVerified: () => true,
    accountEmail: (uid) => `${uid}@example.com`,
  },
): Promise<TestBackend> {
  const server = await startTestBackend({
    rules: new Rules(ruleModules(options)),
    sessions: NAMED_SESSIONS,
  });
  server.backend.db.commit(world);
  return server;
}

/** The protocol message that sends `frame`. */
export function ruleMessage(frame: RuleFrame): Record<string, unknown> {
  if (Array.isArray(frame)) return { type: 'commit', writes: frame.map(encodeWrite) };
  if ('get' in frame) return { type: 'get', path: frame.get };
  if ('list' in frame) return { type: 'query', query: encodeQuery(frame.list) };
  return { type: 'commit', writes: [encodeWrite(frame)] };
}

/**
 * A table of rule cases: one test per row, in which the row's user sends its frame, as
 * `messageOf` turns it into a message, to the backend of the moment.
 */
export function ruleTable<Frame>(
  server: () => TestBackend,
  messageOf: (frame: Frame) => Record<string, unknown>,
): (rows: RuleRow<Frame>[]) => void {
  return (rows) =>
    it.each(rows)('%s', async (_what, user, frame, outcome) => {
      expect(await outcomeOf(server().wsUrl, `token-${user}`, messageOf(frame))).toBe(outcome);
    });
}

/**
 * A table of rule cases, each row's frame sent as `ruleMessage` sends it, to a backend under every
 * rule module seeded with `world`: started once for the rows of the enclosing `describe`, or anew
 * for each row (`fresh`) where a row's write would change what a later row reads.
 */
export function seededRuleTable(
  world: () => Write[],
  fresh = false,
  unverified: readonly string[] = [],
): (rows: RuleRow<RuleFrame>[]) => void {
  let server: TestBackend | undefined;
  const start = async () => {
    server = await startRuleBackend(world(), {
      isEmailVerified: (uid) => !unverified.includes(uid),
      accountEmail: (uid) => `${uid}@example.com`,
    });
  };
  const stop = () => server?.close();
  if (fresh) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return ruleTable(() => server as TestBackend, ruleMessage);
}

/**
 * A rights table on the embedded backend: its rows, and the cases only the embedded rules decide,
 * in a block of its own (`server/test/rights/table.ts`; the hosted runner takes the same table).
 */
export function embeddedRights(table: RightsTable): void {
  describe(table.title, () => {
    seededRuleTable(
      table.world,
      table.fresh,
      table.unverified,
    )([...table.rows, ...(table.embeddedOnly ?? [])]);
  });
}

/** The real backend from `startBackend`, on a free port, with its address. */
export async function startRealBackend(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ backend: RunningBackend; baseUrl: string }> {
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: dataDir, ...env }),
    dataDir,
  );
  const address = backend.http.address();
  return {
    backend,
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  };
}

/** A new account on the backend at `baseUrl`, signed in: its uid and its session token. */
export async function signUpOn(
  baseUrl: string,
  email: string,
  password = 'a-long-password',
): Promise<{ uid: string; token: string }> {
  const reply = await fetch(`${baseUrl}/auth/signUp`, {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`sign-up of ${email} failed: ${reply.status}`);
  const { user, token } = (await reply.json()) as { user: { uid: string }; token: string };
  return { uid: user.uid, token };
}

export interface RealBackendInFolder {
  readonly backend: RunningBackend;
  readonly baseUrl: string;
  readonly wsUrl: string;
  readonly dataDir: string;
  /** Ends the backend and removes its data folder. */
  close(): Promise<void>;
}

/** The real backend on a data folder of its own, made for it and removed by `close`. */
export async function startRealBackendInTempDir(
  env: Record<string, string> = {},
): Promise<RealBackendInFolder> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-backend-'));
  const { backend, baseUrl } = await startRealBackend(dataDir, env);
  return {
    backend,
    baseUrl,
    wsUrl: `${baseUrl.replace('http', 'ws')}/db`,
    dataDir,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
