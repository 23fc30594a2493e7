// A share of the hosted benchmark's listeners, in a worker thread of its own so that no one
// event loop serves every connection: each listener opens the group feed and notes the moment
// each new post arrives on the process's monotonic clock, which the benchmark's thread reads
// too. Once every listener of the share has a post, the worker tells the benchmark when the
// last one had it.
import { parentPort, workerData } from 'node:worker_threads';
import { deleteApp } from 'firebase/app';
import { onSnapshot, terminate } from 'firebase/firestore';
import { device, feedOf } from './hostedFeed.ts';

export interface HostedShare {
  readonly host: string;
  readonly projectId: string;
  /** The listeners' numbers, which name their apps. */
  readonly listeners: readonly number[];
}

export type HostedListenerReport =
  | { readonly type: 'ready' }
  | { readonly type: 'seen'; readonly id: string; readonly last: bigint }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'closed' };

const { host, projectId, listeners } = workerData as HostedShare;
const port = parentPort;
if (!port) throw new Error('The listeners run in a worker thread');
const tell = (report: HostedListenerReport) => port.postMessage(report);

/** Per post: how many listeners have it. */
const seen = new Map<string, number>();
let ready = 0;
const devices = listeners.map((i) => device(host, projectId, `listener${i}`));
const unsubscribes = devices.map(({ db }) => {
  let first = true;
  return onSnapshot(
    feedOf(db),
    (snapshot) => {
      if (first) {
        first = false;
        if (++ready === devices.length) tell({ type: 'ready' });
        return;
      }
      const now = process.hrtime.bigint();
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const count = (seen.get(change.doc.id) ?? 0) + 1;
        seen.set(change.doc.id, count);
        if (count === devices.length) {
          seen.delete(change.doc.id);
          tell({ type: 'seen', id: change.doc.id, last: now });
        }
      }
    },
    (error) => tell({ type: 'failed', message: error.message }),
  );
});

port.on('message', async (message: { type: string }) => {
  if (message.type !== 'close') return;
  for (const unsubscribe of unsubscribes) unsubscribe();
  for (const { app, db } of devices) {
    await terminate(db);
    await deleteApp(app);
  }
  tell({ type: 'closed' });
});
