import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { FirebaseError } from 'firebase/app';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  getFirestore,
  type Firestore as AdminFirestore,
  type QueryDocumentSnapshot as Snapshot,
} from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { RightsTable } from '../../server/test/rights/table.ts';
import { standingsOfStored, USER_STANDINGS } from '../functions/src/userStandings.ts';
import { commitWrites, sendFrame } from './sdkFrames.ts';

const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));

// A refusal is an outcome the tables expect, which the SDK would log as a failed stream.
setLogLevel('silent');

/** What the hosted database answered a frame: "ok" or the SDK's error code. */
async function outcome(send: () => Promise<void>): Promise<string> {
  try {
    await send();
    return 'ok';
  } catch (error) {
    if (error instanceof FirebaseError) return error.code;
    throw error;
  }
}

let admins = 0;

/**
 * What the standings' triggers (hosted/functions/src/functions.ts) leave after a world is
 * written: the standings of every user its memberships, roles and conversations name, derived
 * from all of them at once.
 */
async function keepEveryonesStandings(db: AdminFirestore): Promise<void> {
  const [memberships, roles, threads] = await Promise.all([
    db.collection('memberships').get(),
    db.collectionGroup('group').get(),
    db.collection('messages').get(),
  ]);
  type Docs = { memberships: Snapshot[]; roles: Snapshot[]; threads: Snapshot[] };
  const byUser = new Map<string, Docs>();
  const of = (uid: unknown): Docs | undefined => {
    if (typeof uid !== 'string') return undefined;
    const docs = byUser.get(uid) ?? { memberships: [], roles: [], threads: [] };
    byUser.set(uid, docs);
    return docs;
  };
  for (const m of memberships.docs) of(m.get('userId'))?.memberships.push(m);
  for (const r of roles.docs) of(r.ref.parent.parent?.id)?.roles.push(r);
  for (const t of threads.docs) {
    const parties: unknown = t.get('parties');
    if (Array.isArray(parties)) for (const p of new Set(parties)) of(p)?.threads.push(t);
  }
  const batch = db.batch();
  for (const [uid, docs] of byUser)
    batch.set(
      db.doc(`${USER_STANDINGS}/${uid}`),
      standingsOfStored(docs.memberships, docs.roles, docs.threads),
    );
  await batch.commit();
}

/**
 * Runs rights tables on the Firestore emulator under `hosted/firestore.rules`, case for case as
 * the embedded runner does (`embeddedRights` in server/test/support.ts): each row's user, signed
 * in as `<uid>@example.com` with a verified address (but those the table names unverified),
 * sends the row's frame through the SDK. Each test file names its own project, so that files
 * running at once keep their documents apart.
 */
export function hostedRights(projectId: string, tables: readonly RightsTable[]): void {
  const emulator = inject('firestoreEmulator');
  describe.skipIf(!emulator)(`on the hosted rules (${projectId})`, () => {
    let env: RulesTestEnvironment;
    let admin: App;
    beforeAll(async () => {
      const [host = '', port = ''] = emulator.split(':');
      env = await initializeTestEnvironment({
        projectId,
        firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
      });
      process.env.FIRESTORE_EMULATOR_HOST = emulator;
      admin = initializeApp({ projectId }, `rights-${++admins}`);
    });
    afterAll(async () => {
      await env?.cleanup();
      if (admin) await deleteApp(admin);
    });

    const seed = async (table: RightsTable) => {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled((context) =>
        commitWrites(context.firestore() as unknown as Firestore, table.world()),
      );
      await keepEveryonesStandings(getFirestore(admin));
    };
    const as = (uid: string, verified: boolean) =>
      env
        .authenticatedContext(uid, { email: `${uid}@example.com`, email_verified: verified })
        .firestore() as unknown as Firestore;

    for (const table of tables) {
      const verified = (uid: string) => !(table.unverified ?? []).includes(uid);
      describe(table.title, () => {
        if (table.fresh) beforeEach(() => seed(table));
        else beforeAll(() => seed(table));
        it.each([...table.rows, ...(table.hostedOnly ?? [])])(
          '%s',
          async (_what, user, frame, expected) => {
            expect(await outcome(() => sendFrame(as(user, verified(user)), frame))).toBe(expected);
          },
        );
      });
    }
  });
}
