import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Query } from 'firebase-admin/firestore';
import {
  keepStandings,
  usersOfMembershipWrite,
  usersOfThreadWrite,
} from '../../hosted/functions/src/userStandings.ts';

/**
 * How long after a write the stand-in keeps the standings: a deployed trigger's run after a cold
 * start, long enough that a new member's first screens are opened before it.
 */
const TRIGGER_LAG_MS = 5_000;

let apps = 0;

/**
 * The standings' triggers, for the browser world: the Functions emulator fires no trigger of a
 * Firestore emulator it did not start itself, and the world's is started apart (its rules are
 * loaded into it). This follows the memberships, roles and conversations through the admin SDK
 * and keeps each moved user's standings with the triggers' own code, a moment after the write.
 * Returns what stops it.
 */
export function keepStandingsOnEmulator(firestore: string, projectId: string): () => Promise<void> {
  process.env.FIRESTORE_EMULATOR_HOST = firestore;
  const app = initializeApp({ projectId }, `standings-${++apps}`);
  const db = getFirestore(app);
  let queue = Promise.resolve();
  const keep = (uids: readonly string[]) => {
    const later = new Promise((resolve) => setTimeout(resolve, TRIGGER_LAG_MS));
    queue = queue
      .then(() => later)
      .then(async () => {
        for (const uid of uids) await keepStandings(db, uid);
      })
      .catch((e: unknown) => console.error('The standings stand-in failed', e));
  };
  const follow = (
    query: Query,
    usersOf: (
      before: DocumentData | undefined,
      after: DocumentData | undefined,
      path: string,
    ) => string[],
  ) => {
    const seen = new Map<string, DocumentData>();
    return query.onSnapshot((snapshot) => {
      for (const change of snapshot.docChanges()) {
        const path = change.doc.ref.path;
        const after = change.type === 'removed' ? undefined : change.doc.data();
        const users = usersOf(seen.get(path), after, path);
        if (after) seen.set(path, after);
        else seen.delete(path);
        if (users.length > 0) keep(users);
      }
    });
  };
  const stops = [
    follow(db.collection('memberships'), (before, after) => usersOfMembershipWrite(before, after)),
    // A user's roles are at roles/{uid}/group/{groupId}.
    follow(db.collectionGroup('group'), (_before, _after, path) => {
      const [top, uid] = path.split('/');
      return top === 'roles' && uid ? [uid] : [];
    }),
    follow(db.collection('messages'), (before, after) => usersOfThreadWrite(before, after)),
  ];
  return async () => {
    for (const stop of stops) stop();
    await queue;
    await deleteApp(app);
  };
}
