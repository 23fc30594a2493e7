import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Message } from 'firebase-admin/messaging';
import { hostedFunctions } from '../../hosted/functions/src/functions.ts';
import { readHostedSettings } from '../../hosted/functions/src/settings.ts';
import { RecordingPush } from '../../hosted/test/functions/recordingPush.ts';

/**
 * The queue intake's group pushes, for the browser world: its Functions emulator fires no
 * trigger of the Firestore emulator it did not start (see `standingsStandIn.ts`), so the test
 * hands the requests that stand to the intake's own trigger, naming the signed-in user who wrote
 * them, whom a deployed trigger learns from its event's auth context. Cloud Messaging is
 * recorded, never reached.
 */
export interface IntakeStandIn {
  /** What the intake asked of Cloud Messaging, in order. */
  readonly sent: readonly Message[];
  /**
   * Runs the "pushesGroup" trigger, as Cloud Functions would with `writer` as the event's
   * signed-in user, on each request not handed to it before.
   */
  takeGroupPushes(writer: string): Promise<void>;
  stop(): Promise<void>;
}

let apps = 0;

export function intakeOnEmulator(firestore: string, projectId: string): IntakeStandIn {
  process.env.FIRESTORE_EMULATOR_HOST = firestore;
  const app = initializeApp({ projectId }, `intake-${++apps}`);
  const db = getFirestore(app);
  const push = new RecordingPush();
  const fns = hostedFunctions({
    db: () => db,
    push: () => push,
    mail: () => ({
      send: () => Promise.reject(new Error('The browser world sends no e-mail')),
    }),
    settings: () => readHostedSettings({}),
  });
  const taken = new Set<string>();
  return {
    sent: push.sent,
    async takeGroupPushes(writer) {
      for (const request of (await db.collection('pushesGroup').get()).docs) {
        if (taken.has(request.id)) continue;
        taken.add(request.id);
        const event = { data: request, params: { id: request.id } };
        await fns.pushesGroup.run({ ...event, authType: 'app_user', authId: writer } as never);
      }
    },
    stop: () => deleteApp(app),
  };
}
