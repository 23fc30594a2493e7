import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore';

/** The group and subgroup code of the hosted benchmark's feed. */
export const GROUP = 'benchGroup01';
export const CODE = 1;

/** One device: an app of its own, with its own connection to the emulator at `host`. */
export function device(
  host: string,
  projectId: string,
  name: string,
): { app: FirebaseApp; db: Firestore } {
  const app = initializeApp({ projectId, apiKey: 'bench' }, name);
  const db = getFirestore(app);
  const [hostname, port] = host.split(':') as [string, string];
  connectFirestoreEmulator(db, hostname, Number(port));
  return { app, db };
}

/** The group feed as the app asks for it: the member's code, newest first, a page of 20. */
export const feedOf = (db: Firestore) =>
  query(
    collection(db, 'topics'),
    where('groupId', '==', GROUP),
    where('subgroupIds', 'array-contains', CODE),
    orderBy('createdAt', 'desc'),
    limit(20),
  );

/** The `n`th post of the group, newer than every one before it. */
export const post = (n: number) => ({
  groupId: GROUP,
  subgroupIds: [0, CODE],
  title: `Post ${n}`,
  body: 'A post of the bench, of about the length of a short notice to the team.',
  createdAt: Timestamp.fromMillis(1_700_000_000_000 + n * 1000),
});
