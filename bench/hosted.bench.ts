import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import type { TestProject } from 'vitest/node';
import startEmulator, { missingEmulator } from '../hosted/test/firestoreEmulator.ts';
import { percentile, report } from './report.ts';

const PROJECT_ID = 'demo-quillmere-bench';
const GROUP = 'benchGroup01';
const CODE = 1;
const LISTENERS = 100;
const POSTS = 100;
const WARM_UP = 20;
const ROUNDS = 200;

/** One device: an app of its own, with its own connection to the database. */
function device(host: string, name: string): { app: FirebaseApp; db: Firestore } {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'bench' }, name);
  const db = getFirestore(app);
  const [hostname, port] = host.split(':') as [string, string];
  connectFirestoreEmulator(db, hostname, Number(port));
  return { app, db };
}

/** The group feed as the app asks for it: the member's code, newest first, a page of 20. */
const feedOf = (db: Firestore) =>
  query(
    collection(db, 'topics'),
    where('groupId', '==', GROUP),
    where('subgroupIds', 'array-contains', CODE),
    orderBy('createdAt', 'desc'),
    limit(20),
  );

const post = (n: number) => ({
  groupId: GROUP,
  subgroupIds: [0, CODE],
  title: `Post ${n}`,
  body: 'A post of the bench, of about the length of a short notice to the team.',
  createdAt: Timestamp.fromMillis(1_700_000_000_000 + n * 1000),
});

/**
 * One member writes a post to a group whose 100 members have its feed open, each with the web
 * SDK on a connection of its own, all in this process, against the Firestore emulator; each
 * round is timed from the write's start to the last listener's snapshot holding the post. A
 * sanity figure beside the embedded backend's `server.write_to_100_listeners_p99` (the fanout
 * suite), not a goal: the emulator is not the hosted service.
 */
export async function run(): Promise<void> {
  const missing = missingEmulator();
  if (missing) {
    console.log(`bench hosted skipped: ${missing}`);
    return;
  }
  let host = '';
  // The hosted tests' own start of the emulator, which hands its address over as a project value.
  const project = { provide: (_key: string, value: string) => (host = value) };
  const stop = await startEmulator(project as unknown as TestProject);
  const devices: { app: FirebaseApp; db: Firestore }[] = [];
  const unsubscribes: (() => void)[] = [];
  try {
    const writer = device(host, 'writer');
    devices.push(writer);
    const seed = writeBatch(writer.db);
    for (let n = 0; n < POSTS; n++) seed.set(doc(writer.db, `topics/seed${n}`), post(n));
    await seed.commit();

    // Each listener calls back with the ids its snapshot newly holds.
    let seen: ((listener: number, ids: readonly string[]) => void) | undefined;
    const first: Promise<void>[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const listener = device(host, `listener${i}`);
      devices.push(listener);
      first.push(
        new Promise((resolve, reject) => {
          unsubscribes.push(
            onSnapshot(
              feedOf(listener.db),
              (snapshot) => {
                resolve();
                const added = snapshot.docChanges().filter((c) => c.type === 'added');
                seen?.(
                  i,
                  added.map((c) => c.doc.id),
                );
              },
              reject,
            ),
          );
        }),
      );
    }
    await Promise.all(first);

    const deliveries: number[] = [];
    for (let n = 0; n < WARM_UP + ROUNDS; n++) {
      const id = `round${n}`;
      const pending = new Set(Array.from({ length: LISTENERS }, (_, i) => i));
      const allSeen = new Promise<number>((resolve) => {
        seen = (listener, ids) => {
          if (!ids.includes(id)) return;
          pending.delete(listener);
          if (pending.size === 0) resolve(performance.now());
        };
      });
      const start = performance.now();
      await setDoc(doc(writer.db, `topics/${id}`), post(POSTS + n));
      const last = await allSeen;
      if (n >= WARM_UP) deliveries.push(last - start);
    }
    deliveries.sort((a, b) => a - b);
    report('hosted.write_to_100_listeners_p50', percentile(deliveries, 50), 'ms');
    report('hosted.write_to_100_listeners_p99', percentile(deliveries, 99), 'ms');
  } finally {
    for (const unsubscribe of unsubscribes) unsubscribe();
    for (const { app, db } of devices) {
      await terminate(db);
      await deleteApp(app);
    }
    await stop?.();
  }
}
