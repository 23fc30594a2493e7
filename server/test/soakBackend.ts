// The backend of the soak test, in a process of its own so that its memory is measured alone:
// the real SQLite store, two test sessions, and open rules for the soak's own collections. It
// says its port over IPC, and answers "memory" with its resident and peak resident bytes and
// what it still holds after a full collection.
import { join } from 'node:path';
import { toWriteMap } from '@quillmere/docdb';
import { createBackend } from '../src/backend.ts';
import { Rules } from '../src/rules/index.ts';
import { SqliteStore } from '../src/store/sqliteStore.ts';

const BIG_DOCS = 120; // of 100 KiB each: a 12 MB answer
const SESSIONS: Record<string, string> = { 'token-alice': 'alice', 'token-bob': 'bob' };

const backend = createBackend({
  store: new SqliteStore(join(process.env.SOAK_DATA_DIR as string, 'soak.db')),
  sessions: { userForToken: (t) => (SESSIONS[t] ? { uid: SESSIONS[t] } : undefined) },
  // The soak is about load, not rights.
  rules: new Rules([{ collections: ['feed', 'big', 'probe'], check: () => true }]),
  maxMessageBytes: 2 * 1024 * 1024,
  maxQueryResults: 10_000,
  maxListens: 100,
  log: () => undefined,
});
const body = 'x'.repeat(100 * 1024);
for (let i = 0; i < BIG_DOCS; i += 10) {
  backend.db.commit(
    Array.from({ length: 10 }, (_, j) => ({
      op: 'set' as const,
      path: `big/${i + j}`,
      data: toWriteMap({ body, n: i + j }, false),
    })),
  );
}
const { port } = await backend.listen(0, '127.0.0.1');
process.on('message', (m) => {
  if (m !== 'memory') return;
  // What is still held after a full collection: the heap and the buffers outside it.
  globalThis.gc?.();
  const { rss, heapUsed, external } = process.memoryUsage();
  process.send?.({ rss, maxRss: process.resourceUsage().maxRSS * 1024, held: heapUsed + external });
});
process.send?.({ port });
