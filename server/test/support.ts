import { MemoryStore, toWriteMap, type DocStore, type Write } from '@quillmere/docdb';
import WebSocket from 'ws';
import { createBackend, type Backend, type BackendParts } from '../src/backend.ts';

/** A plain set of `data` at `path`, as a commit carries it. */
export const setWrite = (path: string, data: unknown): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** Sessions for tests: each token names its user. */
export const TEST_SESSIONS: Record<string, string> = { 'token-alice': 'alice', 'token-bob': 'bob' };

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

/** A raw protocol client: send a message, await the reply with its id, collect pushes. */
export class RawClient {
  readonly pushes: Record<string, unknown>[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (m: Record<string, unknown>) => void>();
  private readonly unmatched: Record<string, unknown>[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      const waiter = typeof m.id === 'number' ? this.waiting.get(m.id) : undefined;
      if (waiter) {
        this.waiting.delete(m.id as number);
        waiter(m);
      } else if (m.type === 'ok' || m.type === 'error') this.unmatched.push(m);
      else this.pushes.push(m);
    });
  }

  static async open(wsUrl: string, token?: string): Promise<RawClient> {
    const socket = new WebSocket(wsUrl);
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
