import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, inject } from 'vitest';
import { isSentinel, type Value, type Write } from '@quillmere/docdb';
import { toAdminValue } from '../../functions/src/values.ts';
import { hostedFunctions } from '../../functions/src/functions.ts';
import type { OutgoingMail } from '../../functions/src/mailTransport.ts';
import type { HostedDeps } from '../../functions/src/functions.ts';
import type { HostedSettings } from '../../functions/src/settings.ts';
import { RecordingPush } from './recordingPush.ts';

/**
 * The functions' tests keep to projects of their own on the shared emulator, one per test file,
 * since the files run side by side and each empties its project before its tests.
 */
export const projectIdOf = (name: string) => `demo-quillmere-fns-${name}`;

export const emulatorHost = inject('firestoreEmulator');

export interface FunctionsBench {
  readonly db: Firestore;
  readonly push: RecordingPush;
  readonly mails: OutgoingMail[];
  readonly deps: HostedDeps;
  /** Empties the project's documents, and forgets the pushes and mail recorded. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

/** The admin SDK on the emulator, Cloud Messaging and the mail recorded. */
export function functionsBench(
  name: string,
  settings: Partial<HostedSettings> = {},
): FunctionsBench {
  process.env.FIRESTORE_EMULATOR_HOST = emulatorHost;
  const projectId = projectIdOf(name);
  const app: App = initializeApp({ projectId }, `fns-${++apps}`);
  const db = getFirestore(app);
  const push = new RecordingPush();
  const mails: OutgoingMail[] = [];
  const all: HostedSettings = {
    places: { kind: 'sample' },
    weather: { kind: 'sample' },
    publicUrl: 'https://quillmere-test.web.app',
    mailTransport: undefined,
    mailFrom: undefined,
    ...settings,
  };
  return {
    db,
    push,
    mails,
    deps: {
      db: () => db,
      push: () => push,
      mail: () => ({ send: async (mail) => void mails.push(mail) }),
      settings: () => all,
    },
    async clear() {
      push.sent.length = 0;
      push.topics.length = 0;
      mails.length = 0;
      const url = `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      const answer = await fetch(url, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`The emulator kept the documents: ${answer.status}`);
    },
    close: () => deleteApp(app),
  };
}

/** A callable's request from a signed-in user (or nobody), as Cloud Functions hands it over. */
export function callRequest(uid: string | undefined, data: unknown) {
  return {
    data,
    auth: uid === undefined ? undefined : { uid, token: {} as never, rawToken: '' },
    rawRequest: {} as never,
    acceptsStreaming: false,
  };
}

/**
 * The hosted functions on the emulator for one file's tests, in the project `name` gives: made
 * before them, closed after.
 */
export function functionsOnEmulator(name: string): {
  bench: FunctionsBench;
  fns: ReturnType<typeof hostedFunctions>;
} {
  const made = {} as { bench: FunctionsBench; fns: ReturnType<typeof hostedFunctions> };
  beforeAll(() => {
    made.bench = functionsBench(name);
    made.fns = hostedFunctions(made.bench.deps);
  });
  afterAll(() => made.bench.close());
  return made;
}

/** Plain sets (a rights table's world, a request) stored past the rules, in one batch. */
export async function storeWrites(db: Firestore, writes: readonly Write[]): Promise<void> {
  const batch = db.batch();
  for (const write of writes) {
    if (write.op !== 'set' || Object.values(write.data).some(isSentinel))
      throw new Error(`Only plain sets are stored here, not ${write.op} ${write.path}`);
    batch.set(db.doc(write.path), toAdminValue(write.data as Value) as Record<string, unknown>);
  }
  await batch.commit();
}

/** A function that Firestore triggers, run on a hand-made event. */
export interface Triggered {
  run(event: never): unknown;
}

/** Who wrote a request, as an event's auth context names them. */
export interface EventAuth {
  readonly authType: string;
  readonly authId?: string;
}

/** A signed-in user of the app, or (undefined) nobody signed in. */
const appUser = (uid: string | undefined): EventAuth =>
  uid === undefined ? { authType: 'unauthenticated' } : { authType: 'app_user', authId: uid };

/**
 * Hands the stored request at `path` to the function, as its trigger does, with `writer` as the
 * signed-in user who wrote it (none: a write of no user), or the principal `writer` names.
 */
export async function runTrigger(
  bench: FunctionsBench,
  fn: Triggered,
  path: string,
  writer: string | undefined | EventAuth,
): Promise<void> {
  const snapshot = await bench.db.doc(path).get();
  const auth = typeof writer === 'object' ? writer : appUser(writer);
  await fn.run({ data: snapshot, params: { id: snapshot.id }, ...auth } as never);
}

/** Writes a request past the rules, then runs its trigger on it as `writer`'s. */
export async function triggerAs(
  bench: FunctionsBench,
  fn: Triggered,
  write: Write,
  writer: string | undefined | EventAuth,
): Promise<void> {
  await storeWrites(bench.db, [write]);
  await runTrigger(bench, fn, write.path, writer);
}
