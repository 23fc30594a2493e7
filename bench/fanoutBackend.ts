import { chunk } from 'es-toolkit';
// The backend of the fan-out benchmark, in a process of its own, so that the listeners' clients
// and the benchmark's clock do not share its event loop. It is the real backend (`startBackend`:
// the SQLite store, the accounts, the rules) on a data folder of its own. It says its port over
// IPC, and seeds a group with the members the benchmark signed up when it is sent them. It times
// each socket commit's fan-out on its own thread, from the writer's answer to the last listener's
// write, and tells those timings when asked.
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { groupWrites, memberWrites, type SeedMessage } from './fanoutGroup.ts';

/** What the benchmark asks the backend besides its seed. */
export type BackendRequest = { readonly type: 'fanouts' } | { readonly type: 'exit' };

const backend = await startBackend(
  readSettings({
    ...process.env,
    QUILLMERE_PORT: '0',
    // Every socket of the benchmark comes from the one loopback address.
    QUILLMERE_MAX_SOCKETS_PER_ADDRESS: '2000',
  }),
  // No app: the benchmark talks only to the document socket.
  '/nonexistent',
);

/** Since last asked: each socket commit's time from its answer to the end of its fan-out, in ms. */
let fanoutMs: number[] = [];
const commit = backend.db.commit.bind(backend.db);
backend.db.commit = (writes, options = {}) => {
  // A socket's commit answers its writer when stored; the fan-out follows before it returns.
  if (!options.onStored) return commit(writes, options);
  let stored: bigint | undefined;
  const result = commit(writes, {
    ...options,
    onStored: (done) => {
      options.onStored?.(done);
      stored = process.hrtime.bigint();
    },
  });
  if (stored !== undefined) fanoutMs.push(Number(process.hrtime.bigint() - stored) / 1e6);
  return result;
};

function seed({ groupId, members, posts }: SeedMessage): void {
  const writes = [
    ...memberWrites(members),
    ...groupWrites(groupId, members, posts, (uid) => `m-${uid}`),
  ];
  for (const run of chunk(writes, 500)) backend.db.commit(run);
}

process.on('message', (m: SeedMessage | BackendRequest) => {
  if (m.type === 'exit') void backend.close().then(() => process.exit(0));
  else if (m.type === 'fanouts') {
    process.send?.({ type: 'fanouts', ms: fanoutMs });
    fanoutMs = [];
  } else {
    seed(m);
    process.send?.({ type: 'seeded' });
  }
});
const address = backend.http.address();
process.send?.({ type: 'port', port: typeof address === 'object' && address ? address.port : 0 });
