// How long a vote takes to reach another member's screen: one client votes on a poll through the
// real backend and its rules, another client watches the poll, and the time runs from the vote's
// start to the watcher's snapshot that carries it.
import { castVote } from '../app/src/models/dbCollections/pollVotes.ts';
import { connectApp, setWrite, startRealBackendInTempDir } from '../appOnBackend/support.ts';
import { median, report } from './report.ts';

const VOTES = 60;
const GROUP = 'group-bench';

export async function run(): Promise<void> {
  // What the app's build writes in: the local platform reports the version it runs.
  Object.assign(globalThis, { __APP_VERSION__: 'bench' });
  const server = await startRealBackendInTempDir();
  const voter = connectApp(server.baseUrl);
  const watcher = connectApp(server.baseUrl);
  try {
    const users = await Promise.all(
      [voter, watcher].map((app, i) =>
        app.auth.createUserWithEmailAndPassword(`poll-bench-${i}@example.com`, 'password1'),
      ),
    );
    const seed = (path: string, data: object) => server.backend.db.commit([setWrite(path, data)]);
    seed(`groups/${GROUP}`, { name: 'Bench' });
    for (const user of users)
      seed(`memberships/m-${user.uid}`, {
        ...{ userId: user.uid, groupId: GROUP, pending: false, removed: false },
      });
    const samples: number[] = [];
    for (let i = 0; i < VOTES; i++) {
      const topicId = `poll-${i}`;
      seed(`topics/${topicId}`, { groupId: GROUP, userId: 'author' });
      seed(`polls/${topicId}`, { topicId, groupId: GROUP, answers: [{ A: 0 }, { B: 0 }] });
      let start = 0;
      const seen = new Promise<void>((resolve) => {
        const stop = watcher.db.doc(`polls/${topicId}`).onSnapshot((snapshot) => {
          const answers = snapshot.get('answers') as { A?: number }[] | undefined;
          if (answers?.[0]?.A === 1) {
            samples.push(performance.now() - start);
            stop();
            resolve();
          }
        });
      });
      // The watcher's first snapshot is there before the vote starts.
      await watcher.db.doc(`polls/${topicId}`).get();
      start = performance.now();
      const voterId = users[0]?.uid ?? '';
      await castVote(
        { topicId, groupId: GROUP },
        { userId: voterId, voterName: 'V', voterAvatar: null },
        0,
        'A',
        voter.db,
      );
      await seen;
    }
    const sorted = [...samples].sort((a, b) => a - b);
    report('poll.vote_seen_by_other_client', median(samples), 'ms');
    report(
      'poll.vote_seen_by_other_client.p99',
      sorted[Math.ceil(sorted.length * 0.99) - 1] ?? 0,
      'ms',
    );
  } finally {
    voter.socket.close();
    watcher.socket.close();
    await server.close();
  }
}
