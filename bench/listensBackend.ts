// The backend of the listens benchmark, in a process of its own so that its heap holds only its
// own work: the real backend (`createBackend`: the SQLite store, the rules) on a data folder of
// its own, with sessions named by their token ("t-<uid>") so that a thousand members need no
// sign-up. It seeds groups of members and posts, reports its heap after a full collection, and
// times a group's "latest" stamp on its own thread.
import { join } from 'node:path';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { Timestamp, toFieldUpdates } from '@quillmere/docdb';
import { createBackend } from '../server/src/backend.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { groupWrites, memberWrites, type Member } from './fanoutGroup.ts';

/** What the benchmark asks of its backend. */
export type ListensRequest =
  | {
      readonly type: 'seed';
      readonly groupIds: readonly string[];
      readonly members: readonly Member[];
      readonly postsPerGroup: number;
    }
  | { readonly type: 'heap' }
  | { readonly type: 'stamp'; readonly groupId: string; readonly rounds: number }
  | { readonly type: 'exit' };

const backend = createBackend({
  store: new SqliteStore(join(process.env.QUILLMERE_DATA_DIR as string, 'listens.db')),
  sessions: { userForToken: (t) => (t.startsWith('t-') ? { uid: t.slice(2) } : undefined) },
  maxMessageBytes: 2 * 1024 * 1024,
  maxQueryResults: 10_000,
  maxListens: 1_000,
  socketLimits: { maxSocketsPerAddress: 5_000 },
  log: () => undefined,
});

function seed(groupIds: readonly string[], members: readonly Member[], postsPerGroup: number) {
  const writes = [
    ...memberWrites(members),
    ...groupIds.flatMap((groupId) =>
      groupWrites(groupId, members, postsPerGroup, (uid) => `${groupId}-${uid}`),
    ),
  ];
  for (let start = 0; start < writes.length; start += 500)
    backend.db.commit(writes.slice(start, start + 500));
}

/** How long each stamp kept the backend's thread: the commit, its listeners and their checks. */
async function stamps(groupId: string, rounds: number): Promise<number[]> {
  const busy: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = process.hrtime.bigint();
    backend.db.commit([
      {
        op: 'update',
        path: `groups/${groupId}`,
        fields: toFieldUpdates({ latest: { at: Timestamp.now() } }),
      },
    ]);
    // The checks it queued run before the next turn.
    await nextTurn();
    busy.push(Number(process.hrtime.bigint() - started) / 1e6);
    await sleep(2);
  }
  return busy;
}

process.on('message', async (m: ListensRequest) => {
  if (m.type === 'exit') return void backend.close().then(() => process.exit(0));
  if (m.type === 'seed') {
    seed(m.groupIds, m.members, m.postsPerGroup);
    return process.send?.({ type: 'seeded' });
  }
  if (m.type === 'heap') {
    globalThis.gc?.();
    return process.send?.({ type: 'heap', bytes: process.memoryUsage().heapUsed });
  }
  process.send?.({ type: 'stamped', busy: await stamps(m.groupId, m.rounds) });
});
const { port } = await backend.listen(0, '127.0.0.1');
process.send?.({ type: 'port', port });
