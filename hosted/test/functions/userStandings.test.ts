import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { FirebaseError } from 'firebase/app';
import { doc, getDoc, setLogLevel, type Firestore as SdkFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorHost, functionsOnEmulator, projectIdOf } from './support.ts';

const RULES = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

// The refusals below are expected; the SDK would log each as a failed read.
setLogLevel('silent');

type Trigger = 'standingsOfMembers' | 'standingsOfRoles' | 'standingsOfParties';

/** A write the triggers hear of: a document set (merged) or deleted (null). */
interface Step {
  readonly what: string;
  readonly trigger: Trigger;
  readonly path: string;
  readonly data: Record<string, unknown> | null;
  /** The read that follows, by `reader`, and what the hosted rules answer. */
  readonly reader: string;
  readonly read: string;
  readonly outcome: 'ok' | 'permission-denied';
}

const member = (uid: string, data: object = {}): Record<string, unknown> => ({
  ...{ userId: uid, groupId: 'g1', pending: false, removed: false, profileId: `p-${uid}` },
  ...data,
});

/** The steps of one document's writes, each followed by one read. */
const stepsOf =
  (trigger: Trigger, path: string, reader: string, read: string) =>
  (what: string, data: Step['data'], outcome: Step['outcome']): Step => ({
    ...{ what, trigger, path, data },
    ...{ reader, read, outcome },
  });

const maxReadsMia = stepsOf('standingsOfMembers', 'memberships/g1_max', 'max', 'users/mia');
const tomReadsMia = stepsOf('standingsOfParties', 'messages/t1', 'tom', 'users/mia');
const ottoReadsPam = stepsOf('standingsOfRoles', 'roles/otto/group/g1', 'otto', 'profiles/p-pam');
const miaReadsPhone = stepsOf(
  'standingsOfMembers',
  'memberships/g1_pam',
  'mia',
  'profilePhones/p-pam',
);

/*
 * Each step writes one document and runs its trigger as Cloud Functions would, then reads under
 * the hosted rules: a right given by a shared group, a conversation or a role lasts as long as
 * what gives it. Mia and pam are members of g1, pam with her phone hidden.
 */
const steps: readonly Step[] = [
  maxReadsMia('max joins g1', member('max'), 'ok'),
  maxReadsMia('max is removed', member('max', { removed: true }), 'permission-denied'),
  maxReadsMia('the ban becomes a request', member('max', { pending: true }), 'ok'),
  maxReadsMia('his membership is deleted', null, 'permission-denied'),
  tomReadsMia('tom starts a conversation with mia', { parties: ['tom', 'mia'] }, 'ok'),
  tomReadsMia('mia leaves it', { parties: ['tom'] }, 'permission-denied'),
  ottoReadsPam('otto is made an owner of g1', { roles: ['owner', 'member'] }, 'ok'),
  ottoReadsPam('his roles go', null, 'permission-denied'),
  miaReadsPhone('pam shows her phone', member('pam', { showPhone: true }), 'ok'),
  miaReadsPhone('and hides it again', member('pam', { showPhone: false }), 'permission-denied'),
];

describe.skipIf(!emulatorHost)("the users' standings, kept by their triggers", () => {
  const on = functionsOnEmulator('standings');
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    const [host = '', port = ''] = emulatorHost.split(':');
    env = await initializeTestEnvironment({
      projectId: projectIdOf('standings'),
      firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
    });
    await on.bench.clear();
    const docs: Record<string, Record<string, unknown>> = {
      'users/mia': { name: 'Mia' },
      'memberships/g1_mia': member('mia'),
      'memberships/g1_pam': member('pam', { showPhone: false }),
      'profiles/p-pam': { userId: 'pam', firstName: 'Pam' },
      'profilePhones/p-pam': { userId: 'pam', phone: '555 0100' },
    };
    for (const [path, data] of Object.entries(docs)) {
      await on.bench.db.doc(path).set(data);
      if (path.startsWith('memberships/')) await run('standingsOfMembers', path, undefined);
    }
  });
  afterAll(() => env?.cleanup());

  /** Hands the trigger the document before and after the write, as Cloud Functions does. */
  async function run(trigger: Trigger, path: string, before: unknown) {
    const after = await on.bench.db.doc(path).get();
    const missing = { exists: false, data: () => undefined };
    const [, id = '', , groupId = ''] = path.split('/');
    const event = { data: { before: before ?? missing, after }, params: { id, uid: id, groupId } };
    await on.fns[trigger].run(event as never);
  }

  async function readAs(uid: string, path: string): Promise<string> {
    const db = env.authenticatedContext(uid).firestore() as unknown as SdkFirestore;
    try {
      await getDoc(doc(db, path));
      return 'ok';
    } catch (error) {
      if (error instanceof FirebaseError) return error.code;
      throw error;
    }
  }

  it.each(steps)('$what', async ({ trigger, path, data, reader, read, outcome }) => {
    const ref = on.bench.db.doc(path);
    const before = await ref.get();
    await (data === null ? ref.delete() : ref.set(data));
    await run(trigger, path, before);
    expect(await readAs(reader, read)).toBe(outcome);
  });
});
